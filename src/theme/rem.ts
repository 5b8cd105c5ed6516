/** The root font size the app's sizes are written for: the browser's default. */
export const ROOT_FONT_PX = 16;

/** A size given in px at the default text size, as a length that follows the user's text size. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}
