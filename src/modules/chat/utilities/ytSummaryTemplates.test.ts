// Which chats ask for a video link is decided remotely: the input of a chat on one of the
// remote configuration's YouTube-summary templates takes a link and nothing else.
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fakePlatform';
import { ChatTextFieldState } from '../components/input/ChatTextFieldState';
import { MessageEditor } from '../controllers/MessageEditor';
import { SpeechToTextController } from '../controllers/SpeechToTextController';
import { SubmitType } from '../model/chatEnums';

let platform: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  platform = installFakePlatform();
});

/** The input of a template chat, reading the ids as the app does (no ids handed in). */
function templateChatInput(templateId: string) {
  const chat = {
    messageEditor: new MessageEditor(),
    isLoading: false,
    inputFormats: [],
    outputFormats: [],
    selectedInputFormat: '',
    selectedOutputFormat: '',
    historyTemplateId: '',
    sendMessage: async () => undefined,
  };
  return new ChatTextFieldState({
    submitType: SubmitType.query,
    chat,
    speechToText: new SpeechToTextController(),
    conversationTemplate: { id: templateId },
    cropImage: async () => ({ kind: 'cancelled' }),
    releaseFocus: () => undefined,
  });
}

it.each([
  ['a listed template, spaces around it', 'summary-a, summary-b ,summary-a', 'summary-b', true],
  ['a template the value does not list', 'summary-a, summary-b', 'travel', false],
  ['any template when there is no remote value', undefined, 'summary-a', false],
])('%s: asks for a link only, without photo or microphone (%s)', async (...row) => {
  const [, value, templateId, summary] = row;
  if (value !== undefined) platform.remoteConfig.remote.releaseTemplateIdForYtSummary = value;
  await platform.remoteConfig.fetchAndActivate();
  const field = templateChatInput(templateId);
  expect([field.isYtSummaryChat, field.showsPhoto, field.showsMicrophone]).toEqual([
    summary,
    !summary,
    !summary,
  ]);
});
