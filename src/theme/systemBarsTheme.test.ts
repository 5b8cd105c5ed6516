/*
 * Runs bindSystemBarsToTheme against a fake platform and reads back the looks its port was given.
 * The binding watches the shared themeState, so after each test it is stopped and the state is put
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../core/log';
import { installFakePlatform } from '../platform/fakePlatform';
import { setSystemBarsPortForTests } from '../platform/systemBars';
import { bindSystemBarsToTheme } from './systemBarsTheme';
import { themeState } from './themeMode';

let stop = () => {};
afterEach(() => {
  // Stopping comes before the resets, which would otherwise still reach the port.
  stop();
  themeState.setMode('dark');
  themeState.setSystemIsDark(false);
});

describe("the system bars follow the app's theme", () => {
  it('at start, at every choice, and with the system while the app follows it; once per change', () => {
    const { systemBars } = installFakePlatform();
    themeState.setSystemIsDark(false);
    themeState.setMode('dark');
    stop = bindSystemBarsToTheme();
    expect(systemBars.looks).toEqual(['dark']);

    themeState.setMode('light');
    themeState.setMode('system');
    // Only the dark or light result counts: "system" over a light system is still light and sends
    // nothing, then this line turns the result dark.
    themeState.setSystemIsDark(true);
    // Following the system while it is dark gives no change from the dark look.
    themeState.setMode('dark');
    expect(systemBars.looks).toEqual(['dark', 'light', 'dark']);

    stop();
    themeState.setMode('light');
    expect(systemBars.looks).toEqual(['dark', 'light', 'dark']);
  });

  it('a platform that refuses the style is logged, and the app goes on', async () => {
    installFakePlatform();
    setSystemBarsPortForTests({ setLook: () => Promise.reject(new Error('no window yet')) });
    const logs = recordLogs();
    stop = bindSystemBarsToTheme();
    // The rejection's handler is already queued, so one microtask turn lets it log before the
    // recording stops.
    await Promise.resolve();
    logs.stop();
    expect(logs.lines).toContainEqual(expect.stringContaining('myError: systemBars -> error = '));
  });
});
