// What the message input does, apart from drawing it: the send rules of its two submit types,
// dictation, the photo and the YouTube-summary checks. The view binds it to the text area.
import { makeAutoObservable, reaction } from 'mobx';
import { showWarningSnackBar } from '../../../../components/toast';
import { myError, myLog } from '../../../../core/log';
import { cacheStore } from '../../../../db/cacheStore';
import { GetStorageKeys } from '../../../../db/storageKeys';
import { getImagePickerPort, type ImageSource } from '../../../../platform/imagePicker';
import { DICTATION, getSpeechRecognitionPort } from '../../../../platform/speechRecognition';
import type { MessageEditor } from '../../controllers/MessageEditor';
import type { SpeechToTextController } from '../../controllers/SpeechToTextController';
import { ChatType, SubmitType } from '../../model/chatEnums';
import { insertDictation } from '../../utilities/insertDictation';
import { isValidYouTubeUrl } from '../../utilities/isValidYouTubeUrl';
import { getTemplateIdForYtSummary } from '../../utilities/ytSummaryTemplates';
import * as texts from './inputTexts';
import { isWithinPhotoLimit, looksLikeImage } from './photoLimit';

/** What the input reads from and hands to the chat (the `ChatController` gives all of it). */
export interface ChatInputTarget {
  readonly messageEditor: MessageEditor;
  readonly isLoading: boolean;
  readonly inputFormats: readonly string[];
  readonly outputFormats: readonly string[];
  readonly selectedInputFormat: string;
  readonly selectedOutputFormat: string;
  readonly historyTemplateId: string;
  sendMessage(inputFormat: string, outputFormat: string, imageFile?: File): Promise<void>;
}

/** The arguments the free-question chat screen opens with. */
export interface FreeQuestionChatArgs {
  chatType: ChatType.nonTemplate;
  title: string;
  query: string;
  imageFile?: File;
}

export type CropResult =
  { kind: 'cropped'; file: File } | { kind: 'cancelled' } | { kind: 'unreadable'; error: unknown };

export interface ChatTextFieldOptions {
  submitType: SubmitType;
  chat: ChatInputTarget;
  speechToText: SpeechToTextController;
  /** The template of a template chat. */
  conversationTemplate?: { id: string };
  /** `view`: opens the free-question chat screen. */
  openChat?: (args: FreeQuestionChatArgs) => void;
  /** Shows the cropper on the picked image. */
  cropImage: (file: File) => Promise<CropResult>;
  /** Takes the focus from the text area (which hides the keyboard). */
  releaseFocus: () => void;
  ytSummaryTemplateIds?: ReadonlySet<string>;
}

export class ChatTextFieldState {
  imageFile: File | undefined = undefined;
  /** The non-dismissable progress dialog is up while a picked photo is prepared. */
  isPreparingPhoto = false;
  /** Whether the text has a cursor. None until the text area is used, and none after a change
   * made elsewhere (a send clearing it, dictation without a cursor). */
  hasCursor = false;
  _isSpeechToTextInitialized = false;
  _hasSpeechToText = false;

  readonly submitType: SubmitType;
  /** "0" hides the photo button; read once, when the input is created. */
  readonly allowImageUpload: string | null;
  readonly ytSummaryTemplateIds: ReadonlySet<string>;
  private readonly options: ChatTextFieldOptions;
  private readonly stopWatchingText: () => void;
  private lastTextFromField: string;
  private disposed = false;
  /** This input started the dictation in progress (another input may share the recogniser). */
  private dictating = false;

  constructor(options: ChatTextFieldOptions) {
    this.options = options;
    this.submitType = options.submitType;
    const allow = cacheStore.read<unknown>(GetStorageKeys.allowImageUpload);
    this.allowImageUpload = allow === null ? null : String(allow);
    this.ytSummaryTemplateIds = options.ytSummaryTemplateIds ?? getTemplateIdForYtSummary();
    this.lastTextFromField = options.chat.messageEditor.text;
    makeAutoObservable<ChatTextFieldState, 'options' | 'stopWatchingText' | 'lastTextFromField'>(
      this,
      { options: false, stopWatchingText: false, lastTextFromField: false },
      { autoBind: true },
    );
    this.stopWatchingText = reaction(
      () => this.editor.text,
      (text) => {
        if (text !== this.lastTextFromField) this.setHasCursor(false);
      },
    );
  }

  get editor(): MessageEditor {
    return this.options.chat.messageEditor;
  }

  get isLoading(): boolean {
    return this.options.chat.isLoading;
  }

  get _isYtTemplate(): boolean {
    const template = this.options.conversationTemplate;
    return template !== undefined && this.ytSummaryTemplateIds.has(template.id);
  }

  get _isYtHistory(): boolean {
    const id = this.options.chat.historyTemplateId;
    return id !== '' && this.ytSummaryTemplateIds.has(id);
  }

  get isYtSummaryChat(): boolean {
    return this._isYtTemplate || this._isYtHistory;
  }

  get hasText(): boolean {
    return this.editor.text.trim() !== '';
  }

  get canSend(): boolean {
    return !this.isLoading && (this.hasText || this.imageFile !== undefined);
  }

  get showsFormat(): boolean {
    const chat = this.options.chat;
    return (
      this.submitType === SubmitType.query &&
      (chat.inputFormats.length > 0 || chat.outputFormats.length > 0)
    );
  }

  get showsPhoto(): boolean {
    return !this.isYtSummaryChat && this.allowImageUpload !== '0';
  }

  get showsMicrophone(): boolean {
    return !this.isYtSummaryChat;
  }

  get hint(): string {
    return this.submitType === SubmitType.view ? 'Have a question? Ask now!' : 'Type here';
  }

  // ---- The text area reports what the user does ----

  /** An edit or a cursor move in a text area bound to the editor. */
  noteField(text: string, selectionStart: number, selectionEnd: number): void {
    this.lastTextFromField = text;
    if (text !== this.editor.text) this.editor.setText(text, selectionStart, selectionEnd);
    else this.editor.setSelection(selectionStart, selectionEnd);
    this.hasCursor = true;
  }

  private setHasCursor(value: boolean): void {
    this.hasCursor = value;
  }

  clearText(): void {
    if (this.editor.text !== '') this.editor.clear();
  }

  hideKeyboard(): void {
    this.options.releaseFocus();
  }

  removePhoto(): void {
    this.imageFile = undefined;
  }

  // ---- Sending ----

  /** The send button; returns whether something was sent or opened. */
  send(): boolean {
    if (!this.canSend) return false;
    const query = this.editor.text.trim();
    if (this.submitType === SubmitType.query) {
      if (this.isYtSummaryChat && !isValidYouTubeUrl(query)) {
        showWarningSnackBar(texts.INVALID_YT_TITLE, texts.INVALID_YT_MESSAGE, { replace: true });
        return false;
      }
      const chat = this.options.chat;
      void chat.sendMessage(chat.selectedInputFormat, chat.selectedOutputFormat, this.imageFile);
      this.removePhoto();
      this.options.releaseFocus();
      return true;
    }
    this.options.releaseFocus();
    if (this.editor.text !== '') this.editor.clear();
    const image = this.imageFile;
    this.options.openChat?.({
      chatType: ChatType.nonTemplate,
      title: query !== '' ? query : (image?.name.split(/[/\\]/).pop() ?? ''),
      query,
      imageFile: image,
    });
    return true;
  }

  // ---- Dictation ----

  get isListening(): boolean {
    return this.options.speechToText.isListening;
  }

  async toggleMicrophone(): Promise<void> {
    if (this.isListening) {
      await getSpeechRecognitionPort()
        .stop()
        .catch((e: unknown) => myError('speechToText.stop', e));
      return;
    }
    await this._startListening();
  }

  async _startListening(): Promise<void> {
    await this._initializeSpeechToText();
    if (!this._hasSpeechToText || this.disposed) return;
    this.dictating = true;
    try {
      await getSpeechRecognitionPort().listen(DICTATION, {
        onResult: (words) => this.insertResult(words),
        onSoundLevel: (level) => myLog('speechToText.onSoundLevelChange', 'level = ', level),
      });
    } catch (e) {
      myError('speechToText.listen', e);
      this.options.speechToText.setIsListening(false);
    }
  }

  async _initializeSpeechToText(): Promise<void> {
    if (!this._isSpeechToTextInitialized) {
      const speechToText = this.options.speechToText;
      try {
        const available = await getSpeechRecognitionPort().initialize({
          onStatus: (status, listening) => {
            myLog('speechToText.onStatus', 'status = ', status);
            speechToText.setIsListening(listening);
          },
          onError: (error, listening) => {
            myLog('speechToText.onError', 'error = ', error);
            speechToText.setIsListening(listening);
          },
        });
        this.setSpeechToText(true, available);
      } catch (e) {
        myError('_initializeSpeechToText', e);
        this.setSpeechToText(false, false);
      }
    }
    if (!this._hasSpeechToText) {
      showWarningSnackBar(texts.MIC_TITLE, texts.MIC_MESSAGE, { replace: true });
    }
  }

  private setSpeechToText(initialized: boolean, available: boolean): void {
    this._isSpeechToTextInitialized = initialized;
    this._hasSpeechToText = available;
  }

  /** Puts recognised words into the text at the cursor (or after it, without one). */
  insertResult(words: string): void {
    myLog('speechToText.onResult', 'words = ', words);
    const editor = this.editor;
    const selection = this.hasCursor
      ? { start: editor.selectionStart, end: editor.selectionEnd }
      : null;
    const edited = insertDictation(editor.text, selection, words);
    if (!edited) return;
    if (edited.cursor === null) {
      editor.setText(edited.text);
      this.hasCursor = false;
      return;
    }
    this.lastTextFromField = edited.text;
    editor.setText(edited.text, edited.cursor);
  }

  // ---- The photo ----

  async pickPhoto(source: ImageSource): Promise<void> {
    let picked: File | null;
    try {
      picked = await getImagePickerPort().pick(source);
    } catch (e) {
      myError('pickPhoto', e);
      return;
    }
    if (!picked || this.disposed) return;
    if (!looksLikeImage(picked)) {
      showWarningSnackBar(texts.NOT_AN_IMAGE_TITLE, texts.NOT_AN_IMAGE_MESSAGE);
      return;
    }
    this.setPreparingPhoto(true);
    let result: CropResult;
    try {
      result = await this.options.cropImage(picked);
    } catch (e) {
      result = { kind: 'unreadable', error: e };
    } finally {
      this.setPreparingPhoto(false);
    }
    this.takeCropResult(result);
  }

  private setPreparingPhoto(value: boolean): void {
    this.isPreparingPhoto = value;
  }

  private takeCropResult(result: CropResult): void {
    if (result.kind === 'cancelled' || this.disposed) return;
    if (result.kind === 'unreadable') {
      myError('Error cropping image: ', result.error);
      showWarningSnackBar(texts.UNREADABLE_IMAGE_TITLE, texts.UNREADABLE_IMAGE_MESSAGE);
      return;
    }
    if (!isWithinPhotoLimit(result.file.size)) {
      showWarningSnackBar(texts.PHOTO_SIZE_TITLE, texts.PHOTO_SIZE_MESSAGE);
      return;
    }
    this.imageFile = result.file;
  }

  /** The input is going away: no dictation outlives it. */
  dispose(): void {
    this.disposed = true;
    this.stopWatchingText();
    if (!this.dictating || !this.isListening) return;
    const recogniser = getSpeechRecognitionPort();
    void recogniser
      .cancel()
      .then(() => recogniser.stop())
      .catch((e: unknown) => myError('ChatTextField.dispose', e));
  }
}
