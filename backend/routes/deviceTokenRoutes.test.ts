/*
 * Checks the device-token route, the token repository and the remote-configuration route. The
 * route tests share one server, started once and emptied before each test, so each test registers
 * the users it needs. The repository test opens its own in-memory database, and the cases with
 * special configuration files build a small Fastify app each, because the shared server reads the
 * real file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import {
  REMOTE_CONFIG_DEFAULTS,
  REMOTE_CONFIG_PATH,
  RemoteConfigKeys,
} from '../../src/contract/remoteConfigJson';
import { findTemplate, TRANSLATION_TEMPLATE_ID } from '../catalogue/templateCatalogue';
import { openDatabase } from '../db/database';
import { DeviceTokenRepository } from '../db/DeviceTokenRepository';
import { registerRemoteConfigRoute, REMOTE_CONFIG_FILE } from '../remoteConfig/remoteConfigRoute';
import type { RunningServer } from '../server';
import { TestControlClient } from '../testControl/TestControlClient';
import { appToken, call, register, startTestServer, unsignedToken } from '../testSupport';
import { readFileSync } from 'node:fs';

const PATH = '/v1/api/users/add-device-token';
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Users from an earlier test are gone after this, so no test can lean on another's registrations.
beforeEach(() => new TestControlClient(server.url).reset({ data: true }));

describe('POST /users/add-device-token', () => {
  it("accepts the user's own token, and answers without a message or the token", async () => {
    const userId = await register(server);
    const first = await call(server, 'POST', PATH, { body: { userId, deviceToken: 'push-1' } });
    expect(first.status).toBe(200);
    // `toEqual` refuses extra keys, so a `deviceToken` or `message` in the answer would fail here.
    expect(first.body).toEqual({ userId, updatedAt: expect.any(String) });
    const otherId = await register(server, 'device-b');
    const other = await call(server, 'POST', PATH, {
      deviceId: 'device-b',
      body: { userId: otherId, deviceToken: 'push-b' },
    });
    expect(other.status).toBe(200);
  });

  // Each case gives a function, not a ready body: the table is built before `beforeAll` has
  // started the server, and the user id exists only once the test has registered it.
  it.each([
    [
      "another user's id",
      async () => ({ body: { userId: await register(server, 'device-b'), deviceToken: 't' } }),
      403,
    ],
    ['no user id', async () => ({ body: { deviceToken: 't' } }), 400],
    ['no token', async (userId: string) => ({ body: { userId } }), 400],
    ['an empty token', async (userId: string) => ({ body: { userId, deviceToken: '  ' } }), 400],
    [
      'a token that is not text',
      async (userId: string) => ({ body: { userId, deviceToken: 5 } }),
      400,
    ],
    [
      'a 5,000-character token',
      async (userId: string) => ({ body: { userId, deviceToken: 'x'.repeat(5000) } }),
      400,
    ],
    [
      'an unsigned token',
      async (userId: string) => ({ token: unsignedToken(), body: { userId, deviceToken: 't' } }),
      401,
    ],
    [
      'an unregistered device',
      async (userId: string) => ({
        token: await appToken({ deviceId: 'stranger' }),
        body: { userId, deviceToken: 't' },
      }),
      401,
    ],
  ])('refuses %s', async (_case, options, status) => {
    // The default device is registered in every case, so the "unregistered device" case sends a
    // real user id and its 401 comes from the token's device alone.
    const userId = await register(server);
    const result = await call(server, 'POST', PATH, await options(userId));
    expect(result.status).toBe(status);
    expect(typeof result.body.message).toBe('string');
  });
});

describe('DeviceTokenRepository', () => {
  it('keeps one token per device and forgets it with its user', () => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO users (id, device_id, created_at) VALUES ('u1', 'd1', 'now')").run();
    const tokens = new DeviceTokenRepository(db);
    tokens.save('d1', 'u1', 'a');
    // A second save for the same device replaces the first, so 'b' is found below.
    tokens.save('d1', 'u1', 'b');
    expect(tokens.findByDevice('d1')).toMatchObject({ userId: 'u1', deviceToken: 'b' });
    // Only the user's row is deleted and no repository method is called: the token has to
    // disappear as a consequence of that.
    db.prepare("DELETE FROM users WHERE id = 'u1'").run();
    expect(tokens.findByDevice('d1')).toBeUndefined();
    db.close();
  });
});

describe('GET /v1/remote-config', () => {
  it('serves the file without a user, every value as text, help videos on its own origin', async () => {
    const result = await call(server, 'GET', REMOTE_CONFIG_PATH, { token: null });
    expect(result.status).toBe(200);
    expect(Object.values(result.body).every((v) => typeof v === 'string')).toBe(true);
    // `androidHelper` is a list in the file but text in the answer, hence the second parse. The
    // comparison below also expects exactly one entry in it.
    const helper = JSON.parse(result.body.androidHelper as string) as { videoLink: string }[];
    expect(helper.map((e) => new URL(e.videoLink).origin)).toEqual([server.url]);
  });

  it("names the catalogue's templates; the translation one is the app's default id", () => {
    // Read from disk, not through the route, so this checks the file that is delivered, whatever
    // the server does with it.
    const file = JSON.parse(readFileSync(REMOTE_CONFIG_FILE, 'utf8')) as Record<string, unknown>;
    expect(TRANSLATION_TEMPLATE_ID).toBe(
      REMOTE_CONFIG_DEFAULTS[RemoteConfigKeys.releaseTemplateIdForTranslation],
    );
    for (const key of ['releaseTemplateIdForTranslation', 'releaseTemplateIdForYtSummary']) {
      // One value may name several templates, separated by commas with optional spaces; each must
      // be in the catalogue.
      const ids = String(file[key]).split(',');
      expect(ids.every((id) => findTemplate(id.trim()))).toBe(true);
    }
  });

  // A list is valid JSON but fails the object check, while broken JSON fails in the parser; the
  // route turns both into a 500.
  it.each([
    ['a list', '[1]', 500],
    ['broken JSON', '{"a": ', 500],
    ['an object value', '{"a": {"b": 1}}', 200],
    ['its own origin', '{"a": "{origin}/v.webm"}', 200],
  ] as const)('a file holding %s answers %i', async (_case, text, status) => {
    const dir = await mkdtemp(join(tmpdir(), 'remote-config-'));
    const app = Fastify();
    try {
      await writeFile(join(dir, 'rc.json'), text);
      registerRemoteConfigRoute(app, join(dir, 'rc.json'));
      // `inject` needs no open port; the host it makes up is where the "localhost:80" expected
      // below comes from.
      const answer = await app.inject({ method: 'GET', url: REMOTE_CONFIG_PATH });
      expect(answer.statusCode).toBe(status);
      if (_case === 'an object value') expect(answer.json()).toEqual({ a: '{"b":1}' });
      if (_case === 'its own origin')
        expect(answer.json()).toEqual({ a: 'http://localhost:80/v.webm' });
    } finally {
      // Runs after a failed expectation too, so neither the app nor the folder outlives its case.
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
