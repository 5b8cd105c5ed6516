/*
 * Drives getChatReply against a local server and checks both the record it returns and the request
 * the server received. A case puts the answer it wants into the shared `next` before calling, then
 * reads the request from `server.seen`. Calls without an image go through apiClient and calls with
 * one go out as multipart, so failure cases appear for both ways. Expected records list status,
 * success and data separately, because a 200 may still end without success or without an exchange.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jwtVerify } from 'jose';
import { recordLogs } from '../../../core/log';
import {
  setUpChatTest,
  startChatServer,
  TEST_SECRET,
  type Answer,
} from '../../../testing/chatTestKit';
import { exchangeJson } from '../../../testing/exchangeFixtures';
import { getChatReply } from './getChatReply';

let next: Answer = { status: 200, body: {} };
let server: Awaited<ReturnType<typeof startChatServer>>;

beforeAll(async () => {
  // The server gets a function rather than the answer itself, since `next` is replaced by the
  // cases long after the server has started.
  server = await startChatServer(() => next);
});
afterAll(() => server.close());
beforeEach(() => {
  setUpChatTest(server.url);
  // Emptied in place because one server serves the whole file; `server.seen[0]` is then the first
  // request of the current case.
  server.seen.length = 0;
});

describe('getChatReply', () => {
  it('reads the created exchange, with a missing completionText as ""', async () => {
    const created = exchangeJson({ _id: 'e1' });
    // The key is removed rather than set to "", to show that a just created exchange may lack it.
    delete created.completionText;
    next = { status: 201, body: { conversation: created } };
    const result = await getChatReply('/conversations', { query: 'hi' });
    expect(result).toMatchObject({ statusCode: 201, success: true, message: undefined });
    expect(result.data).toMatchObject({ id: 'e1', completionText: '' });
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/v1/api/conversations' });
    expect(server.seen[0].json).toEqual({ query: 'hi' });
  });

  // `success` needs a good status and a body that is neither undefined nor null. So 200 with `{
  // ok: true }` is a success without data, while 200 with nothing in it is no success.
  it.each<[string, Answer, object]>([
    [
      'a failure with a message',
      { status: 429, body: { message: 'Slow down' } },
      { statusCode: 429, success: false, message: 'Slow down' },
    ],
    [
      'a failure without a message',
      { status: 500, body: {} },
      { statusCode: 500, success: false, message: undefined },
    ],
    [
      'a failure with a text body',
      { status: 502, rawBody: 'Bad gateway' },
      { statusCode: 502, success: false, message: undefined },
    ],
    [
      'a success without "conversation"',
      { status: 200, body: { ok: true } },
      { statusCode: 200, success: true, data: undefined },
    ],
    [
      'a success with an empty body',
      { status: 200 },
      { statusCode: 200, success: false, data: undefined },
    ],
    [
      'an undecodable success',
      { status: 200, rawBody: '{"conversation":' },
      { statusCode: 200, success: true, data: undefined },
    ],
  ])('%s', async (_case, answer, expected) => {
    next = answer;
    expect(await getChatReply('/conversations', {})).toMatchObject(expected);
  });

  it('fails the reply when the exchange carries a number as "responseLang", and logs why', async () => {
    // One wrong type makes the reading of the whole exchange throw. The catch then returns the
    // record as filled so far: data is missing, but the status stays 200.
    next = { status: 200, body: { conversation: exchangeJson({ responseLang: 5 }) } };
    const logs = recordLogs();
    const result = await getChatReply('/conversations', {});
    logs.stop();
    expect(result.data).toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('myError: getChatReply -> error = TypeError'))).toBe(
      true,
    );
  });

  it('gives status 0 when nothing answers', async () => {
    // Replaces the address set in beforeEach. Nothing is expected to listen on port 9, so the
    // request fails before any HTTP status exists.
    setUpChatTest('http://127.0.0.1:9');
    expect(await getChatReply('/conversations', {})).toMatchObject({
      statusCode: 0,
      success: false,
    });
  });

  describe('with an image', () => {
    // The type is image/jpeg on purpose of contrast: the upload must arrive as octet-stream with
    // the same name and bytes.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0042.jpg', {
      type: 'image/jpeg',
    });

    it('posts multipart: the file part "file" as octet-stream and every value as text', async () => {
      next = { status: 200, body: { conversation: exchangeJson({ _id: 'e9' }) } };
      const result = await getChatReply(
        '/conversations/resume',
        { userId: 'user-1', conversationId: 'c1', isRegenerated: true },
        photo,
      );
      expect(result.data?.id).toBe('e9');
      const request = server.seen[0];
      expect(request.url).toBe('/v1/api/conversations/resume');
      const form = request.form!;
      // Sorted, so the case fixes which parts are sent but not their order.
      expect([...form.keys()].sort()).toEqual([
        'conversationId',
        'file',
        'isRegenerated',
        'userId',
      ]);
      expect(form.get('userId')).toBe('user-1');
      // Form parts are text: the boolean true arrives as "true", while the string user-1 arrives
      // without added quotes.
      expect(form.get('isRegenerated')).toBe('true');
      const file = form.get('file') as File;
      expect(file.name).toBe('IMG_0042.jpg');
      expect(file.type).toBe('application/octet-stream');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
      const token = request.headers.authorization!.replace(/^Bearer /, '');
      // Resolves only for a token signed with the test secret and not yet expired, so the
      // multipart way must sign its own request correctly.
      await expect(jwtVerify(token, new TextEncoder().encode(TEST_SECRET))).resolves.toBeTruthy();
    });

    it('reads the failure message of a multipart answer', async () => {
      next = { status: 413, body: { message: 'Image too large' } };
      expect(await getChatReply('/conversations', {}, photo)).toMatchObject({
        statusCode: 413,
        success: false,
        message: 'Image too large',
      });
    });

    it('gives status 0 when the upload cannot connect', async () => {
      setUpChatTest('http://127.0.0.1:9');
      expect(await getChatReply('/conversations', {}, photo)).toMatchObject({ statusCode: 0 });
    });
  });
});
