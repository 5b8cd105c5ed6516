// What the chat screen reads of the home screen's templates for its back rule. The home screen's
// template controller is not part of the app yet, so no template is hidden.
export function homeHiddenTemplateCount(): number {
  return 0;
}
