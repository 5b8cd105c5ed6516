// What the first screen waits for: the device's registration and, after it, the template list.
// Both start before the screens' code is set up; the root screen and the home page take them up.
import { onNotice, showToast, showWarningSnackBar, type Notice } from './components/toast';
import { fetchConversationTemplatesEarly } from './modules/home/api/templateApi';
import { MyAppState } from './MyAppState';

export const appState = new MyAppState();

// The registration starts before the toast host listens: what it shows meanwhile (a slow network,
// no connection) is held and handed over once the host is drawn.
let heldNotices: Notice[] = [];
let stopHolding = () => {};

function showAgain(notice: Notice): void {
  if (notice.kind === 'toast') showToast(notice.text);
  else showWarningSnackBar(notice.title, notice.message, { replace: notice.replace });
}

/** Starts both; settles once both have come in (or failed). */
export function startFirstData(): Promise<unknown> {
  stopHolding = onNotice((notice) => heldNotices.push(notice));
  return appState.networkCallFor(0).then((ok) => ok && fetchConversationTemplatesEarly());
}

/** Shows what was held, now that the toast host listens. */
export function releaseHeldNotices(): void {
  stopHolding();
  const held = heldNotices;
  heldNotices = [];
  held.forEach(showAgain);
}
