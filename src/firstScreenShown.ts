// The moment the first screen's content is drawn: home's cards, or the start-up error page. What
// that screen does not need (the selectable models, the push token, remote configuration) waits
// for it, so none of it competes with the first card.

let reach!: () => void;
const shown = new Promise<void>((resolve) => (reach = resolve));

/** Called by the first screen once its content is on screen; later calls do nothing. */
export function firstScreenShown(): void {
  reach();
}

/** Settles once the first screen's content is drawn. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
