// Process entry: the start-up order, then the first screen.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/heebo/400.css';
import '@fontsource/heebo/500.css';
import '@fontsource/heebo/600.css';
import '@fontsource/heebo/700.css';
import { version as reactVersion } from 'react';
import { createRoot } from 'react-dom/client';
import { RunErrorMessage } from './components/RunErrorMessage';
import { myError, myLog } from './core/log';
import { cacheStore } from './db/cacheStore';
import { MyApp, startMyApp } from './MyApp';
import { getOrientationPort } from './platform/orientation';
import { installPlatform } from './platform/installPlatform';
import { checkRuntimeVersion } from './runtimeVersionGate';
import { initializeFirebase } from './utils/initializeFirebase';
import './theme/theme.css';

// The UI runtime the app runs on, unless the build names another one for its gate.
const RUNTIME_VERSION = import.meta.env.VITE_RUNTIME_VERSION || reactVersion;

function main(): void {
  setupIonicReact({ mode: 'md' });
  installPlatform();
  void getOrientationPort()
    .lockPortrait()
    .catch((e: unknown) => myError('main', e));
  myLog('main', 'app is initialized');
  void initializeFirebase();
  cacheStore.erase();

  const gate = checkRuntimeVersion(RUNTIME_VERSION, __MIN_RUNTIME_VERSION__);
  const root = createRoot(document.getElementById('root')!);
  if (!gate.pass) {
    root.render(<RunErrorMessage message={gate.message} />);
    return;
  }
  startMyApp();
  root.render(<MyApp />);
}

main();
// The worker's set-up waits for the page to have loaded: it competes with nothing the first screen
// needs.
window.addEventListener(
  'load',
  () => void import('./pwa/registerServiceWorker').then((m) => m.registerServiceWorker()),
  { once: true },
);
