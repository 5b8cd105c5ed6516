/*
 * Tests push handling in two parts: registering the device token with the backend, and turning
 * messages into local notifications. Registration runs against a started test server whose request
 * log is used to count POSTs, while permission, token and preferences come from the fake platform.
 * The start helper plays one launch of the app, so several calls in a case play restarts that
 * share what was stored. The message cases deliver to the fake push port or call notificationFor
 * directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../backend/server';
import { TestControlClient } from '../../backend/testControl/TestControlClient';
import { startTestServer } from '../../backend/testSupport';
import { ADD_DEVICE_TOKEN_PATH, API_PREFIX } from '../contract/restPaths';
import { recordLogs } from '../core/log';
import { openPreferenceStore, resetPreferenceStoreForTests } from '../db/preferenceStore';
import { SharedPreferenceKeys } from '../db/storageKeys';
import { MAX_NOTIFICATION_BODY } from '../platform/localNotifications';
import type { PushPermission } from '../platform/push';
import { setUpChatTest } from '../testing/chatTestKit';
import { createOrGetUser } from './createOrGetUser';
import {
  addDeviceToken,
  notificationFor,
  resetNotificationChannelForTests,
  showFirebaseForegroundNotifications,
} from './pushNotifications';

const TOKEN_PATH = API_PREFIX + ADD_DEVICE_TOKEN_PATH;
const KEY = SharedPreferenceKeys.deviceToken;

let server: RunningServer;
let control: TestControlClient;
let platform: ReturnType<typeof setUpChatTest>;
let logs: ReturnType<typeof recordLogs>;

beforeAll(async () => {
  server = await startTestServer();
  control = new TestControlClient(server.url);
});
afterAll(() => server.close());
// The cases count POSTs from zero and share one server, so it is reset before each of them. The
// preference store and the notification channel outlive a case too, and are dropped for the same
// reason.
beforeEach(async () => {
  await control.reset({ data: true });
  platform = setUpChatTest(server.url, null);
  resetPreferenceStoreForTests();
  resetNotificationChannelForTests();
  logs = recordLogs();
});
afterEach(() => logs.stop());

/**
 * Refused requests are in the log as well, with their status, so a POST answered by 503 counts.
 */
const tokenPosts = async () =>
  (await control.requests()).filter((e) => e.kind === 'http' && e.path === TOKEN_PATH);

/** One start of the app after a successful registration; the store persists between starts. */
async function start(permission: PushPermission, token: string | null = 'push-1') {
  // Drops the store opened by an earlier start, so that this one opens it anew, as a restarted app
  // would.
  resetPreferenceStoreForTests();
  platform.push.state = permission;
  platform.push.pushToken = token;
  const user = await createOrGetUser();
  const preferences = await openPreferenceStore();
  await addDeviceToken(user!.id, preferences);
  // The writes must have reached the platform before this start ends: the next one drops the
  // store, and one case reads the platform's data directly.
  await preferences.flushed();
  return { userId: user!.id, stored: preferences.getString(KEY) };
}

describe('device-token registration', () => {
  it('first start with permission: one POST with user id and token, then stored', async () => {
    const { userId, stored } = await start('granted');
    const posts = await tokenPosts();
    expect(posts.map((p) => [p.status, p.body])).toEqual([
      [200, { userId, deviceToken: 'push-1' }],
    ]);
    expect(stored).toBe('push-1');
  });

  // Three starts give two POSTs. The first sends and stores push-1, the second finds the same
  // token stored and stops, and the third finds that push-2 differs and sends it.
  it('a restart with the same token sends nothing; a changed token is sent once', async () => {
    await start('granted');
    expect((await start('granted')).stored).toBe('push-1');
    expect(logs.lines).toContain(
      'myLog: _addDeviceToken -> deviceToken is in storage. No need to do api call.',
    );
    expect(await tokenPosts()).toHaveLength(1);
    expect((await start('granted', 'push-2')).stored).toBe('push-2');
    expect(
      (await tokenPosts()).map((p) => (p.body as { deviceToken: string }).deviceToken),
    ).toEqual(['push-1', 'push-2']);
  });

  it('an undecided permission is asked for; the answer decides', async () => {
    // This is what the fake replies when permission is requested. A denial stores and sends
    // nothing, while "provisional" counts as permission, so the two starts together make one POST.
    platform.push.answer = 'denied';
    expect((await start('undecided')).stored).toBeNull();
    expect(platform.push.requests).toBe(1);
    expect(logs.lines).toContain('myLog: _addDeviceToken -> request permission');
    platform.push.answer = 'provisional';
    expect((await start('undecided')).stored).toBe('push-1');
    expect(await tokenPosts()).toHaveLength(1);
  });

  it.each([
    ['permission denied', 'denied', 'push-1'],
    ['no push service', 'unavailable', 'push-1'],
    ['no token given', 'granted', null],
  ] as const)('%s: no POST, the stored token removed', async (_case, permission, token) => {
    // This start stores a token and makes one POST. A null afterwards therefore means the token
    // was removed, and a count still at one means the second start sent nothing.
    await start('granted', 'old');
    const { stored } = await start(permission, token);
    expect(stored).toBeNull();
    expect(platform.preferences.data.has(KEY)).toBe(false);
    expect(await tokenPosts()).toHaveLength(1);
    // None of these states leads to a permission request; in particular, a denied permission is
    // not asked for again.
    expect(platform.push.requests).toBe(0);
  });

  it('a refusal by the backend leaves the stored token, so the next start tries again', async () => {
    await start('granted', 'old');
    // The fault covers one POST only, so the third start gets through. Because the refused token
    // is not stored, "old" still differs from "new", and that difference makes the next start send
    // again.
    await control.addFaults({ path: TOKEN_PATH, status: 503, body: { message: 'Busy' }, times: 1 });
    expect((await start('granted', 'new')).stored).toBe('old');
    expect((await start('granted', 'new')).stored).toBe('new');
    expect((await tokenPosts()).map((p) => p.status)).toEqual([200, 503, 200]);
  });

  it('logs the token only shortened', async () => {
    // The sample has 36 characters, 10 in the prefix and 26 letters. The log keeps the first six,
    // fcm-to, and the length.
    await start('granted', 'fcm-token-abcdefghijklmnopqrstuvwxyz');
    const own = logs.lines.filter((l) => l.startsWith('myLog: _addDeviceToken'));
    expect(own.join('\n')).not.toContain('abcdefghijklmnopqrstuvwxyz');
    expect(logs.lines).toContain('myLog: _addDeviceToken -> deviceToken = fcm-to… (36 characters)');
  });
});

describe('messages', () => {
  it('a foreground message shows on the high-importance channel, created once', async () => {
    const stop = showFirebaseForegroundNotifications();
    // Registers a second listener and stops it at once. If its stop function did not work, the
    // message would be shown twice. The two registrations also test that the channel is created
    // once.
    showFirebaseForegroundNotifications()();
    platform.push.deliver({ notification: { title: 'Hello', body: 'World' }, data: {} });
    // Showing is asynchronous, so a turn of the event loop lets it finish before the listener is
    // stopped and the results are read.
    await new Promise((done) => setTimeout(done, 0));
    stop();
    platform.push.deliver({ notification: { title: 'After', body: 'stop' }, data: {} });
    const { channels, shown } = platform.localNotifications;
    // One channel, the one the backend's notifications name, that pops up with sound; the
    // notification shows on it.
    expect(channels).toHaveLength(1);
    expect(channels[0]).toMatchObject({
      id: 'high_importance_channel',
      importance: 'high',
      sound: true,
      vibration: true,
    });
    expect(shown).toHaveLength(1);
    expect(shown[0]!.channel).toEqual(channels[0]);
    expect(shown[0]).toMatchObject({
      title: 'Hello',
      body: 'World',
      smallIcon: '@mipmap/ic_launcher',
      accentColor: '#FF0000',
      autoCancel: true,
    });
    // Android takes notification ids as signed 32-bit integers, so the largest allowed value is
    // 2147483647.
    expect(shown[0].id).toBeGreaterThanOrEqual(0);
    expect(shown[0].id).toBeLessThan(2 ** 31);
  });

  // A message without a notification object gives no notification at all, while an empty object
  // still gives one, with empty strings for the missing parts.
  it.each([
    ['a data-only message', { data: { kind: 'sync' } }, null],
    [
      'no title',
      { notification: { body: 'Only a body' }, data: {} },
      { title: '', body: 'Only a body' },
    ],
    ['neither title nor body', { notification: {}, data: {} }, { title: '', body: '' }],
    [
      'markup, kept as the text it is',
      { notification: { title: '<b>Hi</b>', body: '<img src=x onerror=alert(1)>' }, data: {} },
      { title: '<b>Hi</b>', body: '<img src=x onerror=alert(1)>' },
    ],
  ])('%s', (_case, message, expected) => {
    const notification = notificationFor(message);
    // Lets null through for the data-only row and otherwise compares just the title and body,
    // leaving the id and channel aside.
    expect(notification && { title: notification.title, body: notification.body }).toEqual(
      expected,
    );
  });

  it('a 100 KB body is cut to what a notification can carry, never inside a character', () => {
    // Each emoji takes two UTF-16 units, so the body has a length of 100,000, and a cut at an odd
    // position would split a pair.
    const body = '😀'.repeat(50_000);
    const shown = notificationFor({ notification: { title: 'Long', body }, data: {} })!.body;
    expect(shown.length).toBeLessThanOrEqual(MAX_NOTIFICATION_BODY);
    expect(shown.endsWith('😀…')).toBe(true);
    // Without the closing ellipsis the rest must be whole emoji, two units each: a shown length of
    // 101 would mean 50 of them. Half a pair at the cut would break the equality.
    expect(shown.slice(0, -1)).toBe('😀'.repeat((shown.length - 1) / 2));
  });

  it('two messages get two ids; the same message the same id', () => {
    const id = (messageId: string, body: string) =>
      notificationFor({ messageId, notification: { title: 'T', body }, data: {} })!.id;
    expect(id('m1', 'a')).toBe(id('m1', 'a'));
    // The id depends on both the message id and the body: changing either one gives a new id, so
    // the three combinations leave three entries in the set.
    expect(new Set([id('m1', 'a'), id('m2', 'a'), id('m1', 'b')]).size).toBe(3);
  });
});
