/*
 * Checks the address getPreviousConversations asks for and how it reads the page that comes back.
 * Cases set `next`, usually through `page` and `withDetails`, and compare the result with the
 * defaults of an untouched record. Together they fix two levels of failure: an unreadable exchange
 * or total gives the empty page, while unreadable template details cost only the details.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpChatTest, startChatServer, type Answer } from '../../../testing/chatTestKit';
import { exchangeJson } from '../../../testing/exchangeFixtures';
import { getPreviousConversations } from './getPreviousConversations';

let next: Answer = { status: 200, body: {} };
let server: Awaited<ReturnType<typeof startChatServer>>;

beforeAll(async () => {
  server = await startChatServer(() => next);
});
afterAll(() => server.close());
beforeEach(() => {
  setUpChatTest(server.url);
  server.seen.length = 0;
});

/**
 * A local time without a zone, with six fractional digits; it must reach the address unchanged,
 * colons included.
 */
const CREATED_BEFORE = '2024-05-01T14:03:27.512345';
/**
 * The total defaults to the number of exchanges given, and is typed unknown so that a case can
 * send text instead.
 */
const page = (conversations: unknown[], totalData: unknown = conversations.length): Answer => ({
  status: 200,
  body: { conversations, totalData },
});
/**
 * In this source "\\n" is a backslash followed by n, two characters that the reader must turn into
 * a line break. The numbers 7 and 3 show that elements other than text are converted. Overrides
 * are spread last and so win.
 */
const withDetails = (overrides: Record<string, unknown> = {}) =>
  exchangeJson({
    conversationTemplateId: 't-translate',
    responseLang: 'French',
    model: 'model-b',
    bubbleMessage: ['Line one\\nLine two', 7],
    conversationTemplate: [{ inputFormats: ['Email', 3], outputFormats: ['Table'] }],
    ...overrides,
  });

describe('getPreviousConversations', () => {
  it('composes the path and query as they are, with the template details asked for', async () => {
    next = page([]);
    await getPreviousConversations('conv-1', 2, true, CREATED_BEFORE);
    expect(server.seen[0].url).toBe(
      '/v1/api/conversations/user/user-1?pageSize=10&pageNo=2&conversationId=conv-1' +
        '&createdBefore=2024-05-01T14:03:27.512345' +
        '&fields=_id,conversationId,query,completionText,conversationTitle,conversationTemplateId,' +
        'createdAt,responseLang,model,inputFormat,outputFormat,imagePaths,status&bubbleMessage=1',
    );
    // Without the flag the key is left out altogether, not sent as 0.
    await getPreviousConversations('conv-1', 3, false, CREATED_BEFORE);
    expect(server.seen[1].url).not.toContain('bubbleMessage');
  });

  it('reads the page and the template details of its newest exchange', async () => {
    // A total of 25 for two exchanges shows that the number comes from the body and not from the
    // length of the list. Only the first exchange carries details.
    next = page([withDetails({ _id: 'newest' }), exchangeJson({ _id: 'older' })], 25);
    const data = await getPreviousConversations('conv-1', 1, true, CREATED_BEFORE);
    expect(data.totalData).toBe(25);
    expect(data.conversations.map((c) => c.id)).toEqual(['newest', 'older']);
    expect(data).toMatchObject({
      conversationTemplateId: 't-translate',
      responseLang: 'French',
      model: 'model-b',
      bubbleMessage: ['Line one\nLine two', '7'],
      inputFormats: ['Email', '3'],
      outputFormats: ['Table'],
    });
  });

  it('leaves the details at their defaults when they are not asked for', async () => {
    // The backend sends the details anyway, so it is the caller's flag that keeps them out.
    next = page([withDetails()]);
    const data = await getPreviousConversations('conv-1', 1, false, CREATED_BEFORE);
    expect(data.conversations).toHaveLength(1);
    expect(data).toMatchObject({ bubbleMessage: ['Ask anything'], inputFormats: [], model: '' });
  });

  it.each([
    ['an empty "bubbleMessage"', { bubbleMessage: [] }, { bubbleMessage: ['Ask anything'] }],
    ['no template', { conversationTemplate: [] }, { inputFormats: [], outputFormats: [] }],
    [
      'a template without formats',
      { conversationTemplate: [{}] },
      { inputFormats: [], outputFormats: [], responseLang: 'French' },
    ],
  ])('keeps the defaults for %s', async (_case, overrides, expected) => {
    next = page([withDetails(overrides)]);
    expect(await getPreviousConversations('conv-1', 1, true, CREATED_BEFORE)).toMatchObject(
      expected,
    );
  });

  it('keeps the exchanges but none of the details when the details cannot be read', async () => {
    // The exchange itself is readable and its responseLang is good, yet that is not taken over
    // either, because the template list is read before the first detail is stored.
    next = page([withDetails({ conversationTemplate: 'not a list' })]);
    const data = await getPreviousConversations('conv-1', 1, true, CREATED_BEFORE);
    expect(data.conversations).toHaveLength(1);
    expect(data).toMatchObject({
      conversationTemplateId: '',
      responseLang: '',
      bubbleMessage: ['Ask anything'],
    });
  });

  // In the first case a good exchange is lost along with the bad one: undefined is dropped when
  // the body is written as JSON, so completionText is missing, and earlier messages require it.
  it.each<[string, Answer]>([
    [
      'one unreadable exchange',
      page([exchangeJson(), exchangeJson({ completionText: undefined })]),
    ],
    ['an exchange with a number as "responseLang"', page([exchangeJson({ responseLang: 1 })])],
    ['"totalData" as text', page([exchangeJson()], '1')],
    ['a failure status', { status: 500, body: { message: 'down' } }],
    ['a text body', { status: 200, rawBody: 'oops' }],
  ])('gives the empty page for %s', async (_case, answer) => {
    next = answer;
    const data = await getPreviousConversations('conv-1', 1, true, CREATED_BEFORE);
    expect(data.totalData).toBe(0);
    expect(data.conversations).toEqual([]);
  });
});
