/*
 * Runs `regenerateResponse` on a plain object in place of a chat and checks what it leaves behind:
 * the message list, the request handed to `setChatReply`, and the toast. Each test gets its own
 * target and its own toast recording, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { recordToasts } from '../../../../components/toast';
import type { RequestBody } from '../../../../utils/apiClient';
import { ChatMessageType, ChatType } from '../../model/chatEnums';
import { ChatMessage } from '../../model/ChatMessage';
import {
  regenerateResponse,
  TEXT_REGENERATING,
  type RegenerationTarget,
} from './regenerateResponse';

const q = (text: string) => new ChatMessage('e', text, ChatMessageType.sender, false);
const a = (text: string) => new ChatMessage('e', text, ChatMessageType.receiver, false);

/**
 * `over` is spread last, so a test can replace any default, functions included.
 */
function chat(messages: ChatMessage[], over: Partial<RegenerationTarget> = {}) {
  // The same array is returned to the test and filled by `setChatReply`, so it is read only after
  // the call has been awaited.
  const posted: { path: string; body: RequestBody }[] = [];
  const target: RegenerationTarget = {
    messages: observable.array(messages, { deep: false }),
    conversationId: 'c1',
    responseLang: '',
    selectedInputFormat: '',
    selectedOutputFormat: '',
    getPreferredModelName: () => undefined,
    // Records the request instead of sending it; `void` drops the number that `push` returns.
    setChatReply: async (path, body) => void posted.push({ path, body }),
    ...over,
  };
  return { target, posted };
}

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => (toasts = recordToasts()));
// Ends the recording even when a test fails, so it does not carry over into the next one.
afterEach(() => toasts.stop());

describe('regenerateResponse', () => {
  it('copies the latest question to the end and posts it as a regeneration with the option', async () => {
    const { target, posted } = chat([a('Hi'), q('first'), a('one'), q('second'), a('two')], {
      responseLang: 'German',
      selectedOutputFormat: 'html',
      getPreferredModelName: () => 'Model A',
    });
    // With five messages, the question comes from position 5 - 2 = 3, "second".
    await regenerateResponse(target, 4, ChatType.template, 'more casual');

    expect(toasts.texts).toEqual([TEXT_REGENERATING]);
    expect(target.messages.map((m) => [m.type, m.message, m.id])).toContainEqual([
      ChatMessageType.sender,
      'second',
      '',
    ]);
    expect(target.messages.at(-1)?.message).toBe('second');
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toBe('/conversations/resume');
    // Key order is part of what the backend is sent.
    expect(Object.entries(posted[0].body)).toEqual([
      ['conversationId', 'c1'],
      ['isRegenerated', true],
      ['regenerateOption', 'more casual'],
      ['query', 'second'],
      ['responseLang', 'German'],
      ['outputFormat', 'html'],
      ['preferredModel', 'Model A'],
    ]);
  });

  it('in a reopened chat takes the question after the answer and puts the copy first', async () => {
    const { target, posted } = chat([a('newest'), q('asked last'), a('older'), q('asked first')]);
    // The answer at 0 belongs to the question at 0 + 1 = 1, "asked last". Its copy goes to the
    // front, where this order keeps the newest message.
    await regenerateResponse(target, 0, ChatType.history);
    expect(target.messages[0].message).toBe('asked last');
    expect(target.messages[0].type).toBe(ChatMessageType.sender);
    // `toEqual` treats a key holding undefined as absent, so this does not tell the two apart.
    expect(posted[0].body).toEqual({
      conversationId: 'c1',
      isRegenerated: true,
      query: 'asked last',
    });
  });

  // The empty text is what matters here: the question at position 2 - 2 = 0 has nothing to send,
  // and the fixture sets no image.
  it('sends no query for a question that had only a photo', async () => {
    const { target, posted } = chat([q(''), a('what I see')]);
    await regenerateResponse(target, 1, ChatType.nonTemplate);
    expect(posted[0].body).toEqual({ conversationId: 'c1', isRegenerated: true });
  });
});
