// The page's own placeholder (in index.html) stands in before the app is drawn; its menu button
// cannot open the menu, so a tap on it is noted there and taken up by the app's first app bar.
// The app's placeholder hands an open menu over the same way when the home screen replaces it.

const KEY = 'placeholderMenu';

function asked(): boolean {
  // Drawn outside a page too: the placeholder's markup is made from the app's.
  if (typeof document === 'undefined') return false;
  return document.documentElement.dataset[KEY] === 'asked';
}

/** Settles once the placeholder's menu button has been tapped (at once if it was). */
export function placeholderMenuAsked(): Promise<void> {
  return new Promise((resolve) => {
    if (asked()) resolve();
    else window.addEventListener('placeholdermenu', () => resolve(), { once: true });
  });
}

/** Whether the menu was asked for on the placeholder; answers true once. */
export function takePlaceholderMenuTap(): boolean {
  if (!asked()) return false;
  delete document.documentElement.dataset[KEY];
  return true;
}

/** The placeholder's bar goes with its menu open: the next bar drawn opens it again. */
export function handPlaceholderMenuOver(): void {
  document.documentElement.dataset[KEY] = 'asked';
}
