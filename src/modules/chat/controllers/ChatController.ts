// One chat: its bubbles, the conversation's identity and settings, the stream connection and the
// loading state with its response timer.
//
// A question runs through these phases; only the transitions at the end of the class change them:
//   idle --awaitFreeQuestion()--> awaitingFreeQuestion --connected: _setIsLoading(true)--> posting
//   idle --_setIsLoading(true)--> posting --_startStreaming(exchange)--> streaming
//   posting --failed request: failure bubble, _setIsLoading(false)--> idle
//   streaming --last chunk: _setIsLoading(false)--> idle
//   streaming --stored answer ended, failed or cut (checked on reconnection and by the timer)--> idle
//   any phase --onClose--> idle
import { makeAutoObservable, observableRef, observableShallow, type IObservableArray } from 'mobx';
import { showToast } from '../../../components/toast';
import { NEW_CONVERSATION_PATH } from '../../../contract/restPaths';
import type { Controller } from '../../../core/ControllerRegistry';
import { myError, myLog } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { RequestBody } from '../../../utils/apiClient';
import { currentUserId } from '../../../utils/createOrGetUser';
import { getSpeechPort, type SpeechPort } from '../../../platform/speech';
import { getJwtToken } from '../../../utils/jwtToken';
import type { HistoryListController } from '../../history/controllers/HistoryListController';
import { registeredHistoryList } from '../../history/controllers/registeredHistoryList';
import { getChatReply as requestChatReply } from '../api/getChatReply';
import { getPreviousConversations } from '../api/getPreviousConversations';
import { getStoredAnswer, type StoredAnswer } from '../api/getStoredAnswer';
import { ChatMessageType, type ChatImage } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import type { ChatReplyData } from '../model/ChatReplyData';
import type { IChatConversation } from '../model/IChatConversation';
import type { ModelForUserSelection } from '../model/ModelForUserSelection';
import { AnswerProgress, replaceAnswerText } from './answerRecovery';
import { addReply, breakData } from './chatBubbles';
import { ChatSpeechOutput } from './ChatSpeechOutput';
import type { ChatStream } from './ChatStream';
import { MessageEditor } from './MessageEditor';
import { preferredModelIndex } from './modelChoice';
import { mergePreviousPage, type PreviousPageMerge } from './previousPage';
import { questionRequest } from './questionRequest';
import { ResponseTimer } from './ResponseTimer';
import { SocketChatStream } from './SocketChatStream';
import { isLastChunkOf, readStreamChunk } from './streamChunk';

export const TEXT_TRY_AGAIN = 'Oops! Something went wrong! Please try again.';
export const TEXT_WENT_WRONG = 'Oops! Something went wrong!\n\n';
export const TEXT_TAKING_LONGER =
  'It is taking longer than usual. You may need to re-enter the chat page.';
export const RESPONSE_TIMEOUT_MS = 60_000;

/** What the chat is doing with a question; the one state behind `isLoading` and `currentConversation`. */
type QuestionState =
  | { phase: 'idle' }
  /** A free question from the home screen: busy until the first connection posts it. */
  | { phase: 'awaitingFreeQuestion' }
  | { phase: 'posting' }
  | { phase: 'streaming'; exchange: IChatConversation };

export type ChatPhase = QuestionState['phase'];

const IDLE: QuestionState = { phase: 'idle' };

export interface ChatControllerServices {
  stream?: ChatStream;
  synthesiser?: SpeechPort;
}

export interface FreeQuestion {
  query?: string;
  imageFile?: ChatImage;
}

export interface HandleSocketOptions {
  /** A free question from the home screen, posted once, on the first successful connection. */
  freeQuestion?: FreeQuestion;
}

export class ChatController implements Controller {
  /** Oldest first, except in a reopened conversation (`isHistory`), where the newest is first. */
  readonly messages: IObservableArray<ChatMessage>;
  isHistory = false;
  /** "" until the first answer of a new chat has ended. */
  conversationId = '';
  templateId = '';
  conversationTemplateId = '';
  historyTemplateId = '';
  bubbleMessages: string[] = [];
  /** "" leaves the answer language to the backend. */
  responseLang = '';
  inputFormats: string[] = [];
  outputFormats: string[] = [];
  selectedInputFormat = '';
  selectedOutputFormat = '';
  selectedModelIndex = 0;
  totalPages = 0;
  historyIndex = 0;
  readonly loadedConversations: IObservableArray<IChatConversation>;
  /** Whether the next page of earlier messages asks for, and takes over, the template details. */
  withTemplateDetails = true;
  messageCountAtTimerStart = 0;
  readonly messageEditor = new MessageEditor();
  /** The connection on which answers stream. */
  readonly stream: ChatStream;
  /** Reads answers aloud; the bubbles use its `speak`, `stopSpeaking`, `isPlaying`, `setIsPlaying`. */
  readonly speech: ChatSpeechOutput;

  private _state: QuestionState = IDLE;
  private readonly _messageResponseTimer = new ResponseTimer();
  private _freeQuestionPosted = false;
  /** The chunk indexes of the answer that streamed last, until the next question. */
  private _progress: AnswerProgress | undefined;

  constructor({ stream, synthesiser }: ChatControllerServices = {}) {
    this.messages = [] as unknown as IObservableArray<ChatMessage>;
    this.loadedConversations = [] as unknown as IObservableArray<IChatConversation>;
    this.stream = stream ?? new SocketChatStream();
    this.speech = new ChatSpeechOutput(() => this.messages.length, synthesiser ?? getSpeechPort());
    makeAutoObservable<
      ChatController,
      '_state' | '_messageResponseTimer' | '_freeQuestionPosted' | '_progress'
    >(
      this,
      {
        messages: observableShallow,
        loadedConversations: observableShallow,
        _state: observableRef,
        messageEditor: false,
        stream: false,
        speech: false,
        historyListController: false,
        _messageResponseTimer: false,
        _freeQuestionPosted: false,
        _progress: false,
      },
      { autoBind: true },
    );
  }

  get phase(): ChatPhase {
    return this._state.phase;
  }

  /** A question is being answered, or a free question waits for the connection. */
  get isLoading(): boolean {
    return this._state.phase !== 'idle';
  }

  /** The exchange whose answer is streaming; only its chunks are taken. */
  get currentConversation(): IChatConversation | undefined {
    return this._state.phase === 'streaming' ? this._state.exchange : undefined;
  }

  /** Looked up when needed: the history screens own it, and it may not be registered. */
  get historyListController(): HistoryListController | undefined {
    return registeredHistoryList();
  }

  onInit(): void {
    this._setIsLoading(false);
  }

  onClose(): void {
    this._setIsLoading(false);
    this.stream.unlisten();
    this.stream.disconnect();
    if (this.speech.isSpeaking) void this.speech.stopSpeaking();
  }

  // ---- The stream connection ----

  handleSocket(options: HandleSocketOptions = {}): void {
    const stream = this.stream;
    stream.listen({
      onConnect: () => this._onConnect(options.freeQuestion),
      onReconnect: (attempt) => myLog('socket.onReconnect', 'reason = ', attempt),
      onDisconnect: (reason) => this._onDisconnect(reason),
      onChunk: (data) => this._onStreamConversation(data),
    });
    if (stream.connected) stream.disconnect();
    stream.connect();
  }

  private _onConnect(freeQuestion: FreeQuestion | undefined): void {
    myLog('socket.onConnect', 'id = ', this.stream.id);
    void this._sendJoinEvent();
    // Chunks sent while the connection was away are gone; the backend knows how the answer stands.
    const streaming = this.currentConversation;
    if (streaming) void this._recoverAnswer(streaming);
    if (!freeQuestion || this._freeQuestionPosted) return;
    this._freeQuestionPosted = true;
    const body: RequestBody = freeQuestion.query ? { query: freeQuestion.query } : {};
    void this.setChatReply(NEW_CONVERSATION_PATH, body, freeQuestion.imageFile);
  }

  async _sendJoinEvent(): Promise<void> {
    const token = await getJwtToken();
    const userId = currentUserId();
    myLog('_sendJoinEvent', `userId = ${userId}`);
    this.stream.join({ token, userId });
  }

  private _onDisconnect(reason: string): void {
    myLog('socket.onDisconnect', 'reason = ', reason);
    if (this.phase === 'streaming') this._progress?.connectionLost();
  }

  private _onStreamConversation(data: unknown): void {
    const currentId = this.currentConversation?.id ?? '';
    myLog(
      'socket.streamConversation',
      `isLoading = ${this.isLoading}, currentId = ${currentId}, data = `,
      data,
    );
    let chunk;
    try {
      chunk = readStreamChunk(data);
    } catch (e) {
      myError('socket.streamConversation', e);
      // Its text is unusable, but a last chunk of the streaming answer still ends it: otherwise
      // the chat would stay busy with no way to ask again.
      if (this.phase === 'streaming' && isLastChunkOf(data, currentId)) {
        const exchange = this.currentConversation!;
        this._setIsLoading(false);
        void this._recoverAnswer(exchange);
      }
      return;
    }
    // Only the streaming phase takes chunks, and only those of its own exchange.
    if (this.phase !== 'streaming' || chunk._id !== currentId) return;

    const exchange = this.currentConversation!;
    const outputFormat = exchange.outputFormat;
    this._progress?.see(chunk.index);
    if (chunk.success) {
      this._addChatReply(currentId, chunk.message, outputFormat !== undefined, { outputFormat });
    } else {
      const lead = chunk.index === 0 ? '' : '\n\n';
      if (chunk.message !== '') showToast(chunk.message);
      this._addChatReply(currentId, lead + TEXT_WENT_WRONG + chunk.message, false);
    }
    if (chunk.hasEnded && chunk.success && !this.isHistory) {
      if (chunk.conversationId === undefined)
        myLog('socket.streamConversation', 'no conversationId');
      else this.conversationId = chunk.conversationId;
    }
    if (!chunk.hasEnded) return;
    this._setIsLoading(false);
    // Text lost in a gap comes back from the stored answer, complete now that it has ended.
    if (this._progress?.suspect) void this._recoverAnswer(exchange);
  }

  // ---- Answers whose stream had a gap ----

  /** Asks the backend how the exchange's answer stands and applies it when it has finished. */
  async _recoverAnswer(exchange: IChatConversation): Promise<void> {
    if (exchange.conversationId === '') return;
    myLog('_recoverAnswer', `id = ${exchange.id}`);
    const stored = await getStoredAnswer(exchange.conversationId, exchange.id);
    if (stored && stored.status !== 'streaming') this._applyStoredAnswer(exchange, stored);
  }

  /** The stored text replaces the bubble's; an answer still streaming here ends as its last chunk would. */
  private _applyStoredAnswer(exchange: IChatConversation, stored: StoredAnswer): void {
    myLog('_applyStoredAnswer', `id = ${exchange.id}, status = ${stored.status}`);
    const ended = stored.status === 'ended';
    const current = this.currentConversation?.id === exchange.id;
    // No other question since: a missing answer bubble may still be added after its question.
    const latest = current || (this.phase === 'idle' && this._progress?.exchangeId === exchange.id);
    replaceAnswerText(
      this.messages,
      this.isHistory,
      {
        id: exchange.id,
        text: stored.completionText,
        isPreviewable: ended && exchange.outputFormat !== undefined,
        outputFormat: ended ? exchange.outputFormat : undefined,
      },
      latest,
    );
    if (!current) return;
    if (ended && !this.isHistory) this.conversationId = stored.conversationId;
    this._setIsLoading(false);
  }

  // ---- Questions ----

  /** Adds the question bubble for the composed text and posts it. Ignored while loading. */
  async sendMessage(
    inputFormat: string,
    outputFormat: string,
    imageFile?: ChatImage,
  ): Promise<void> {
    if (this.isLoading) {
      myLog('sendMessage', 'ignored: an answer is still loading');
      return;
    }
    const text = this.messageEditor.text.trim();
    const question = new ChatMessage('', text, ChatMessageType.sender, false, imageFile);
    if (this.isHistory) this.messages.unshift(question);
    else this.messages.push(question);
    this.messageEditor.clear();
    const { path, body } = questionRequest({
      text,
      isHistory: this.isHistory,
      conversationId: this.conversationId,
      templateIds: [this.templateId, this.historyTemplateId, this.conversationTemplateId],
      responseLang: this.responseLang,
      inputFormat,
      outputFormat,
      preferredModel: this.getPreferredModelName(),
    });
    await this.setChatReply(path, body, imageFile);
  }

  async setChatReply(path: string, body: RequestBody, imageFile?: ChatImage): Promise<void> {
    body.userId = currentUserId();
    this._setIsLoading(true);
    const result = await this.getChatReply(path, body, imageFile);
    this._handleChatReply(result);
  }

  getChatReply(path: string, body: RequestBody, imageFile?: ChatImage): Promise<ChatReplyData> {
    return requestChatReply(path, body, imageFile);
  }

  private _handleChatReply(result: ChatReplyData): void {
    if (result.success && result.data) {
      if (this.isHistory) {
        this.historyListController?.moveEntryToExchange(this.historyIndex, result.data);
      }
      this._startStreaming(result.data);
      return;
    }
    let failure = TEXT_TRY_AGAIN;
    if (result.statusCode !== 0 && result.message !== undefined) {
      failure = TEXT_WENT_WRONG + result.message;
      showToast(result.message);
    }
    this._addChatReply('', failure, false);
    this._setIsLoading(false);
  }

  _addChatReply(
    id: string,
    text: string,
    isPreviewable: boolean,
    options: { outputFormat?: string } = {},
  ): void {
    addReply(this.messages, this.isHistory, {
      id,
      text,
      isPreviewable,
      outputFormat: options.outputFormat,
    });
  }

  breakData(list: readonly IChatConversation[]): ChatMessage[] {
    return breakData(list);
  }

  // ---- Models ----

  private _models(): ModelForUserSelection[] {
    return cacheStore.read<ModelForUserSelection[]>(GetStorageKeys.modelsForUserSelection) ?? [];
  }

  getPreferredModelName(): string | undefined {
    return this._models()[this.selectedModelIndex]?.name;
  }

  _loadPreferredModelIndex(model: string): void {
    this.selectedModelIndex = preferredModelIndex(this._models(), model, this.selectedModelIndex);
  }

  // ---- Earlier messages of a reopened conversation ----

  async loadPreviousConversations(
    pageNo: number,
    createdBefore: string,
  ): Promise<IChatConversation[]> {
    const withDetails = this.withTemplateDetails;
    const data = await getPreviousConversations(
      this.conversationId,
      pageNo,
      withDetails,
      createdBefore,
    );
    return this._applyPreviousPage(
      mergePreviousPage(data, {
        loaded: this.loadedConversations,
        withTemplateDetails: withDetails,
        selectedInputFormat: this.selectedInputFormat,
        selectedOutputFormat: this.selectedOutputFormat,
        selectedModelIndex: this.selectedModelIndex,
        models: this._models(),
      }),
    );
  }

  private _applyPreviousPage(merge: PreviousPageMerge): IChatConversation[] {
    if (merge.totalPages !== undefined) this.totalPages = merge.totalPages;
    const settings = merge.settings;
    if (settings) {
      this.bubbleMessages = settings.bubbleMessages;
      this.conversationTemplateId = settings.templateId;
      this.templateId = settings.templateId;
      this.historyTemplateId = settings.templateId;
      this.responseLang = settings.responseLang;
      this.inputFormats = settings.inputFormats;
      this.outputFormats = settings.outputFormats;
      this.selectedInputFormat = settings.selectedInputFormat;
      this.selectedOutputFormat = settings.selectedOutputFormat;
      this.selectedModelIndex = settings.selectedModelIndex;
    }
    this.withTemplateDetails = merge.withTemplateDetails;
    this.loadedConversations.push(...merge.page);
    return merge.page;
  }

  // ---- What the chat screen and header set ----

  setIsHistory(value: boolean): void {
    this.isHistory = value;
  }

  setConversationId(id: string): void {
    this.conversationId = id;
  }

  setTemplateId(id: string): void {
    this.templateId = id;
  }

  setHistoryIndex(index: number): void {
    this.historyIndex = index;
  }

  setResponseLang(lang: string): void {
    this.responseLang = lang;
  }

  setFormats(inputFormats: string[], outputFormats: string[]): void {
    this.inputFormats = inputFormats;
    this.outputFormats = outputFormats;
  }

  setSelectedInputFormat(format: string): void {
    this.selectedInputFormat = format;
  }

  setSelectedOutputFormat(format: string): void {
    this.selectedOutputFormat = format;
  }

  setSelectedModelIndex(index: number): void {
    this.selectedModelIndex = index;
  }

  appendMessages(messages: readonly ChatMessage[]): void {
    this.messages.push(...messages);
  }

  // ---- Transitions of the question's phases: the only writes of `_state` ----

  /** idle to awaitingFreeQuestion: busy before the socket has connected, with no timer yet. */
  awaitFreeQuestion(): void {
    if (this.phase !== 'idle') return;
    myLog('awaitFreeQuestion', 'isLoading = ', true);
    this._state = { phase: 'awaitingFreeQuestion' };
  }

  /** Enters posting (true) or idle (false); either way the previous exchange stops streaming. */
  _setIsLoading(value: boolean): void {
    this._state = value ? { phase: 'posting' } : IDLE;
    // A new question: a late stored answer may mend the earlier bubble but adds none.
    if (value) this._progress = undefined;
    myLog('_setIsLoading', 'isLoading = ', value);
    this._messageResponseTimer.cancel();
    if (!value) return;
    this.messageCountAtTimerStart = this.messages.length;
    this._messageResponseTimer.start(RESPONSE_TIMEOUT_MS, this._onResponseTimer);
    myLog(
      '_setIsLoading',
      `timer started, messageCount = ${this.messageCountAtTimerStart}, `,
      `time = ${new Date().toISOString()}`,
    );
  }

  /** Posting to streaming: the backend has created the exchange; its chunks may now arrive. */
  private _startStreaming(exchange: IChatConversation): void {
    // A chat closed while its question was posted stays idle.
    if (this.phase !== 'posting') return;
    this._state = { phase: 'streaming', exchange };
    this._progress = new AnswerProgress(exchange.id);
  }

  private _onResponseTimer(): void {
    myLog('_messageResponseTimer', `fired, isLoading = ${this.isLoading}`);
    if (this.isLoading && this.messages.length <= this.messageCountAtTimerStart + 1) {
      showToast(TEXT_TAKING_LONGER);
    }
    const streaming = this.currentConversation;
    if (streaming) void this._recoverAnswer(streaming);
  }
}
