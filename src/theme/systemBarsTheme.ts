// The system's bars take the look of the app's theme at start and at every change of it (the
// user's choice, or the system's light or dark setting while the app follows it).
import { reaction } from 'mobx';
import { myError } from '../core/log';
import { getSystemBarsPort } from '../platform/systemBars';
import { themeState } from './themeMode';

/** Returns the clean-up. */
export function bindSystemBarsToTheme(): () => void {
  return reaction(
    () => (themeState.isDark ? 'dark' : 'light'),
    (look) =>
      void getSystemBarsPort()
        .setLook(look)
        .catch((e: unknown) => myError('systemBars', e)),
    { fireImmediately: true },
  );
}
