/*
 * Checks that two taps on the same template push two separate chat routes, with a stub screen
 * standing in for the chat.
 */
import { afterEach, expect, it } from 'vitest';
import { navigator } from '../../../core/navigator';
import { ChatType } from '../../chat/model/chatEnums';
import { IConversationTemplate } from '../model/IConversationTemplate';
import { openTemplateChat } from './openTemplateChat';

function ChatDetail() {
  return null;
}

afterEach(() => navigator.replaceAll(() => null, {}));

it('pushes a fresh chat screen with the template each time a card is tapped', async () => {
  navigator.replaceAll(() => null, {});
  const template = new IConversationTemplate(
    't1',
    'Translator',
    'Translates',
    undefined,
    undefined,
    ['Hi'],
  );
  await openTemplateChat(template, async () => ChatDetail);
  await openTemplateChat(template, async () => ChatDetail);
  // The root route from `replaceAll` plus one for each of the two openings.
  expect(navigator.stack).toHaveLength(3);
  const [, first, second] = navigator.stack;
  expect(second.component).toBe(ChatDetail);
  expect(second.props).toEqual({
    chatType: ChatType.template,
    title: 'Translator',
    conversationTemplate: template,
  });
  expect((second.props as { conversationTemplate: unknown }).conversationTemplate).toBe(template);
  // Same template, different keys: React mounts a second screen instead of reusing the first one's
  // state.
  expect(first.key).not.toBe(second.key);
});
