/*
 * Chooses the back-button port: natively, plugin events reach the listener; otherwise noBackButton
 * serves.
 */
import { App } from '@capacitor/app';
import { noBackButton, type SystemBackPort } from '../systemBack';

const nativeSystemBack: SystemBackPort = {
  hasBackButton: true,
  onBack(listener) {
    // Registration is asynchronous, so unsubscribing waits for the handle before removing it.
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  exitApp: () => void App.exitApp(),
};

export function systemBackAdapter(native: boolean): SystemBackPort {
  return native ? nativeSystemBack : noBackButton;
}
