import { App } from '@capacitor/app';
import type { SystemBackPort } from '../systemBack';

export const nativeSystemBack: SystemBackPort = {
  hasBackButton: true,
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  exitApp: () => void App.exitApp(),
};
