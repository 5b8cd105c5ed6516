// The moment the first screen's content is drawn: home's cards, or the start-up error page. What
// that screen does not need (the selectable models, the push token, remote configuration) waits
// for it, so none of it competes with the first card.
import { nextTask } from './core/nextTask';

let reach!: () => void;
const shown = new Promise<void>((resolve) => (reach = resolve));

/** Called by the first screen once its content is on screen; later calls do nothing. */
export function firstScreenShown(): void {
  // What waits for it starts in a task of its own, not in the one that drew the screen's effects.
  void nextTask().then(reach);
}

/** Settles once the first screen's content is drawn. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
