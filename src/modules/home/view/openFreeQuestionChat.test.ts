/*
 * Checks that opening a free question pushes one route carrying its arguments unchanged, using a
 * stub screen in place of the real chat.
 */
import { afterEach, expect, it } from 'vitest';
import { navigator } from '../../../core/navigator';
import { ChatType } from '../../chat/model/chatEnums';
import { openFreeQuestionChat } from './openFreeQuestionChat';

function ChatDetail() {
  return null;
}

afterEach(() => navigator.replaceAll(() => null, {}));

it('pushes the chat screen with the free question as its arguments', async () => {
  navigator.replaceAll(() => null, {});
  const imageFile = new File([new Uint8Array(3)], 'Image-cat.jpg');
  const args = { chatType: ChatType.nonTemplate, title: 'Hi', query: 'Hi', imageFile } as const;
  await openFreeQuestionChat(args, async () => ChatDetail);
  expect(navigator.stack).toHaveLength(2);
  expect(navigator.top?.component).toBe(ChatDetail);
  expect(navigator.top?.props).toEqual(args);
  // `toEqual` compares by content; `toBe` proves that the very same File object arrives, not a
  // copy.
  expect((navigator.top?.props as typeof args).imageFile).toBe(imageFile);
});
