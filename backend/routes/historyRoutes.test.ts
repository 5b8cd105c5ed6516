/*
 * Drives the history routes over HTTP against one running server: list and search, rename, pin,
 * delete and export. Before each test the data is wiped and two users are registered, `alice` on
 * device-a and `bob` on device-b, so ids and totals start afresh. `ask` creates a conversation,
 * and most checks then read the outcome back through the list instead of relying on the changing
 * call's own answer. The tests on another user's conversation send one user's token with the
 * other's ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { appToken, call, PNG_BYTES, register, startTestServer } from '../testSupport';

let server: RunningServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startTestServer({ streamLeadMs: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The wipe has to come before the two registrations, or it would take the new users with it.
  await call(server, 'POST', '/__test__/reset', { token: null, body: { data: true } });
  alice = await register(server, 'device-a');
  bob = await register(server, 'device-b');
});

/** A new conversation of the device's user; answers the conversation id. */
async function ask(userId: string, query: string, deviceId = 'device-a', photo = false) {
  let result;
  if (photo) {
    const form = new FormData();
    form.append('userId', userId);
    form.append('query', query);
    // The part is typed as plain bytes, so its content type does not say that it is an image.
    form.append('file', new Blob([PNG_BYTES], { type: 'application/octet-stream' }), 'p.png');
    result = await call(server, 'POST', '/v1/api/conversations', { deviceId, form });
  } else {
    result = await call(server, 'POST', '/v1/api/conversations', {
      deviceId,
      body: { userId, query },
    });
  }
  // Checked here so that a failed setup shows at its source and not as a puzzling list later.
  expect(result.status).toBe(200);
  return result.body.conversation as { _id: string; conversationId: string; imagePaths: string[] };
}

const list = (userId: string, query = '', deviceId = 'device-a') =>
  call(server, 'GET', `/v1/api/conversations/list/user/${userId}${query}`, { deviceId });

const titles = async (userId: string, query = '') =>
  ((await list(userId, query)).body.conversations as { conversationTitle: string }[]).map(
    (c) => c.conversationTitle,
  );

/** The app's form-encoded DELETE. */
async function deleteForm(userId: string, conversationId: string, deviceId = 'device-a') {
  const response = await fetch(`${server.url}/v1/api/conversations`, {
    method: 'DELETE',
    headers: {
      authorization: `Bearer ${await appToken({ deviceId })}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ userId, conversationId }).toString(),
  });
  // The raw text is returned because some callers look at the status only; the one that expects
  // JSON parses it.
  return { status: response.status, text: await response.text() };
}

describe('the history list', () => {
  it('lists newest first with pinned on top, each entry its newest exchange, with the total', async () => {
    const first = await ask(alice, 'First question');
    const second = await ask(alice, 'Second question');
    await ask(alice, 'Third question');
    // Must not show in Alice's titles, nor raise her total of 3 below.
    await ask(bob, 'Not hers', 'device-b');
    expect(await titles(alice)).toEqual(['Third question', 'Second question', 'First question']);

    // The oldest conversation is pinned on purpose: by date alone it would stand last, so its
    // first place can only come from the pin.
    const pin = await call(server, 'PUT', `/v1/api/conversations/${first.conversationId}/pin`, {
      body: { userId: alice, isPinned: true },
    });
    expect(pin.status).toBe(200);
    expect(pin.body).toMatchObject({ isPinned: true, pinnedAt: expect.any(String) });

    // The follow-up lifts the second conversation above the third: the order goes by the newest
    // exchange, not by when the conversation began. The entry then shows the follow-up's id, query
    // and time, but keeps the title of the first question.
    const resumed = await call(server, 'POST', '/v1/api/conversations/resume', {
      body: { userId: alice, conversationId: second.conversationId, query: 'Follow-up' },
    });
    const page = await list(alice, '?pageSize=2&pageNo=1');
    expect(page.body.totalData).toBe(3);
    expect(page.body.conversations).toMatchObject([
      { conversationTitle: 'First question', isPinned: true, pinnedAt: pin.body.pinnedAt },
      {
        conversationTitle: 'Second question',
        _id: resumed.body.conversation._id,
        query: 'Follow-up',
        createdAt: resumed.body.conversation.createdAt,
        isPinned: false,
      },
    ]);
    // Three conversations at two a page leave one for page 2. A page past the end is no error: it
    // is empty and still tells the full total.
    expect((await list(alice, '?pageSize=2&pageNo=2')).body.conversations).toHaveLength(1);
    expect((await list(alice, '?pageSize=2&pageNo=9')).body).toEqual({
      conversations: [],
      totalData: 3,
    });
  });

  // 0 consists of digits but lies below the minimum; -1, 1.5 and x fail the digits-only pattern; a
  // key given twice arrives as a list and not as text.
  it.each([
    '?pageNo=0',
    '?pageSize=0',
    '?pageNo=-1',
    '?pageNo=1.5',
    '?pageNo=x',
    '?pageNo=1&pageNo=2',
  ])('refuses %s with a message', async (query) => {
    const result = await list(alice, query);
    expect(result.status).toBe(400);
    expect(result.body.message).toEqual(expect.any(String));
  });

  it('matches search texts whole, with the characters a query string would split', async () => {
    await ask(alice, 'Tips for AT&T = #1 + 50% off "deals"');
    await ask(alice, 'Something else');
    // Without the encoding, "&" and "#" would end the value early and "+" would arrive as a space.
    const search = (text: string) => titles(alice, `?searchText=${encodeURIComponent(text)}`);
    // The search is typed in lower case and finds "AT&T", so case does not matter.
    expect(await search('at&t = #1 + 50% off "deals"')).toEqual([
      'Tips for AT&T = #1 + 50% off "deals"',
    ]);
    // The quote is part of the text to look for: the result is an empty list, neither an error nor
    // both conversations.
    expect(await search("' OR 1=1 --")).toEqual([]);
    // Spaces alone are trimmed to nothing, which means no filter, so both conversations come back,
    // newest first.
    expect(await search('   ')).toEqual(['Something else', 'Tips for AT&T = #1 + 50% off "deals"']);
  });
});

describe('rename', () => {
  // 10,000 characters is exactly the limit and has to pass; the refused cases below start at
  // 10,001.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['10,000 characters', 'x'.repeat(10_000)],
    ['emoji and right-to-left text', '🎉 שלום עולם'],
  ])('keeps a title of %s as typed', async (_case, title) => {
    const { conversationId } = await ask(alice, 'Question');
    const result = await call(server, 'PUT', `/v1/api/conversations/${conversationId}/title`, {
      body: { userId: alice, conversationTitle: title },
    });
    expect(result.status).toBe(200);
    expect(result.body).toEqual({ conversationId, conversationTitle: title });
    // Read back through the list, since the PUT could echo a title that it had not stored.
    expect(await titles(alice)).toEqual([title]);
  });

  it.each([
    ['only spaces', '   '],
    ['over 10,000 characters', 'x'.repeat(10_001)],
    ['not text', 42],
  ])('refuses a title of %s and keeps the old one', async (_case, title) => {
    const { conversationId } = await ask(alice, 'Question');
    const result = await call(server, 'PUT', `/v1/api/conversations/${conversationId}/title`, {
      body: { userId: alice, conversationTitle: title },
    });
    expect(result.status).toBe(400);
    expect(result.body.message).toEqual(expect.any(String));
    expect(await titles(alice)).toEqual(['Question']);
  });
});

describe('delete', () => {
  it('removes the conversation, its exchanges and its photos', async () => {
    const asked = await ask(alice, 'With a photo', 'device-a', true);
    // Only the path is taken from the absolute address; the fetches put the test server's own
    // origin in front.
    const photoPath = new URL(asked.imagePaths[0]!).pathname;
    // The photo must be reachable before the delete, or the 404 at the end would prove nothing.
    expect((await fetch(server.url + photoPath)).status).toBe(200);

    const result = await deleteForm(alice, asked.conversationId);
    expect(result.status).toBe(200);
    expect(JSON.parse(result.text)).toEqual({ conversationId: asked.conversationId });
    expect((await list(alice)).body).toEqual({ conversations: [], totalData: 0 });
    // The chat's own route must have lost the conversation too, not just the history list.
    const earlier = await call(
      server,
      'GET',
      `/v1/api/conversations/user/${alice}?conversationId=${asked.conversationId}`,
    );
    expect(earlier.status).toBe(404);
    expect((await fetch(server.url + photoPath)).status).toBe(404);
    // A second delete, or an export of what was just deleted, finds nothing.
    expect((await deleteForm(alice, asked.conversationId)).status).toBe(404);
    const exported = await call(
      server,
      'GET',
      `/v1/api/conversations/export/user/${alice}?conversationId=${asked.conversationId}`,
    );
    expect(exported.status).toBe(404);
    expect(exported.body.message).toBe('Conversation not found');
  });
});

describe('export', () => {
  it('answers a text file named in content-disposition', async () => {
    // Quotes, a colon and a semicolon have a meaning of their own in a content-disposition header.
    // The file name expected below holds only lower-case words and digits joined by hyphens.
    const { conversationId } = await ask(alice, 'Plan a trip: "Lisbon"; 3 days');
    await call(server, 'POST', '/v1/api/conversations/resume', {
      body: { userId: alice, conversationId, query: 'And a fourth day?' },
    });
    const response = await fetch(
      `${server.url}/v1/api/conversations/export/user/${alice}?conversationId=${conversationId}`,
      { headers: { authorization: `Bearer ${await appToken()}` } },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="orvelle-plan-a-trip-lisbon-3-days.txt"',
    );
    // The export route does not set this header itself; the check makes sure that a plain-text
    // answer carries it as well.
    expect(response.headers.get('minimum-android-version')).toBe('1');
    const text = await response.text();
    // Index 0 means that the file opens with the title, which here is the text of the first
    // question.
    expect(text.indexOf('Plan a trip: "Lisbon"; 3 days')).toBe(0);
    // Oldest exchange first: the line under each "Question:", in the file's order.
    const questions = [...text.matchAll(/^Question:\n(.*)$/gm)].map((m) => m[1]);
    expect(questions).toEqual(['Plan a trip: "Lisbon"; 3 days', 'And a fourth day?']);
    expect(text.match(/^Answer:$/gm)).toHaveLength(2);
  });
});

describe("another user's conversation", () => {
  it('is neither listed, renamed, pinned, deleted nor exported', async () => {
    const hers = await ask(alice, 'Private matter');
    const id = hers.conversationId;
    const asBob = { deviceId: 'device-b' };
    // The calls start as the list is built and run side by side. That is fine because each should
    // be refused, so their order cannot matter.
    const attempts = [
      // Bob's own user id, Alice's conversation: not found.
      call(server, 'PUT', `/v1/api/conversations/${id}/title`, {
        ...asBob,
        body: { userId: bob, conversationTitle: 'Mine' },
      }),
      call(server, 'PUT', `/v1/api/conversations/${id}/pin`, {
        ...asBob,
        body: { userId: bob, isPinned: true },
      }),
      deleteForm(bob, id, 'device-b'),
      call(server, 'GET', `/v1/api/conversations/export/user/${bob}?conversationId=${id}`, asBob),
    ];
    expect((await Promise.all(attempts)).map((r) => r.status)).toEqual([404, 404, 404, 404]);

    // Alice's user id with Bob's token: refused outright.
    const claimed = [
      list(alice, '', 'device-b'),
      call(server, 'PUT', `/v1/api/conversations/${id}/title`, {
        ...asBob,
        body: { userId: alice, conversationTitle: 'Mine' },
      }),
      call(server, 'PUT', `/v1/api/conversations/${id}/pin`, {
        ...asBob,
        body: { userId: alice, isPinned: true },
      }),
      deleteForm(alice, id, 'device-b'),
      call(server, 'GET', `/v1/api/conversations/export/user/${alice}?conversationId=${id}`, asBob),
    ];
    // The user check comes before any lookup, hence 403 and not 404. The list route appears only
    // in this group, as it takes no conversation id.
    expect((await Promise.all(claimed)).map((r) => r.status)).toEqual([403, 403, 403, 403, 403]);

    // A refusal could still have changed something, so the data is checked as well: Bob has
    // nothing, and Alice's title and pin are as before.
    expect((await list(bob, '', 'device-b')).body).toEqual({ conversations: [], totalData: 0 });
    expect((await list(bob, '?searchText=Private', 'device-b')).body.totalData).toBe(0);
    expect((await list(alice)).body.conversations).toMatchObject([
      { conversationTitle: 'Private matter', isPinned: false },
    ]);
  });

  it.each([
    ['no token', null],
    ['an unregistered device', 'unknown-device'],
  ])('is refused with %s', async (_case, device) => {
    // The second case carries a properly made token whose device was never registered, so both
    // halves of the check are covered: no token, and no user behind the token.
    const token = device === null ? null : await appToken({ deviceId: device });
    const result = await call(server, 'GET', `/v1/api/conversations/list/user/${alice}`, { token });
    expect(result.status).toBe(401);
  });
});
