/*
 * Checks the template list, its pictures and the two template lists kept per user, over HTTP
 * against one server. Data is reset before each test, and the tests register the devices they
 * need. Stored lists are written with PUT and read back through the registration call, which
 * returns the existing user of a known device. That suite runs once for favorites and once for
 * hidden templates, holding both to the same rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  TEMPLATES,
  TRANSLATION_TEMPLATE_ID,
  YOUTUBE_SUMMARY_TEMPLATE_ID,
} from '../catalogue/templateCatalogue';
import type { RunningServer } from '../server';
import { appToken, call, register, startTestServer } from '../testSupport';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  await call(server, 'POST', '/__test__/reset', { token: null, body: { data: true } });
});

const TEMPLATES_PATH = '/v1/api/conversation-templates';
const CREATE = '/v1/api/auth/create-user';
/**
 * Real catalogue ids, because the server drops unknown ones before storing a list.
 */
const [A, B, C] = TEMPLATES.map((t) => t._id);

describe('template list', () => {
  it('lists the catalogue with absolute picture addresses and without the engine instructions', async () => {
    await register(server);
    const { status, body } = await call(server, 'GET', TEMPLATES_PATH);
    expect(status).toBe(200);
    const list = body.conversationTemplates as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(list.map((t) => t._id)).toEqual(
      expect.arrayContaining([TRANSLATION_TEMPLATE_ID, YOUTUBE_SUMMARY_TEMPLATE_ID]),
    );
    // Pins the literal id, so changing the constant in the catalogue fails here even though the
    // list would still agree with it.
    expect(TRANSLATION_TEMPLATE_ID).toBe('63d207620255b878dca1334e');
    for (const template of list) {
      // toEqual also fails on extra keys, so an engine instruction slipping into an entry would
      // break this test.
      expect(template).toEqual({
        _id: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
        image: expect.stringMatching(new RegExp(`^${server.url}/assets/templates/[a-z-]+\\.svg$`)),
        imageBackgroundColor: expect.stringMatching(/^#([0-9a-f]{2})?[0-9a-f]{6}$/),
        bubbleMessage: expect.arrayContaining([expect.any(String)]),
        inputFormats: expect.any(Array),
        outputFormats: expect.any(Array),
      });
    }
    // The searched text is a backslash followed by the letter n, not a line break: at least one
    // bubble message must arrive with the two characters intact.
    expect(list.some((t) => (t.bubbleMessage as string[]).some((m) => m.includes('\\n')))).toBe(
      true,
    );
    expect(list.filter((t) => (t.outputFormats as string[]).length > 0).length).toBeGreaterThan(2);
  });

  it('is refused without a registered device', async () => {
    const { status } = await call(server, 'GET', TEMPLATES_PATH, {
      token: await appToken({ deviceId: 'never-registered' }),
    });
    expect(status).toBe(401);
  });

  it('serves every picture as a cacheable SVG, and nothing else under its path', async () => {
    await register(server);
    const { body } = await call(server, 'GET', TEMPLATES_PATH);
    for (const { image } of body.conversationTemplates as { image: string }[]) {
      const response = await fetch(image);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      // Four digits or more mean a lifetime of at least 1000 seconds.
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d{4,}/);
      expect(await response.text()).toMatch(/^<svg /);
    }
    // An unknown name, a step out of the directory and a wrong extension. The slash is encoded as
    // %2F because fetch would otherwise resolve the ".." itself and the server would never see it.
    for (const name of ['missing.svg', '..%2Fserver.ts', 'ask-anything.png']) {
      expect((await fetch(`${server.url}/assets/templates/${name}`)).status).toBe(404);
    }
  });
});

describe.each([
  ['favoriteTemplates', '/v1/api/users/favorite-templates'],
  ['hiddenTemplates', '/v1/api/users/hidden-templates'],
])('PUT of %s', (key, path) => {
  it('stores the list of known ids once each, in order, and registration returns it next time', async () => {
    const userId = await register(server);
    const put = await call(server, 'PUT', path, {
      body: { userId, [key]: [B, 'not-a-template', A, B] },
    });
    expect(put.status).toBe(200);
    // From [B, unknown, A, B] the unknown id is dropped and the second B folds into the first,
    // leaving [B, A] in the order sent.
    expect(put.body.user[key]).toEqual([B, A]);
    const again = await call(server, 'POST', CREATE, { body: { deviceId: 'device-a' } });
    expect(again.body.user[key]).toEqual([B, A]);
    // Writing one list must leave the other one empty.
    const other = key === 'favoriteTemplates' ? 'hiddenTemplates' : 'favoriteTemplates';
    expect(again.body.user[other]).toEqual([]);

    await call(server, 'PUT', path, { body: { userId, [key]: [C] } });
    const replaced = await call(server, 'POST', CREATE, { body: { deviceId: 'device-a' } });
    // A second PUT replaces the list: the result is [C], not [B, A, C].
    expect(replaced.body.user[key]).toEqual([C]);
  });

  it.each([
    ['not a list', 'abc'],
    ['a list with a number', [A, 3]],
    ['absent', undefined],
  ])('refuses a list that is %s with 400 and keeps the stored one', async (_case, value) => {
    const userId = await register(server);
    // Stores a good list first, so that the read at the end shows whether the refused request
    // changed it.
    await call(server, 'PUT', path, { body: { userId, [key]: [A] } });
    const { status, body } = await call(server, 'PUT', path, { body: { userId, [key]: value } });
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
    const user = await call(server, 'POST', CREATE, { body: { deviceId: 'device-a' } });
    expect(user.body.user[key]).toEqual([A]);
  });

  it("refuses another user's id with 403 and changes neither user", async () => {
    await register(server);
    const otherId = await register(server, 'device-b');
    // The request is signed for device-a, but the id in its body belongs to device-b's user.
    const { status } = await call(server, 'PUT', path, { body: { userId: otherId, [key]: [A] } });
    expect(status).toBe(403);
    const other = await call(server, 'POST', CREATE, {
      deviceId: 'device-b',
      body: { deviceId: 'device-b' },
    });
    expect(other.body.user[key]).toEqual([]);
  });
});
