/*
 * Runs a real server with a canned answer engine and fetches the export page over HTTP as a
 * browser would, with the token in the query. Before each test the data is wiped, two devices are
 * registered and one question is asked, so the shared ids are fresh each time. The tests then
 * check the escaped page, the refusals and a deleted conversation.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { AnswerEngine } from '../engines/AnswerEngine';
import type { RunningServer } from '../server';
import { appToken, call, register, startTestServer, unsignedToken, waitFor } from '../testSupport';

/**
 * Yields bold markdown next to a script tag, so one answer shows both what is turned into an
 * element and what must stay text.
 */
const engine: AnswerEngine = {
  async *streamAnswer() {
    yield 'Use **bold** <script>alert(1)</script>';
  },
};

let server: RunningServer;
let alice: string;
let bob: string;
let conversationId: string;

beforeAll(async () => {
  server = await startTestServer({ engine, streamLeadMs: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // A null token sends no authorization header. The wipe also removes the users, so both devices
  // have to register again afterwards.
  await call(server, 'POST', '/__test__/reset', { token: null, body: { data: true } });
  alice = await register(server, 'device-a');
  bob = await register(server, 'device-b');
  const asked = await call(server, 'POST', '/v1/api/conversations', {
    body: { userId: alice, query: 'Show <b>markup</b> & "quotes"' },
  });
  conversationId = asked.body.conversation.conversationId;
  // The answer is stored after the question's request has returned, so a page fetched at once
  // could still lack it.
  await waitFor(async () => {
    const page = await call(server, 'GET', `/v1/api/conversations/list/user/${alice}`);
    return page.body.conversations[0]?.completionText ? true : undefined;
  });
});

/**
 * The default id is read at each call, so it picks up the conversation made by the latest
 * beforeEach.
 */
async function page(userId: string, token: string | null, id = conversationId) {
  const query = `conversationId=${id}${token === null ? '' : `&token=${token}`}`;
  const response = await fetch(
    `${server.url}/v1/view/conversations/export/user/${userId}?${query}`,
  );
  return { status: response.status, headers: response.headers, html: await response.text() };
}

it('shows the conversation with every text escaped', async () => {
  const { status, headers, html } = await page(alice, await appToken());
  expect(status).toBe(200);
  expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(headers.get('cache-control')).toBe('no-store');
  expect(headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(html).toContain('Show &lt;b&gt;markup&lt;/b&gt; &amp; &quot;quotes&quot;');
  expect(html).toContain('<strong>bold</strong> &lt;script&gt;');
  // The closing bracket in the second alternative keeps the page's own body tag from matching.
  expect(html).not.toMatch(/<script|<b>/);
});

// The last two rows tell the checks apart: a token that does not belong to the user in the path
// gives 403, while a matching user who does not own the conversation gets 404.
it.each([
  ['no token', 'alice', async () => null, 401],
  ['an unsigned token', 'alice', async () => unsignedToken(), 401],
  ["another user's path", 'bob', () => appToken(), 403],
  ["another user's token", 'bob', () => appToken({ deviceId: 'device-b' }), 404],
])('refuses %s without showing the conversation', async (_case, user, token, status) => {
  // The ids exist only once the test runs.
  const userId = user === 'bob' ? bob : alice;
  const result = await page(userId, await token());
  expect(result.status).toBe(status);
  // This word occurs in the question, and the page would show it if any of the conversation leaked
  // into the refusal.
  expect(result.html).not.toContain('markup');
});

it('says a deleted conversation is not found', async () => {
  // Uses fetch directly because call() sends only JSON or FormData, and this request is
  // URL-encoded.
  await fetch(`${server.url}/v1/api/conversations`, {
    method: 'DELETE',
    headers: {
      authorization: `Bearer ${await appToken()}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ userId: alice, conversationId }).toString(),
  });
  const result = await page(alice, await appToken());
  expect(result.status).toBe(404);
  expect(result.html).toContain('Conversation not found');
});
