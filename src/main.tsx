// Process entry: the start-up order, then the first screen.
// First of all: the ports, the gate and the first screen's data, which need nothing below.
import { startUp } from './startUp';
import { reactDomClient } from './reactDomClient';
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
import { RunErrorMessage } from './components/RunErrorMessage';
import { myError } from './core/log';
import { nextTask } from './core/nextTask';
import { afterFirstScreen } from './firstScreenShown';
import { MyApp, startMyApp } from './MyApp';
import { placeholderMenuAsked } from './placeholderMenu';
import { getOrientationPort } from './platform/orientation';
import { initializeFirebase } from './utils/initializeFirebase';
import './theme/theme.css';

// The longest the page's own placeholder stands in for the app's at start.
const PLACEHOLDER_HANDOVER_MS = 800;

async function main(): Promise<void> {
  const { gate, firstData } = startUp;
  // The modules' evaluation is a task of its own, the rest of the set-up another: together they
  // were one long task.
  await nextTask();
  // The back button is the navigator's alone: it closes overlays and screens in one order.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  void getOrientationPort()
    .lockPortrait()
    .catch((e: unknown) => myError('main', e));
  if (gate.pass) {
    // Push and remote configuration wait for the first screen: its first card needs neither.
    void afterFirstScreen().then(initializeFirebase);
    startMyApp();
  } else {
    void initializeFirebase();
  }
  const { createRoot } = await reactDomClient;
  // The page's own placeholder shows meanwhile: when the data comes soon, the first draw is the
  // home screen itself, not the placeholder drawn again; else the app's placeholder, whose menu
  // opens, after a short wait, or at once when its menu is asked for.
  await Promise.race([
    firstData,
    placeholderMenuAsked(),
    new Promise((resolve) => setTimeout(resolve, PLACEHOLDER_HANDOVER_MS)),
  ]);
  const root = createRoot(document.getElementById('root')!);
  root.render(gate.pass ? <MyApp /> : <RunErrorMessage message={gate.message} />);
}

void main().catch((e: unknown) => myError('main', e));
// The worker's set-up waits for the page to have loaded and the first screen to be drawn: on a
// slow link its code and its precache would compete with the first card.
const pageLoaded = new Promise<void>((resolve) =>
  document.readyState === 'complete'
    ? resolve()
    : window.addEventListener('load', () => resolve(), { once: true }),
);
void Promise.all([pageLoaded, afterFirstScreen()])
  .then(() => import('./pwa/registerServiceWorker'))
  .then((m) => m.registerServiceWorker());
