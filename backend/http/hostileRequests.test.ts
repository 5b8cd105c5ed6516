/*
 * Sends malformed, oversized and borderline requests to a running test server and checks that each
 * gets a precise status and message, or is stored in a well-formed way. One server, one registered
 * user and one seeded conversation are set up first and shared by all cases. Broken forms are
 * written by hand as raw text, since FormData can only produce correct ones; valid forms and JSON
 * go through the shared call helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { appToken, call, PNG_BYTES, register, startTestServer } from '../testSupport';

let server: RunningServer;
let userId: string;
let conversationId: string;

beforeAll(async () => {
  server = await startTestServer();
  userId = await register(server);
  // The paging cases need a conversation that exists, so that only their page number or repeated
  // parameter is wrong.
  const posted = await call(server, 'POST', '/v1/api/conversations', {
    body: { userId, query: 'Seed' },
  });
  conversationId = posted.body.conversation.conversationId;
});
afterAll(() => server.close());

const BOUNDARY = 'orvelle-test-boundary';

/**
 * Writes one part without the closing boundary; a caller that wants a complete form appends it,
 * and leaving it off is itself one of the cases.
 */
function field(name: string, value: string, contentType?: string): string {
  const type = contentType ? `Content-Type: ${contentType}\r\n` : '';
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n${type}\r\n${value}\r\n`;
}

/**
 * Takes the content type separately from the body, so the two can contradict each other, as with
 * JSON sent under a multipart type.
 */
async function postRaw(contentType: string, body: string) {
  const response = await fetch(`${server.url}/v1/api/conversations`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await appToken()}`, 'content-type': contentType },
    body,
  });
  return { status: response.status, body: (await response.json()) as { message?: unknown } };
}

const multipart = `multipart/form-data; boundary=${BOUNDARY}`;
const earlier = (query: string) =>
  call(server, 'GET', `/v1/api/conversations/user/${userId}?${query}`);

describe('malformed requests', () => {
  // The senders are functions because userId and conversationId are set only in beforeAll, after
  // this table is built.
  it.each([
    [
      'a form without its closing boundary',
      () => postRaw(multipart, field('userId', userId) + field('query', 'hi')),
    ],
    [
      'a form without a boundary',
      () => postRaw('multipart/form-data', `${field('userId', userId)}--${BOUNDARY}--\r\n`),
    ],
    ['a JSON body under a multipart type', () => postRaw(multipart, JSON.stringify({ userId }))],
    ['pageNo=1e20', () => earlier(`conversationId=${conversationId}&pageNo=1e20`)],
    ['pageNo=1e300', () => earlier(`conversationId=${conversationId}&pageNo=1e300`)],
    [
      'a repeated conversationId',
      () => earlier(`conversationId=${conversationId}&conversationId=${conversationId}`),
    ],
  ])('%s is a 400 with a message', async (_label, send) => {
    const result = await send();
    expect(result.status).toBe(400);
    expect(result.body.message).toEqual(expect.any(String));
    // The general message would mean the request failed somewhere unexpected instead of being
    // recognised as malformed.
    expect(result.body.message).not.toBe('Something went wrong on the server');
  });
});

describe('form fields', () => {
  it('refuses a question over 1 MiB with 413, as a JSON body is', async () => {
    // One byte over the limit: 1,048,577 letters of one byte each.
    const long = 'a'.repeat(1024 * 1024 + 1);
    const form = await postRaw(
      multipart,
      `${field('userId', userId)}${field('query', long)}--${BOUNDARY}--\r\n`,
    );
    expect(form.status).toBe(413);
    // The message has to name the field, so a client can tell which one was too long.
    expect(form.body.message).toMatch(/query/);
    const json = await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query: long },
    });
    expect(json.status).toBe(413);
  });

  it('refuses a field typed as JSON instead of storing "[object Object]"', async () => {
    // The form is complete and its content type is the only oddity, so the 400 can come from
    // nothing else.
    const result = await postRaw(
      multipart,
      `${field('userId', userId)}${field('query', '{"a":1}', 'application/json')}--${BOUNDARY}--\r\n`,
    );
    expect(result.status).toBe(400);
    expect(result.body.message).toMatch(/"query" must be plain text/);
  });

  // The counterpart to the refusals above: stricter checks on fields must not turn away an
  // ordinary question with a photo.
  it('still takes a well-formed form with a photo', async () => {
    const form = new FormData();
    form.append('userId', userId);
    form.append('query', 'What is this?');
    form.append('file', new Blob([new Uint8Array(PNG_BYTES)]), 'photo.png');
    const result = await call(server, 'POST', '/v1/api/conversations', { form });
    expect(result.status).toBe(200);
    expect(result.body.conversation.query).toBe('What is this?');
  });
});

describe('photo sizes', () => {
  const MiB = 1024 * 1024;
  /** A real picture padded to `bytes`: the size, not the picture, is what is looked at. */
  const photoOf = (bytes: number) => {
    // The bytes after the picture stay zero. `bytes` must be at least the length of PNG_BYTES, or
    // set() throws a RangeError.
    const file = new Uint8Array(bytes);
    file.set(PNG_BYTES);
    return new Blob([file]);
  };

  // The limit is inclusive: 5,242,880 bytes pass and 5,242,881 don't.
  it.each([
    ['a 5 MiB photo, the largest the app sends, is taken', 5 * MiB, 200],
    ['a photo one byte over 5 MiB is refused with 413', 5 * MiB + 1, 413],
  ])('%s', async (_case, bytes, status) => {
    const form = new FormData();
    form.append('userId', userId);
    form.append('query', 'How big is this?');
    form.append('file', photoOf(bytes), 'photo.png');
    const result = await call(server, 'POST', '/v1/api/conversations', { form });
    expect(result.status).toBe(status);
  });
});

describe('what a question stores', () => {
  it('cuts a long title between characters, never inside an emoji', async () => {
    // The 57th character is an emoji: the title's cut falls right at it.
    const query = `${'x'.repeat(56)}😀 and then a good deal more text after it`;
    // The emoji takes two UTF-16 units, so a cut after unit 57 would leave half of it in the
    // title. The expected title is 56 letters and three dots, 59 in all.
    const result = await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query },
    });
    // Kept whole it would make the title 61 long, so it is left out whole.
    expect(result.body.conversation.conversationTitle).toBe(`${'x'.repeat(56)}...`);
  });

  it('drops a template id the catalogue does not know', async () => {
    // An unknown template doesn't fail the question: it is accepted, and the answer shows null in
    // place of the id that was sent.
    const result = await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query: 'hi', conversationTemplateId: 'no-such-template' },
    });
    expect(result.status).toBe(200);
    expect(result.body.conversation.conversationTemplateId).toBeNull();
  });
});
