// One chat: its bubbles, the conversation's identity and settings, the stream connection and the
// loading state with its response timer.
//
// A question runs through three phases, changed only by the transitions at the end of the class:
//   idle --_setIsLoading(true)--> posting --_startStreaming(exchange)--> streaming
//   streaming --last chunk: _setIsLoading(false)--> idle
//   posting --failed request: failure bubble, _setIsLoading(false)--> idle
import { makeAutoObservable, observableRef, observableShallow, type IObservableArray } from 'mobx';
import { showToast } from '../../../components/toast';
import { NEW_CONVERSATION_PATH } from '../../../contract/restPaths';
import { registry, type Controller } from '../../../core/ControllerRegistry';
import { myError, myLog } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { RequestBody } from '../../../utils/apiClient';
import { currentUserId } from '../../../utils/createOrGetUser';
import { getJwtToken } from '../../../utils/jwtToken';
import { HistoryListController } from '../../history/controllers/HistoryListController';
import { getChatReply as requestChatReply } from '../api/getChatReply';
import { getPreviousConversations, PREVIOUS_PAGE_SIZE } from '../api/getPreviousConversations';
import { ChatMessageType, type ChatImage } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import type { ChatReplyData } from '../model/ChatReplyData';
import type { IChatConversation } from '../model/IChatConversation';
import type { ModelForUserSelection } from '../model/ModelForUserSelection';
import type { PreviousConversationData } from '../model/PreviousConversationData';
import { addReply, breakData } from './chatBubbles';
import { ChatSpeechOutput } from './ChatSpeechOutput';
import { createChatSocket, type ChatSocket } from './chatSocket';
import { MessageEditor } from './MessageEditor';
import { questionRequest } from './questionRequest';
import { ResponseTimer } from './ResponseTimer';
import { isLastChunkOf, readStreamChunk } from './streamChunk';

export const TEXT_TRY_AGAIN = 'Oops! Something went wrong! Please try again.';
export const TEXT_WENT_WRONG = 'Oops! Something went wrong!\n\n';
export const TEXT_TAKING_LONGER =
  'It is taking longer than usual. You may need to re-enter the chat page.';
export const RESPONSE_TIMEOUT_MS = 60_000;

export type ChatPhase = 'idle' | 'posting' | 'streaming';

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
  isLoading = false;
  /** The exchange whose answer is streaming; only its chunks are taken. */
  currentConversation: IChatConversation | undefined = undefined;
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
  readonly socket: ChatSocket = createChatSocket();

  private readonly _messageResponseTimer = new ResponseTimer();
  private readonly _speech = new ChatSpeechOutput(() => this.messages.length);
  private _freeQuestionPosted = false;
  private readonly _onReconnect = (attempt: number) =>
    myLog('socket.onReconnect', 'reason = ', attempt);

  constructor() {
    this.messages = [] as unknown as IObservableArray<ChatMessage>;
    this.loadedConversations = [] as unknown as IObservableArray<IChatConversation>;
    makeAutoObservable<
      ChatController,
      '_messageResponseTimer' | '_speech' | '_freeQuestionPosted' | '_onReconnect'
    >(
      this,
      {
        messages: observableShallow,
        loadedConversations: observableShallow,
        currentConversation: observableRef,
        messageEditor: false,
        socket: false,
        historyListController: false,
        _messageResponseTimer: false,
        _speech: false,
        _freeQuestionPosted: false,
        _onReconnect: false,
      },
      { autoBind: true },
    );
  }

  get phase(): ChatPhase {
    if (!this.isLoading) return 'idle';
    return this.currentConversation ? 'streaming' : 'posting';
  }

  /** Looked up when needed: the history screens own it, and it may not be registered. */
  get historyListController(): HistoryListController | undefined {
    return registry.find(HistoryListController);
  }

  onInit(): void {
    this.isLoading = false;
  }

  onClose(): void {
    this._setIsLoading(false);
    this.socket.off();
    this.socket.io.off('reconnect', this._onReconnect);
    this.socket.disconnect();
    if (this._speech.isSpeaking) void this._speech.stopSpeaking();
  }

  // ---- The stream connection ----

  handleSocket(options: HandleSocketOptions = {}): void {
    const socket = this.socket;
    socket.off();
    socket.io.off('reconnect', this._onReconnect);
    socket.on('connect', () => this._onConnect(options.freeQuestion));
    socket.io.on('reconnect', this._onReconnect);
    socket.on('disconnect', (reason) => myLog('socket.onDisconnect', 'reason = ', reason));
    socket.on('streamConversation', (data: unknown) => this._onStreamConversation(data));
    if (socket.connected) socket.disconnect();
    socket.connect();
  }

  private _onConnect(freeQuestion: FreeQuestion | undefined): void {
    myLog('socket.onConnect', 'id = ', this.socket.id);
    void this._sendJoinEvent();
    if (!freeQuestion || this._freeQuestionPosted) return;
    this._freeQuestionPosted = true;
    const body: RequestBody = freeQuestion.query ? { query: freeQuestion.query } : {};
    void this.setChatReply(NEW_CONVERSATION_PATH, body, freeQuestion.imageFile);
  }

  async _sendJoinEvent(): Promise<void> {
    const token = await getJwtToken();
    const userId = currentUserId();
    myLog('_sendJoinEvent', `userId = ${userId}`);
    this.socket.emit('JOIN', { token, userId });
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
      if (this.phase === 'streaming' && isLastChunkOf(data, currentId)) this._setIsLoading(false);
      return;
    }
    // Only the streaming phase takes chunks, and only those of its own exchange.
    if (this.phase !== 'streaming' || chunk._id !== currentId) return;

    const outputFormat = this.currentConversation?.outputFormat;
    if (chunk.success) {
      this._addChatReply(currentId, chunk.message, outputFormat !== undefined, { outputFormat });
    } else {
      const lead = chunk.index === 0 ? '' : '\n\n';
      showToast(chunk.message);
      this._addChatReply(currentId, lead + TEXT_WENT_WRONG + chunk.message, false);
    }
    if (chunk.hasEnded && chunk.success && !this.isHistory) {
      if (chunk.conversationId === undefined)
        myLog('socket.streamConversation', 'no conversationId');
      else this.conversationId = chunk.conversationId;
    }
    if (chunk.hasEnded) this._setIsLoading(false);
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
      if (this.isHistory) this._moveHistoryEntry(result.data);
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

  /** The reopened conversation's history entry takes the new exchange's time. */
  private _moveHistoryEntry(exchange: IChatConversation): void {
    const history = this.historyListController;
    if (!history) return;
    const list = history.conversationList;
    // The index was taken when the chat opened; fall back to the id if the list changed since.
    let entry: IChatConversation | undefined = list[this.historyIndex];
    if (entry?.conversationId !== exchange.conversationId) {
      entry = list.find((e) => e.conversationId === exchange.conversationId);
    }
    if (!entry) return;
    entry.createdAt = exchange.createdAt;
    history.sortConversations(list);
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
    if (model === '') {
      this.selectedModelIndex = 0;
      return;
    }
    const index = this._models().findIndex((entry) => entry.models.includes(model));
    if (index >= 0) this.selectedModelIndex = index;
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
    return this._mergePreviousPage(data, withDetails);
  }

  private _mergePreviousPage(
    data: PreviousConversationData,
    withDetails: boolean,
  ): IChatConversation[] {
    if (data.totalData === 0) return [];
    this.totalPages = Math.ceil(data.totalData / PREVIOUS_PAGE_SIZE);
    let page = data.conversations;
    if (withDetails) {
      this._takeOverSettings(data);
      // Later pages must not undo what the user changes in the header after the first one. A
      // page without exchanges brought no details, so the next one asks again.
      if (page.length > 0) this.withTemplateDetails = false;
    } else {
      const loaded = new Set(this.loadedConversations.map((c) => c.id));
      page = page.filter((c) => !loaded.has(c.id));
    }
    this.loadedConversations.push(...page);
    return page;
  }

  private _takeOverSettings(data: PreviousConversationData): void {
    this.bubbleMessages = data.bubbleMessage;
    this.conversationTemplateId = data.conversationTemplateId;
    this.templateId = data.conversationTemplateId;
    this.historyTemplateId = data.conversationTemplateId;
    this.responseLang = data.responseLang;
    this.inputFormats = data.inputFormats;
    this.outputFormats = data.outputFormats;
    this._loadPreferredModelIndex(data.model);
    const newest = data.conversations[0];
    if (newest?.inputFormat !== undefined && this.inputFormats.includes(newest.inputFormat)) {
      this.selectedInputFormat = newest.inputFormat;
    }
    if (newest?.outputFormat !== undefined && this.outputFormats.includes(newest.outputFormat)) {
      this.selectedOutputFormat = newest.outputFormat;
    }
  }

  // ---- Speech output ----

  get isSpeaking(): boolean {
    return this._speech.isSpeaking;
  }

  get playingFlags(): readonly boolean[] {
    return this._speech.playingFlags;
  }

  speak(index: number, text: string): Promise<void> {
    return this._speech.speak(index, text);
  }

  stopSpeaking(): Promise<void> {
    return this._speech.stopSpeaking();
  }

  isPlaying(index: number): boolean {
    return this._speech.isPlaying(index);
  }

  setIsPlaying(index: number, value: boolean): void {
    this._speech.setIsPlaying(index, value);
  }

  // ---- What the chat screen and header set ----

  /** A free-question chat shows its busy state before the socket has connected; no timer yet. */
  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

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

  // ---- Transitions of the question's phases ----

  /** Enters posting (true) or idle (false); either way the previous exchange stops streaming. */
  _setIsLoading(value: boolean): void {
    this.isLoading = value;
    myLog('_setIsLoading', 'isLoading = ', value);
    this._messageResponseTimer.cancel();
    this.currentConversation = undefined;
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
    this.currentConversation = exchange;
  }

  private _onResponseTimer(): void {
    myLog('_messageResponseTimer', `fired, isLoading = ${this.isLoading}`);
    if (this.isLoading && this.messages.length <= this.messageCountAtTimerStart + 1) {
      showToast(TEXT_TAKING_LONGER);
    }
  }
}
