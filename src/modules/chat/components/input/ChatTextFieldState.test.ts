/*
 * Exercises ChatTextFieldState without rendering anything: sending from the chat and home screens,
 * attaching a photo, and dictation. Before each test a fake platform, an emptied cache, a toast
 * recorder and a fresh FakeChat are put in place, and input() builds the state on top of them. A
 * test then queues photos or speech on the platform, calls the state's methods, and reads the
 * outcome from chat.sent, opened, toasts and focusReleases. These variables are shared by the
 * whole file, so the reset in beforeEach is what keeps the tests independent.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts } from '../../../../components/toast';
import { cacheStore } from '../../../../db/cacheStore';
import { GetStorageKeys } from '../../../../db/storageKeys';
import { installFakePlatform } from '../../../../platform/fakePlatform';
import { MessageEditor } from '../../controllers/MessageEditor';
import { SpeechToTextController } from '../../controllers/SpeechToTextController';
import { ChatType, SubmitType } from '../../model/chatEnums';
import {
  ChatTextFieldState,
  type ChatTextFieldOptions,
  type CropResult,
  type FreeQuestionChatArgs,
} from './ChatTextFieldState';
import * as texts from './inputTexts';

const YT_TEMPLATE = 'yt-template';
const LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

/**
 * Stands in for the chat controller with a real MessageEditor, so text and cursor behave as in the
 * app. It is observable because the state reads its fields live: a test may change isLoading or
 * the formats after the input was built.
 */
class FakeChat {
  readonly messageEditor = new MessageEditor();
  isLoading = false;
  inputFormats: string[] = [];
  outputFormats: string[] = [];
  selectedInputFormat = 'text';
  selectedOutputFormat = 'html';
  historyTemplateId = '';
  sent: { text: string; inputFormat: string; outputFormat: string; image?: File }[] = [];
  constructor() {
    makeAutoObservable(this, { messageEditor: false });
  }
  /**
   * Nothing is awaited here, so the message is recorded and the editor cleared before send()
   * returns, and tests can check chat.sent at once. The trimming of the text happens in this fake,
   * not in the input state.
   */
  async sendMessage(inputFormat: string, outputFormat: string, image?: File) {
    this.sent.push({ text: this.messageEditor.text.trim(), inputFormat, outputFormat, image });
    this.messageEditor.clear();
  }
}

/**
 * The content is just zero bytes of the wanted length. It never has to decode, because the crop
 * step is replaced in these tests; size, name and type are what count.
 */
function photo(bytes: number, name = 'cat.jpg', type = 'image/jpeg'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

let platform: ReturnType<typeof installFakePlatform>;
let toasts: ReturnType<typeof recordToasts>;
let chat: FakeChat;
let speechToText: SpeechToTextController;
let opened: FreeQuestionChatArgs[];
let focusReleases: number;
let crop: (file: File) => Promise<CropResult>;

/**
 * The overrides are spread last and so win over the defaults, which describe the chat screen
 * (query) with one known YouTube-summary template.
 */
function input(overrides: Partial<ChatTextFieldOptions> = {}) {
  return new ChatTextFieldState({
    submitType: SubmitType.query,
    chat,
    speechToText,
    openChat: (args) => opened.push(args),
    // Looks crop up at the time of the call, so a test may replace it after building the input.
    // Passing crop itself would fix the function that was current at construction.
    cropImage: (file) => crop(file),
    releaseFocus: () => void focusReleases++,
    ytSummaryTemplateIds: new Set([YT_TEMPLATE]),
    ...overrides,
  });
}

beforeEach(() => {
  platform = installFakePlatform();
  // The cache is shared by the tests, so a value written by one, such as allowImageUpload, would
  // otherwise reach the next.
  cacheStore.erase();
  toasts = recordToasts();
  chat = new FakeChat();
  speechToText = new SpeechToTextController();
  opened = [];
  focusReleases = 0;
  // The default crop succeeds and adds "Image-" to the name. A test that finds "Image-cat.jpg"
  // therefore knows it holds the cropped file and not the picked one.
  crop = async (file) => ({ kind: 'cropped', file: new File([file], `Image-${file.name}`) });
});
afterEach(() => toasts.stop());

describe('sending from the chat screen (query)', () => {
  it('sends the text with the chosen formats and the photo, then drops the photo and the focus', async () => {
    const field = input();
    platform.imagePicker.queue.push(photo(10));
    await field.pickPhoto('gallery');
    chat.messageEditor.setText('  What is this?  ');
    expect(field.send()).toBe(true);
    // By now the input has dropped its photo, so field.imageFile is undefined and the comparison
    // falls back to accepting a File. The name check below shows which file it was.
    expect(chat.sent).toEqual([
      {
        text: 'What is this?',
        inputFormat: 'text',
        outputFormat: 'html',
        image: field.imageFile ?? expect.any(File),
      },
    ]);
    expect(chat.sent[0]!.image?.name).toBe('Image-cat.jpg');
    expect(field.imageFile).toBeUndefined();
    expect(focusReleases).toBe(1);
  });

  it.each([
    ['empty text, no photo', '', false],
    ['only white space', '  \n ', false],
    ['text while an answer is loading', 'hello', true],
  ])('does nothing with %s', (_case, text, loading) => {
    const field = input();
    chat.messageEditor.setText(text);
    // Set after the input was built, so canSend has to read the flag from the chat at the time it
    // is asked.
    chat.isLoading = loading;
    expect(field.canSend).toBe(false);
    expect(field.send()).toBe(false);
    expect(chat.sent).toEqual([]);
  });

  it('sends a photo without text', async () => {
    const field = input();
    platform.imagePicker.queue.push(photo(10));
    await field.pickPhoto('camera');
    expect(field.canSend).toBe(true);
    field.send();
    expect(chat.sent.map((s) => [s.text, s.image?.name])).toEqual([['', 'Image-cat.jpg']]);
  });

  describe('in a YouTube-summary chat', () => {
    it('refuses a text without a link, keeps it, and replaces a warning already shown', () => {
      const field = input({ conversationTemplate: { id: YT_TEMPLATE } });
      chat.messageEditor.setText('summarise the video');
      // The refusal comes before sendMessage, which in the fake would clear the editor; that is
      // why the user's words are still there to correct.
      expect(field.send()).toBe(false);
      expect(chat.sent).toEqual([]);
      expect(chat.messageEditor.text).toBe('summarise the video');
      expect(toasts.warnings).toEqual([
        {
          title: 'Invalid YouTube URL',
          message:
            'Please enter a valid YouTube URL. Example: https://www.youtube.com/watch?v=xxxxxxxxxxx',
          replace: true,
        },
      ]);
    });

    // The link may stand anywhere in the text and may use the short youtu.be form. It is checked
    // but not extracted: the whole text is sent.
    it.each([`Summarise ${LINK}`, 'https://youtu.be/dQw4w9WgXcQ'])('sends %j unchanged', (text) => {
      const field = input({ conversationTemplate: { id: YT_TEMPLATE } });
      chat.messageEditor.setText(text);
      expect(field.send()).toBe(true);
      expect(chat.sent.map((s) => s.text)).toEqual([text]);
    });

    it('hides the photo and microphone buttons, also for a reopened YouTube-summary conversation', () => {
      // No conversationTemplate is passed here, so the template id recorded in the chat is enough
      // to switch on the summary rules.
      chat.historyTemplateId = YT_TEMPLATE;
      const field = input();
      expect([field.isYtSummaryChat, field.showsPhoto, field.showsMicrophone]).toEqual([
        true,
        false,
        false,
      ]);
    });
  });

  it('an empty historyTemplateId never makes a YouTube-summary chat, even with an empty remote value', () => {
    const field = input({ ytSummaryTemplateIds: new Set(['']) });
    expect(field.isYtSummaryChat).toBe(false);
    chat.messageEditor.setText('no link here');
    // Sending without a link shows that the link check is off as well, not just the flag.
    expect(field.send()).toBe(true);
  });

  // One non-empty list is enough to show the button, whether it holds input or output formats.
  it.each([
    [[], [], false],
    [['text'], [], true],
    [[], ['html'], true],
  ])('format button with input formats %j and output formats %j: %s', (inputs, outputs, shown) => {
    chat.inputFormats = inputs;
    chat.outputFormats = outputs;
    expect(input().showsFormat).toBe(shown);
  });
});

describe('sending from the home screen (view)', () => {
  it('opens the free-question chat with the trimmed text, clears the text and keeps the photo', async () => {
    const field = input({ submitType: SubmitType.view });
    platform.imagePicker.queue.push(photo(10));
    await field.pickPhoto('gallery');
    chat.messageEditor.setText(' Hello there ');
    expect(field.send()).toBe(true);
    expect(opened).toEqual([
      {
        chatType: ChatType.nonTemplate,
        title: 'Hello there',
        query: 'Hello there',
        imageFile: field.imageFile,
      },
    ]);
    // The input state clears the editor itself on this path, since sendMessage, which clears it in
    // the chat, is not called. The photo stays attached, unlike after a query.
    expect(chat.messageEditor.text).toBe('');
    expect(field.imageFile?.name).toBe('Image-cat.jpg');
    expect(chat.sent).toEqual([]);
    expect(focusReleases).toBe(1);
  });

  it('titles a photo-only question with the file name', async () => {
    const field = input({ submitType: SubmitType.view });
    platform.imagePicker.queue.push(photo(10, 'holiday.png', 'image/png'));
    await field.pickPhoto('camera');
    field.send();
    // With no text the title falls back to the name of the cropped file, while the query stays
    // empty.
    expect(opened.map((a) => [a.title, a.query])).toEqual([['Image-holiday.png', '']]);
  });

  it('never shows the format button and gives its own hint', () => {
    chat.inputFormats = ['text'];
    const field = input({ submitType: SubmitType.view });
    expect([field.showsFormat, field.hint]).toEqual([false, 'Have a question? Ask now!']);
    expect(input().hint).toBe('Type here');
  });
});

describe('the photo', () => {
  // The limit is inclusive: 5 * 1048576 = 5242880 bytes pass and one byte more is refused.
  it.each([
    [5 * 1048576, true],
    [5 * 1048576 + 1, false],
  ])('a cropped photo of %i bytes is attached: %s', async (bytes, attached) => {
    // The picked file has a single byte, so a refusal can come just from the size of the crop
    // result.
    crop = async () => ({ kind: 'cropped', file: photo(bytes, 'Image-big.jpg') });
    const field = input();
    platform.imagePicker.queue.push(photo(1, 'big.jpg'));
    await field.pickPhoto('gallery');
    expect(field.imageFile !== undefined).toBe(attached);
    expect(toasts.warnings).toEqual(
      attached
        ? []
        : [
            {
              title: 'Image Size Exceeds 5 MB',
              message: 'Please select an image with size less than 5 MB.',
              replace: false,
            },
          ],
    );
  });

  it('shows the progress dialog only while the photo is cropped', async () => {
    const field = input();
    let finish!: (r: CropResult) => void;
    // Keeps the crop pending until the test calls finish, which gets its value when the state asks
    // for the crop. Calling it earlier would fail.
    crop = () => new Promise((resolve) => (finish = resolve));
    platform.imagePicker.queue.push(photo(10));
    const picking = field.pickPhoto('gallery');
    // Two turns of the microtask queue let pickPhoto get past the picker and into the pending
    // crop. Another await on that way could require another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(field.isPreparingPhoto).toBe(true);
    finish({ kind: 'cancelled' });
    await picking;
    expect([field.isPreparingPhoto, field.imageFile]).toEqual([false, undefined]);
    expect(toasts.warnings).toEqual([]);
  });

  it.each([
    ['a file that is not an image', photo(10, 'notes.txt', 'text/plain'), texts.NOT_AN_IMAGE_TITLE],
    ['an image that fails to decode', photo(10, 'broken.jpg'), texts.UNREADABLE_IMAGE_TITLE],
  ])('%s: no photo, a warning, nothing sent', async (_case, file, title) => {
    // Both cases get the same crop result, yet the text file has a different warning, so its type
    // is judged apart from the crop's outcome.
    crop = async () => ({ kind: 'unreadable', error: new Error('decode failed') });
    const field = input();
    platform.imagePicker.queue.push(file);
    await field.pickPhoto('gallery');
    expect(field.imageFile).toBeUndefined();
    expect(toasts.warnings.map((w) => w.title)).toEqual([title]);
    expect(field.send()).toBe(false);
  });

  it('a cancelled pick changes nothing, and a new photo replaces the old one', async () => {
    const field = input();
    // The null stands for a pick the user cancelled. The queue is used up in order, so the second
    // pick leaves "one.jpg" attached and the third replaces it.
    platform.imagePicker.queue.push(photo(10, 'one.jpg'), null, photo(10, 'two.jpg'));
    await field.pickPhoto('gallery');
    await field.pickPhoto('gallery');
    expect(field.imageFile?.name).toBe('Image-one.jpg');
    await field.pickPhoto('camera');
    expect(field.imageFile?.name).toBe('Image-two.jpg');
    expect(platform.imagePicker.sources).toEqual(['gallery', 'gallery', 'camera']);
  });

  // The button is shown unless the stored value turns it off: of these cases "0" hides it, and a
  // null value counts as allowed.
  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('allow-image-upload %j shows the photo button: %s', (value, shown) => {
    cacheStore.write(GetStorageKeys.allowImageUpload, value);
    expect(input().showsPhoto).toBe(shown);
  });
});

describe('dictation', () => {
  const micWarning = { title: texts.MIC_TITLE, message: texts.MIC_MESSAGE, replace: true };

  it('listens with the dictation settings and inserts the result at the cursor', async () => {
    const field = input();
    chat.messageEditor.setText('');
    // Reports a cursor at 0, so the result is inserted there with a space after it: five letters
    // and the space put the cursor at 6. Without a known cursor the text would be appended with no
    // trailing space.
    field.noteField('', 0, 0);
    await field.toggleMicrophone();
    expect(speechToText.isListening).toBe(true);
    expect(platform.speechRecognition.lastOptions).toEqual({
      pauseForMs: 5000,
      listenForMs: 60000,
      partialResults: false,
      onDeviceOnly: false,
      autoPunctuation: false,
      haptics: false,
    });
    platform.speechRecognition.hear('hello');
    expect([chat.messageEditor.text, chat.messageEditor.selectionStart]).toEqual(['hello ', 6]);
    await field.toggleMicrophone();
    expect(speechToText.isListening).toBe(false);
    expect(platform.speechRecognition.stops).toBe(1);
  });

  it('without a cursor appends, and a change made elsewhere drops the cursor', async () => {
    const field = input();
    chat.messageEditor.setText('old');
    await field.toggleMicrophone();
    platform.speechRecognition.hear('one');
    platform.speechRecognition.hear('two');
    expect(chat.messageEditor.text).toBe('old one two');
    field.noteField('old one two', 3, 3);
    platform.speechRecognition.hear('mid');
    // Inserted at position 3, "mid" gets a space on both sides. The space that already followed
    // "old" remains, hence two spaces before "one".
    expect(chat.messageEditor.text).toBe('old mid  one two');
    // Clearing the editor outside the field makes the noted position 3 stale. The next result is
    // appended to the empty text, so "fresh" has no space around it.
    chat.messageEditor.clear();
    platform.speechRecognition.hear('fresh');
    expect(chat.messageEditor.text).toBe('fresh');
  });

  it('unavailable recogniser: the microphone warning each tap, nothing recorded', async () => {
    platform.speechRecognition.available = false;
    const field = input();
    await field.toggleMicrophone();
    await field.toggleMicrophone();
    expect(toasts.warnings).toEqual([micWarning, micWarning]);
    expect(platform.speechRecognition.lastOptions).toBeNull();
    // Two taps but one initialisation: the answer that no recogniser is available is remembered,
    // while the warning is repeated. An initialisation that fails is treated differently and is
    // retried, as the next test shows.
    expect(platform.speechRecognition.initializations).toBe(1);
  });

  it('a failed initialisation warns and is tried again on the next tap', async () => {
    platform.speechRecognition.failNextInitialize = true;
    const field = input();
    await field.toggleMicrophone();
    expect(toasts.warnings).toEqual([micWarning]);
    await field.toggleMicrophone();
    expect(platform.speechRecognition.initializations).toBe(2);
    expect(speechToText.isListening).toBe(true);
  });

  it('the recogniser reporting an error ends listening; closing the input cancels its dictation', async () => {
    const field = input();
    await field.toggleMicrophone();
    platform.speechRecognition.fail('no-speech');
    expect(speechToText.isListening).toBe(false);
    // The error has already ended the first session, so this tap starts a new one instead of
    // stopping. That gives dispose() a running dictation to cancel.
    await field.toggleMicrophone();
    field.dispose();
    // Gives the cancellation a microtask turn to reach the platform, since dispose() is not
    // awaited.
    await Promise.resolve();
    expect(platform.speechRecognition.cancels).toBe(1);
  });
});
