/*
 * Checks the functions that decide what a chat bubble offers: its flags, its action row, whether
 * and from which question it is asked again, and what a tap does. They depend only on their
 * arguments, so nothing is rendered or mocked. The flag cases run on two shared message lists in
 * opposite orders, which no case may change. The tap cases bypass `bubbleFlags` and pass hand-made
 * flags, so each branch of `tapAction` can be reached on its own.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageType, ChatType } from '../../model/chatEnums';
import { ChatMessage } from '../../model/ChatMessage';
import {
  bubbleFlags,
  isRegenerable,
  regenerationQuestionPosition,
  showsActionRow,
  tapAction,
  type BubbleFlags,
} from './bubbleFlags';

/**
 * Only type, text, image and position matter to the functions under test; the other constructor
 * arguments are fillers.
 */
const q = (text = 'question', image?: string) =>
  new ChatMessage('x', text, ChatMessageType.sender, false, image);
const a = (text = 'answer') => new ChatMessage('x', text, ChatMessageType.receiver, false);

// Oldest first: greeting, then two exchanges.
const templateChat = [a('Hello!'), q(), a(), q(), a()];
// Newest first: answer, question, answer, question.
const historyChat = [a(), q(), a(), q()];

describe('bubble flags', () => {
  // After the name, each row gives chat type, messages, index and conversation id, then the
  // expected `actionable` and `latest`. The two flags are independent: the greeting alone fails
  // the more-than-one-message rule, yet 0 equals 1 - 1, so it is the latest.
  it.each([
    ['the last answer of a new chat', ChatType.template, templateChat, 4, 'c1', true, true],
    ['an older answer of a new chat', ChatType.template, templateChat, 2, 'c1', true, false],
    ['a question', ChatType.template, templateChat, 3, 'c1', false, false],
    ['a chat not yet on the backend', ChatType.template, templateChat, 4, '', false, true],
    ['the greeting alone', ChatType.template, [a('Hello!')], 0, 'c1', false, true],
    ['the newest answer of a reopened chat', ChatType.history, historyChat, 0, 'c1', true, true],
    ['an older answer of a reopened chat', ChatType.history, historyChat, 2, 'c1', true, false],
  ])('%s', (_, chatType, messages, index, conversationId, actionable, latest) => {
    const flags = bubbleFlags({ index, chatType, messages, conversationId, isLoading: false });
    expect(flags).toEqual({ actionable, latest, loading: false });
  });

  // Each of the two contrasts with `done` changes one thing: `streaming` only the loading state,
  // `older` only the index, 2 instead of 4.
  it('shows the action row only under the finished newest answer', () => {
    const context = { index: 4, chatType: ChatType.template, messages: templateChat };
    const done = bubbleFlags({ ...context, conversationId: 'c1', isLoading: false });
    const streaming = bubbleFlags({ ...context, conversationId: 'c1', isLoading: true });
    const older = bubbleFlags({ ...context, index: 2, conversationId: 'c1', isLoading: false });
    expect([done, streaming, older].map(showsActionRow)).toEqual([true, false, false]);
  });

  // The boolean before the last is the caller's permission. With three messages the question is
  // read from 3 - 2 = 1, which holds the photo. In a reopened chat position 1 is read whatever the
  // length, so the text question at position 3 does not count.
  it.each([
    ['a text question', ChatType.template, templateChat, true, true],
    ['not allowed', ChatType.template, templateChat, false, false],
    [
      'a photo question',
      ChatType.template,
      [a('Hi'), q('look', 'https://x/p.png'), a()],
      true,
      false,
    ],
    [
      'a reopened chat reads position 1',
      ChatType.history,
      [a(), q('', 'https://x/p.png'), a(), q()],
      true,
      false,
    ],
    ['a reopened chat with a text question', ChatType.history, historyChat, true, true],
  ])('regenerable: %s', (_, chatType, messages, allowed, expected) => {
    expect(isRegenerable(allowed, chatType, messages)).toBe(expected);
  });

  // A reopened chat counts from the answer, 2 + 1 = 3. The other types ignore the answer's index
  // and count from the end: 5 - 2 = 3 and 4 - 2 = 2.
  it.each([
    [ChatType.history, 0, 4, 1],
    [ChatType.history, 2, 4, 3],
    [ChatType.template, 4, 5, 3],
    [ChatType.nonTemplate, 3, 4, 2],
  ])('a %s answer at %i of %i is asked again from position %i', (type, index, count, expected) => {
    expect(regenerationQuestionPosition(index, type, count)).toBe(expected);
  });
});

describe('tap on a bubble', () => {
  const yt = new Set(['yt']);
  // `tapAction` is given its link check as an argument, so this simple prefix test fixes which
  // texts count as links.
  const isURL = (text: string) => text.startsWith('https://');
  // By default the flags describe an older, actionable answer with nothing streaming.
  const flags = (over: Partial<BubbleFlags> = {}): BubbleFlags => ({
    actionable: true,
    latest: false,
    loading: false,
    ...over,
  });
  // The base case is an answer at index 2 of a template chat, without a template id. Overrides
  // replace whole top-level keys, so a row that changes one flag must build the full set through
  // `flags()`.
  const tap = (over: Partial<Parameters<typeof tapAction>[0]>) =>
    tapAction({
      index: 2,
      chatType: ChatType.template,
      message: a(),
      flags: flags(),
      ytSummaryTemplateIds: yt,
      isURL,
      ...over,
    });

  // The two streaming rows differ only in `latest`: loading blocks the sheet of the newest answer,
  // while older ones can still be opened.
  it.each([
    [
      'a link question in a summary chat',
      { message: q('https://youtu.be/a'), templateId: 'yt' },
      { kind: 'openLink', url: 'https://youtu.be/a' },
    ],
    [
      'a text question in a summary chat',
      { message: q('hello'), templateId: 'yt' },
      { kind: 'invalidLink', text: 'hello' },
    ],
    [
      'a link question in another template chat',
      { message: q('https://youtu.be/a'), templateId: 'other' },
      { kind: 'none' },
    ],
    ['a question without a template', { message: q('https://youtu.be/a') }, { kind: 'none' }],
    ['an older answer', {}, { kind: 'openSheet', latest: false }],
    [
      'the finished latest answer',
      { flags: flags({ latest: true }) },
      { kind: 'openSheet', latest: true },
    ],
    [
      'the streaming latest answer',
      { flags: flags({ latest: true, loading: true }) },
      { kind: 'none' },
    ],
    [
      'an older answer while another streams',
      { flags: flags({ loading: true }) },
      { kind: 'openSheet', latest: false },
    ],
    ['the greeting of a template chat', { index: 0 }, { kind: 'none' }],
    [
      'the first answer of a free chat',
      { index: 0, chatType: ChatType.nonTemplate },
      { kind: 'openSheet', latest: false },
    ],
    ['an answer that is not actionable', { flags: flags({ actionable: false }) }, { kind: 'none' }],
  ])('%s', (_, over, expected) => {
    // The rows override different keys, so their inferred union is cast to the parameter's type.
    expect(tap(over as Partial<Parameters<typeof tapAction>[0]>)).toEqual(expected);
  });
});
