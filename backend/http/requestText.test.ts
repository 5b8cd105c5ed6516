/*
 * Runs a server over an in-memory database and checks how text from requests is stored and
 * searched. The first suite sends a lone surrogate through a table of text fields, then reads the
 * stored column with SQL instead of asking the API. The second gives a separate user a handful of
 * conversations and searches their titles. The server, database, first user and first conversation
 * are set up once and shared, and rows stay after each test, so reads of exchanges and contact
 * messages pick the newest row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import type { AnswerEngine } from '../engines/AnswerEngine';
import type { RunningServer } from '../server';
import { appToken, call, register, startTestServer } from '../testSupport';

let db: Db;
let server: RunningServer;
let userId: string;
let conversationId: string;

const API = '/v1/api';
/**
 * The high surrogate is followed by a space, so it has no partner. REPLACED differs in that single
 * code unit, which makes the comparison strict: an ordinary UTF-8 decoder turns the bytes ED A0 BD
 * into three U+FFFD, and that would fail.
 */
const LONE = 'half \ud83d here';
const REPLACED = 'half \ufffd here';
/** The three bytes some encoders write for a lone U+D83D. */
const SURROGATE_BYTES = Buffer.from([0xed, 0xa0, 0xbd]);

beforeAll(async () => {
  // Opened here and handed to the server, so the tests can query the same in-memory data; closing
  // it is then up to afterAll.
  db = openDatabase(':memory:');
  // A one-chunk answer, so questions never wait on the per-user cap.
  const engine: AnswerEngine = {
    async *streamAnswer() {
      yield 'Answer';
    },
  };
  server = await startTestServer({ database: db, engine, streamLeadMs: 0 });
  userId = await register(server);
  const posted = await call(server, 'POST', `${API}/conversations`, {
    body: { userId, query: 'Seed' },
  });
  // The title and regeneration cases need a conversation that already exists.
  conversationId = posted.body.conversation.conversationId;
});
afterAll(async () => {
  // The server goes first, as it still uses the database until it has closed.
  await server.close();
  db.close();
});

/**
 * Takes the body as finished bytes. Given a string, fetch would encode it as UTF-8 itself and
 * replace a lone surrogate before it left the test.
 */
async function send(method: string, path: string, contentType: string, body: Buffer) {
  const response = await fetch(server.url + API + path, {
    method,
    headers: { authorization: `Bearer ${await appToken()}`, 'content-type': contentType },
    body: new Uint8Array(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A JSON body whose lone surrogates are written as escapes, or as their raw bytes. */
function json(body: object, raw: boolean): Buffer {
  const text = JSON.stringify(body);
  if (!raw) return Buffer.from(text);
  const parts = text.split('\\ud83d');
  // The three bytes go before each part but the first, which is where the escapes stood: `..."half
  // ` + ED A0 BD + ` here"...`.
  return Buffer.concat(
    parts.flatMap((part, i) => (i === 0 ? [] : [SURROGATE_BYTES]).concat(Buffer.from(part))),
  );
}

const BOUNDARY = 'text-test-boundary';
/**
 * Values may be Buffers, so bytes that are not valid UTF-8 reach the server unchanged. A blank
 * line ends each part's header, and the closing boundary carries two extra hyphens.
 */
function multipart(fields: Record<string, Buffer | string>): Buffer {
  return Buffer.concat([
    ...Object.entries(fields).flatMap(([name, value]) => [
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * `pluck` makes `get` return the first column's value instead of a row object. With no matching
 * row the result is undefined despite the cast, and the comparison in the test fails.
 */
const stored = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as string;

/**
 * The column name is put into the SQL text because a placeholder can stand only for a value; pass
 * fixed names only. The result belongs to the latest write, so read it before another question is
 * sent.
 */
const latestExchange = (column: string) =>
  stored(`SELECT ${column} FROM exchanges ORDER BY seq DESC LIMIT 1`);

type TextField = readonly [
  field: string,
  write: (raw: boolean) => Promise<unknown>,
  read: () => string,
];

/**
 * The functions run inside the tests, after beforeAll has set `userId` and `conversationId`; a row
 * must not read those two while the table is being built. Option keys are sent in camel case and
 * read from snake case columns: `responseLang` becomes `response_lang`. In the contact rows
 * `[key]` comes last and so overrides the plain value: for `name`, 'Ann' gives way to LONE while
 * the message stays 'Hello'.
 */
const TEXT_FIELDS: TextField[] = [
  [
    'a question',
    (raw) => send('POST', '/conversations', 'application/json', json({ userId, query: LONE }, raw)),
    () => latestExchange('query'),
  ],
  ...(['responseLang', 'inputFormat', 'outputFormat'] as const).map(
    (key) =>
      [
        `the question's ${key}`,
        (raw: boolean) =>
          send(
            'POST',
            '/conversations',
            'application/json',
            json({ userId, query: 'q', [key]: LONE }, raw),
          ),
        () => latestExchange(key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)),
      ] as const,
  ),
  [
    'a regeneration option',
    (raw) =>
      send(
        'POST',
        '/conversations/resume',
        'application/json',
        json({ userId, conversationId, isRegenerated: true, regenerateOption: LONE }, raw),
      ),
    () => latestExchange('regenerate_option'),
  ],
  [
    'a title',
    (raw) =>
      send(
        'PUT',
        `/conversations/${conversationId}/title`,
        'application/json',
        json({ userId, conversationTitle: LONE }, raw),
      ),
    () => stored('SELECT title FROM conversations WHERE id = ?', conversationId),
  ],
  ...(['name', 'message'] as const).map(
    (key) =>
      [
        `a contact message's ${key}`,
        (raw: boolean) =>
          send(
            'POST',
            '/emails/contact',
            'application/json',
            json({ name: 'Ann', email: 'ann@example.org', message: 'Hello', [key]: LONE }, raw),
          ),
        () => stored(`SELECT ${key} FROM contact_messages ORDER BY id DESC LIMIT 1`),
      ] as const,
  ),
  [
    'a push token',
    (raw) =>
      send(
        'POST',
        '/users/add-device-token',
        'application/json',
        json({ userId, deviceToken: LONE }, raw),
      ),
    () => stored('SELECT device_token FROM device_tokens'),
  ],
];

describe('a lone surrogate in any text field becomes exactly one U+FFFD', () => {
  // Each field yields two cases, and the carrier's label both names the test and selects the raw
  // form. The multipart question is added separately with bytes only, since a form field has no
  // JSON escapes.
  const cases = TEXT_FIELDS.flatMap(([field, write, read]) =>
    (['a JSON escape', 'raw bytes'] as const).map(
      (carrier) => [field, carrier, () => write(carrier === 'raw bytes'), read] as const,
    ),
  );
  it.each([
    ...cases,
    [
      'a multipart question',
      'raw bytes',
      () =>
        send(
          'POST',
          '/conversations',
          `multipart/form-data; boundary=${BOUNDARY}`,
          multipart({
            userId,
            query: Buffer.concat([Buffer.from('half '), SURROGATE_BYTES, Buffer.from(' here')]),
          }),
        ),
      () => latestExchange('query'),
    ] as const,
  ])('%s, sent as %s', async (_field, _carrier, write, read) => {
    // The read follows the reply directly, so the text must be in the database by the time the
    // server answers.
    expect(((await write()) as { status: number }).status).toBe(200);
    expect(read()).toBe(REPLACED);
  });

  it('reads a pair written as two such byte triples as the character it stands for', async () => {
    // U+1F600 as the surrogates D83D DE00, each written as three bytes.
    const pair = Buffer.from([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]);
    // Joined by hand because JSON.stringify keeps a proper pair as one character, which
    // Buffer.from would encode as the usual four bytes F0 9F 98 80.
    const body = Buffer.concat([
      Buffer.from(`{"userId":"${userId}","query":"smile `),
      pair,
      Buffer.from('"}'),
    ]);
    expect((await send('POST', '/conversations', 'application/json', body)).status).toBe(200);
    // Cleaning each triple on its own would leave two U+FFFD here, so the halves have to be joined
    // before lone surrogates are replaced.
    expect(latestExchange('query')).toBe('smile 😀');
  });
});

describe('a history search text', () => {
  // The third title holds `%`, `_` and a backslash, which have special meaning in SQL patterns. A
  // search for `%` must find that title alone; read as a wildcard it would match all five.
  const TITLES = ['Tides and moons', REPLACED, '50% off_sale\\x', 'quote " inside', 'café au lait'];

  // A user of its own, so the texts stored above are not among the matches.
  const deviceId = 'device-search';
  let searcher: string;

  beforeAll(async () => {
    searcher = await register(server, deviceId);
    for (const title of TITLES) {
      const posted = await call(server, 'POST', `${API}/conversations`, {
        deviceId,
        body: { userId: searcher, query: title },
      });
      // The search cases expect titles, so each title must first be shown to equal the question it
      // came from.
      expect(posted.body.conversation.conversationTitle).toBe(title);
    }
  });

  // Each as it stands in the query, percent-encoded by the sender.
  it.each([
    ['x%00y', 400],
    ['%00', 400],
    ['ti%00', 400],
    ['tid%00es', 400],
    ['a'.repeat(501), 400],
    ['tid', ['Tides and moons']],
    ['Ti', ['Tides and moons']],
    ['%22', ['quote " inside']],
    ['e%20%22%20i', ['quote " inside']],
    ['50%25%20off_', ['50% off_sale\\x']],
    ['%25', ['50% off_sale\\x']],
    ['_', ['50% off_sale\\x']],
    ['%5C', ['50% off_sale\\x']],
    ['NEAR(tides)', []],
    ['tides%20OR%20caf', []],
    ['*', []],
    ['%ED%A0%BD', [REPLACED]],
    ['f%20%ED%A0%BD%20h', [REPLACED]],
    ['caf%C3%A9', ['café au lait']],
    ['a'.repeat(500), []],
  ])('"%s" answers %j', async (searchText, expected) => {
    // `searchText` goes into the address as it stands: encoding it again would turn `%22` into
    // `%2522` and search for different text.
    const result = await call(
      server,
      'GET',
      `${API}/conversations/list/user/${searcher}?pageSize=50&searchText=${searchText}`,
      { deviceId },
    );
    // A number in the table is the status of a refusal, a list the titles to be found. The two
    // long texts mark the limit: 500 characters are searched and find nothing, 501 are refused.
    if (typeof expected === 'number') {
      expect(result.status).toBe(expected);
      expect(result.body.message).toEqual(expect.any(String));
      return;
    }
    expect(result.status).toBe(200);
    const titles = (result.body.conversations as { conversationTitle: string }[]).map(
      (c) => c.conversationTitle,
    );
    // Order is not under test, so both sides are sorted; `expected` is copied first because sort
    // would change the table's own array.
    expect(titles.sort()).toEqual([...expected].sort());
    expect(result.body.totalData).toBe(expected.length);
  });
});
