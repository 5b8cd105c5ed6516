// What the chat screen does apart from drawing: opening the chat for its kind, the pages of a
// reopened conversation, and closing. The view creates one per screen and calls open and close.
import { makeAutoObservable } from 'mobx';
import { format } from 'date-fns';
import { myLog } from '../../../core/log';
import { openPreferenceStore } from '../../../db/preferenceStore';
import type { ChatController } from '../controllers/ChatController';
import { applyTemplateFormats } from '../controllers/headerChoices';
import { ChatMessageType, ChatType } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import type { ChatDetailArgs } from './chatDetailArgs';
import { firstPageFlag } from './firstPageFlag';

/** The history list, as far as the chat screen uses it. */
export interface HistoryRebuild {
  rebuildList(): void;
}

export interface ChatDetailDeps {
  chat: ChatController;
  history: HistoryRebuild;
  /** Removes the chat's controller from the registry (which closes it). */
  removeChat: () => void;
  now?: () => Date;
}

/** Local date and time without a zone, as the earlier-messages request takes it. */
export function localIsoTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Greetings mark a line break with a backslash and "n", as a reopened conversation's do. */
export function greetingText(text: string): string {
  return text.replaceAll('\\n', '\n');
}

export class ChatDetailState {
  allPagesLoaded = false;
  pageNo = 1;
  createdBefore = '';
  /** The first page of a reopened conversation is on its way: the skeleton shows. */
  firstPagePending = false;
  /** An earlier page is on its way; a second scroll to the oldest end asks for nothing. */
  earlierPagePending = false;
  /** Bubbles of loaded pages, at the older end of `messages`; the rest were added during the visit. */
  loadedBubbleCount = 0;

  private closed = false;

  constructor(
    readonly args: ChatDetailArgs,
    private readonly deps: ChatDetailDeps,
  ) {
    makeAutoObservable<this, 'deps' | 'closed'>(
      this,
      { args: false, deps: false, closed: false },
      { autoBind: true },
    );
  }

  get chat(): ChatController {
    return this.deps.chat;
  }

  /** Steps of opening that come before the first frame. */
  open(screenKey: string): void {
    myLog('ChatDetail', 'key = ', screenKey);
    const { chat, args } = this;
    switch (args.chatType) {
      case ChatType.nonTemplate:
        chat.appendMessages([
          new ChatMessage('', args.query ?? '', ChatMessageType.sender, false, args.imageFile),
        ]);
        break;
      case ChatType.template:
        chat.handleSocket();
        void this.initTemplateChat();
        break;
      case ChatType.history:
        chat.handleSocket();
        this.initReopenedChat();
        break;
    }
  }

  /** A free question is posted once the first frame shows, when the stream has connected. */
  afterFirstFrame(): void {
    if (this.args.chatType !== ChatType.nonTemplate) return;
    this.chat.awaitFreeQuestion();
    this.chat.handleSocket({
      freeQuestion: { query: this.args.query, imageFile: this.args.imageFile },
    });
  }

  private async initTemplateChat(): Promise<void> {
    const template = this.args.conversationTemplate;
    if (!template) return;
    const chat = this.chat;
    // A template without greetings still opens with an (empty) assistant bubble.
    chat.appendMessages([
      new ChatMessage(
        '',
        greetingText(template.bubbleMessage[0] ?? ''),
        ChatMessageType.receiver,
        false,
      ),
    ]);
    chat.setIsHistory(false);
    chat.setTemplateId(template.id);
    const prefs = await openPreferenceStore();
    if (this.closed) return;
    applyTemplateFormats(chat, prefs, template);
  }

  private initReopenedChat(): void {
    const history = this.args.chatHistory;
    if (!history) return;
    const chat = this.chat;
    chat.setIsHistory(true);
    chat.setConversationId(history.conversationId);
    chat.setHistoryIndex(history.index);
    this.createdBefore = localIsoTime(this.deps.now?.() ?? new Date());
    // Without the flag the screen stays on its skeleton: another screen has taken the page.
    this.firstPagePending = true;
    if (!firstPageFlag.isSet) return;
    const request = chat.loadPreviousConversations(this.pageNo, this.createdBefore);
    this.pageNo = 2;
    void request.then((page) => this.firstPageArrived(page));
  }

  private firstPageArrived(page: Parameters<ChatController['breakData']>[0]): void {
    if (this.closed || !firstPageFlag.isSet) return;
    const bubbles = this.chat.breakData(page);
    this.chat.appendMessages(bubbles);
    this.loadedBubbleCount += bubbles.length;
    this.allPagesLoaded = this.chat.totalPages < this.pageNo;
    firstPageFlag.clear();
    this.firstPagePending = false;
    this.chat.followUnfinishedAnswer(page[0]);
  }

  /** The reader reached the oldest end of a reopened conversation. */
  async loadEarlierPage(): Promise<void> {
    if (this.allPagesLoaded || this.earlierPagePending || this.firstPagePending) return;
    this.earlierPagePending = true;
    const page = await this.chat.loadPreviousConversations(this.pageNo, this.createdBefore);
    this.earlierPageArrived(page);
  }

  private earlierPageArrived(page: Parameters<ChatController['breakData']>[0]): void {
    this.earlierPagePending = false;
    if (this.pageNo >= this.chat.totalPages) this.allPagesLoaded = true;
    const bubbles = this.chat.breakData(page);
    if (this.closed) return;
    // A failed page adds nothing, and is not asked for again.
    this.pageNo += 1;
    this.chat.appendMessages(bubbles);
    this.loadedBubbleCount += bubbles.length;
  }

  close(): void {
    this.closed = true;
    this.deps.removeChat();
    firstPageFlag.set();
    if (this.args.chatType !== ChatType.history) this.deps.history.rebuildList();
  }
}
