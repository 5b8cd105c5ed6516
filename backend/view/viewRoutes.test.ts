/*
 * Tests the answer preview at two levels. The first group starts a server whose engine streams one
 * fixed answer, stores it through a real question and fetches the page, checking its content,
 * headers and refusals. The second group calls renderAnswerBody directly with small markdown
 * samples and needs no server data. The first group relies on beforeEach having waited for the
 * stored answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AnswerEngine } from '../engines/AnswerEngine';
import type { RunningServer } from '../server';
import { TestControlClient } from '../testControl/TestControlClient';
import { appToken, call, register, startTestServer, unsignedToken, waitFor } from '../testSupport';
import { renderAnswerBody } from './answerPage';

/**
 * Puts raw markup into a heading, a paragraph, inline code and a fenced block, since each of these
 * takes its own path through the renderer and must escape by itself.
 */
const ANSWER = [
  '# Plan <b>bold</b>',
  '',
  'Secret sauce: <script>alert("x")</script> and <img src=x onerror=alert(1)>',
  '',
  '- one **two**',
  '- `<i>`',
  '',
  '```html',
  '<iframe src="https://evil.example"></iframe>',
  '```',
].join('\n');

/**
 * Sends the whole answer as one chunk, whatever the question is.
 */
const engine: AnswerEngine = {
  async *streamAnswer() {
    yield ANSWER;
  },
};

let server: RunningServer;
let userA: string;
let exchangeId: string;

beforeAll(async () => {
  server = await startTestServer({ engine, streamLeadMs: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Clears the users as well, so the ids below belong to this test alone. Device-b is registered
  // too, because the 403 case needs a device that is known but is not the owner.
  await new TestControlClient(server.url).reset({ data: true });
  userA = await register(server, 'device-a');
  await register(server, 'device-b');
  const asked = await call(server, 'POST', '/v1/api/conversations', {
    body: { userId: userA, query: 'Make me a page' },
  });
  // The two ids serve different requests: the preview address names a single exchange, while the
  // listing polled below is looked up by conversation.
  exchangeId = asked.body.conversation._id;
  const conversationId = asked.body.conversation.conversationId;
  // The answer is stored once it has streamed.
  await waitFor(async () => {
    const page = await call(
      server,
      'GET',
      `/v1/api/conversations/user/${userA}?conversationId=${conversationId}`,
    );
    // Compares with the full text, so an answer stored only in part would not end the wait.
    return page.body.conversations[0]?.completionText === ANSWER ? true : undefined;
  });
});

interface PageOptions {
  exchange?: string;
  user?: string;
  /**
   * Left out, it means a valid token for device-a; null means that the address carries no token at
   * all.
   */
  token?: string | null;
}

/**
 * Defaults are evaluated at each call, so they see the ids set by the current beforeEach.
 */
async function viewPage({ exchange = exchangeId, user = userA, token }: PageOptions = {}) {
  const signed = token === undefined ? await appToken({ deviceId: 'device-a' }) : token;
  const query = signed === null ? '' : `?token=${signed}`;
  const response = await fetch(
    `${server.url}/v1/view/conversations/${exchange}/user/${user}${query}`,
  );
  return { status: response.status, headers: response.headers, text: await response.text() };
}

describe('answer preview page', () => {
  it('shows the answer of the user’s own exchange, escaped, with a little structure', async () => {
    const page = await viewPage();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<title>Make me a page</title>');
    expect(page.text).toContain('<h1>Plan &lt;b&gt;bold&lt;/b&gt;</h1>');
    expect(page.text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.text).toContain('<li>one <strong>two</strong></li>');
    // The backticks become a code element while the tag between them stays escaped text.
    expect(page.text).toContain('<li><code>&lt;i&gt;</code></li>');
    expect(page.text).toContain(
      '<pre tabindex="0"><code>&lt;iframe src=&quot;https://evil.example&quot;&gt;&lt;/iframe&gt;</code></pre>',
    );
    // Requiring a space or closing bracket after the name lets the page's own body tag pass,
    // although it begins with a "b".
    expect(page.text).not.toMatch(/<(script|img|iframe|b|i)[\s>]/);
  });

  it('may be framed only by the app, and is never cached', async () => {
    const { headers } = await viewPage();
    const csp = headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self' https://localhost");
    expect(csp).toContain("default-src 'none'");
    // The inline stylesheet is meant to be allowed by its hash alone.
    expect(csp).not.toContain('unsafe-inline');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
  });

  // Taken once while the tests are collected. A token issued 120 seconds earlier with the default
  // lifetime of 30 expired 90 seconds before this moment, so a slow run cannot make it valid
  // again.
  const now = Math.floor(Date.now() / 1000);
  // Options are functions because the rows are built before the server runs: registering device-b,
  // for instance, is possible only inside the test. The 403 row keeps userA in the path, while the
  // first 404 row uses device-b's own id and so gets past that check to the ownership one.
  it.each<[string, () => Promise<PageOptions>, number]>([
    ['no token', async () => ({ token: null }), 401],
    ['an expired token', async () => ({ token: await appToken({ issuedAt: now - 120 }) }), 401],
    ['an unsigned token', async () => ({ token: unsignedToken('device-a') }), 401],
    ['a wrong secret', async () => ({ token: await appToken({ secret: 'x'.repeat(19) }) }), 401],
    [
      'an unregistered device',
      async () => ({ token: await appToken({ deviceId: 'device-unknown' }) }),
      401,
    ],
    [
      'another user’s device asking for the page',
      async () => ({ token: await appToken({ deviceId: 'device-b' }) }),
      403,
    ],
    [
      'another user’s exchange under their own id',
      async () => ({
        user: await register(server, 'device-b'),
        token: await appToken({ deviceId: 'device-b' }),
      }),
      404,
    ],
    ['an unknown exchange', async () => ({ exchange: '0'.repeat(24) }), 404],
  ])('refuses %s, showing nothing of the answer', async (_label, options, status) => {
    const page = await viewPage(await options());
    expect(page.status).toBe(status);
    // Refusals must carry the framing policy too, not just successful pages.
    expect(page.headers.get('content-security-policy')).toContain('frame-ancestors');
    expect(page.text).not.toContain('Plan');
    expect(page.text).not.toContain('Secret sauce');
    // The question serves as the page title, so it must be missing as well as the answer.
    expect(page.text).not.toContain('Make me a page');
  });
});

describe('answer markdown as page structure', () => {
  // Covers the block boundaries: what joins lines, what separates blocks, and which near misses
  // stay plain text, such as seven hashes, spaced asterisks or a lone row of pipes.
  it.each([
    ['two lines\nof one paragraph', '<p>two lines<br>of one paragraph</p>'],
    ['first\n\nsecond', '<p>first</p>\n<p>second</p>'],
    ['1. a\n2. b', '<ol><li>a</li><li>b</li></ol>'],
    ['- a\n1. b', '<ul><li>a</li></ul>\n<ol><li>b</li></ol>'],
    ['text\n- item', '<p>text</p>\n<ul><li>item</li></ul>'],
    ['```\nunclosed <b>', '<pre tabindex="0"><code>unclosed &lt;b&gt;</code></pre>'],
    ['####### seven', '<p>####### seven</p>'],
    ['**<u>**', '<p><strong>&lt;u&gt;</strong></p>'],
    ['an *aside* but 2 * 3 * 4', '<p>an <em>aside</em> but 2 * 3 * 4</p>'],
    [
      '| A | <b> |\n|---|:-:|\n| 1 | *2* |',
      '<div class="table" tabindex="0"><table><thead><tr><th>A</th><th>&lt;b&gt;</th></tr></thead>' +
        '<tbody><tr><td>1</td><td><em>2</em></td></tr></tbody></table></div>',
    ],
    ['| not a table |', '<p>| not a table |</p>'],
  ])('%j', (markdown, html) => {
    // Compares the entire output, so the line break placed between blocks is part of the
    // expectation.
    expect(renderAnswerBody(markdown)).toBe(html);
  });
});
