// The push worker of a browser build (public/push-sw.js) shows a message that arrives with no page
// of the app open: it must show what the app shows for the same message.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { notificationFor } from '../../utils/pushNotifications';
import type { PushMessage } from '../push';
import { pushServiceWorkerUrl } from './pushFirebase';

const WORKER = readFileSync(new URL('../../../public/push-sw.js', import.meta.url), 'utf8');

type Handler = (event: unknown) => void;

/** The worker installed as the app registers it, with no window of the app open. */
function backgroundWorker() {
  const handlers = new Map<string, Handler>();
  const shown: { title: string; body: string }[] = [];
  const self = {
    location: { href: new URL(pushServiceWorkerUrl('/'), 'https://orvelle.test').href },
    registration: {
      showNotification: async (title: string, options: { body: string }) =>
        void shown.push({ title, body: options.body }),
    },
    clients: { matchAll: async () => [] },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => undefined,
  };
  runInNewContext(WORKER, { self, URL });
  return {
    shown,
    async push(message: PushMessage) {
      let done: Promise<unknown> = Promise.resolve();
      handlers.get('push')!({
        data: { json: () => message },
        waitUntil: (p: Promise<unknown>) => (done = p),
      });
      await done;
    },
  };
}

describe('a message pushed while no page is open', () => {
  it.each([
    ['a short one', 'Your answer is ready'],
    ['a 100 KB body of emoji', '😀'.repeat(50_000)],
    ['a body one character over the cap', 'x'.repeat(4001)],
  ])('%s shows as the app shows it', async (_case, body) => {
    const message: PushMessage = { notification: { title: 'Orvelle', body }, data: {} };
    const worker = backgroundWorker();
    await worker.push(message);
    const app = notificationFor(message)!;
    expect(worker.shown).toEqual([{ title: app.title, body: app.body }]);
  });

  it('a data-only message shows nothing', async () => {
    const worker = backgroundWorker();
    await worker.push({ data: { kind: 'sync' } });
    expect(worker.shown).toEqual([]);
  });
});
