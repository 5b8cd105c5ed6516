// The app's start-up, as main.tsx runs it, with one difference: the push service is the port's
// fake, since Firebase cannot be reached from the test machines. The page's query gives the push
// token ("token"); the permission request asks the browser, so the context's grant decides.
// Everything else is the real platform: the local remote-configuration source, the browser's
// notifications, the preference store.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { cacheStore } from '../../src/db/cacheStore';
import { MyApp, startMyApp } from '../../src/MyApp';
import { installPlatform } from '../../src/platform/installPlatform';
import { fakePush, setPushPortForTests, type PushMessage } from '../../src/platform/push';
import { initializeFirebase } from '../../src/utils/initializeFirebase';
import {
  getHelper,
  getTemplateIdForTranslation,
  getTemplateIdForYtSummary,
} from '../../src/utils/remoteConfigService';

setupIonicReact({ mode: 'md' });
installPlatform();

const push = fakePush(
  Notification.permission === 'granted' ? 'granted' : 'undecided',
  new URLSearchParams(location.search).get('token'),
);
push.requestPermission = async () => {
  push.requests++;
  const answer = await Notification.requestPermission();
  push.state = answer === 'default' ? 'undecided' : answer;
  return push.state;
};
setPushPortForTests(push);

const started = initializeFirebase();
cacheStore.erase();
startMyApp();

Object.assign(window, {
  __startup: {
    started,
    deliver: (message: PushMessage) => push.deliver(message),
    remoteValues: () => ({
      helper: getHelper().map((entry) => entry.toJson()),
      translation: [...getTemplateIdForTranslation()],
      ytSummary: [...getTemplateIdForYtSummary()],
    }),
  },
});

createRoot(document.getElementById('root')!).render(<MyApp />);
