// The history behind the history list, the search screen and every entry: two independent paged
// lists (the history and the search results) and the operations on their entries, each naming an
// entry by its conversation id and its position in the list it is shown in. The chat moves a
// reopened conversation's entry here after a new question.
import { isObservableArray, makeAutoObservable, runInAction, type IObservableArray } from 'mobx';
import { showToast } from '../../../components/toast';
import type { Controller } from '../../../core/ControllerRegistry';
import { currentUserId } from '../../../utils/createOrGetUser';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import {
  conversationListPath,
  getUniqueConversations,
  requestDelete,
  requestPin,
  requestTitleUpdate,
} from '../api/historyApi';
import { conversationOrder } from './conversationOrder';
import { exportConversation } from './conversationExport';
import { PagedList } from './PagedList';
import { ScrollPosition } from './ScrollPosition';

export const TEXT_DELETE_FAILED =
  'There has been an error while deleting the conversation, please try again later';

const INITIAL_PAGE_SIZE = 12;
/** Logical pixels one entry is given when the page size follows a large screen. */
const ENTRY_EXTENT = 80;
const PIN_SCROLL_MS = 1000;

export interface ScreenSize {
  width: number;
  height: number;
}

function screenSize(): ScreenSize {
  const s = globalThis.screen;
  return s ? { width: s.width, height: s.height } : { width: 0, height: 0 };
}

/** The page size for a screen: one entry per 80 logical pixels of its longer side, at least 12. */
export function pageSizeFor({ width, height }: ScreenSize, pageSize = INITIAL_PAGE_SIZE): number {
  const length = Math.max(width, height);
  return length > pageSize * ENTRY_EXTENT + 64 ? Math.ceil(length / ENTRY_EXTENT) : pageSize;
}

/** Local date and time in ISO-8601 form without a zone, as the phone writes its own times. */
function localIsoNow(): string {
  const d = new Date();
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:` +
    `${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function setPin(entry: IChatConversation, isPinned: boolean, pinnedAt: string): void {
  entry.isPinned = isPinned;
  entry.pinnedAt = isPinned ? pinnedAt : undefined;
}

/** The entry at `index` when it is that conversation's, else the position where it now is. */
function positionOf(list: IChatConversation[], conversationId: string, index: number): number {
  if (list[index]?.conversationId === conversationId) return index;
  return list.findIndex((e) => e.conversationId === conversationId);
}

/** The history list's pages and place, kept from a closed controller for the next one. */
interface KeptList {
  history: PagedList;
  scroll: ScrollPosition;
}
let handedOver: KeptList | null = null;

export class HistoryListController implements Controller {
  /** The history list's pages. */
  readonly history: PagedList;
  readonly historyScrollController: ScrollPosition;
  /** Set when one history screen replaces the other: the list outlives this controller. */
  private keepList = false;

  /** The text whose results `matchedList` holds. */
  searchText = '';
  /** The search results' pages, for `searchText`. */
  readonly search = new PagedList(
    (pageSize, pageNo) =>
      getUniqueConversations(
        conversationListPath(this._getUserId(), pageSize, pageNo, this.searchText),
      ),
    () => this.pageSize,
  );
  readonly searchScrollController = new ScrollPosition();

  /** Fixed when the controller starts. */
  pageSize = INITIAL_PAGE_SIZE;
  /** The search screen is open: entry operations work on the search results. */
  isSearchMode = false;
  /** An export, or a delete or pin outside search mode, is in flight. */
  isProcessing = false;

  constructor(private readonly screen: () => ScreenSize = screenSize) {
    const kept = handedOver;
    handedOver = null;
    this.history =
      kept?.history ??
      new PagedList(
        (pageSize, pageNo) =>
          getUniqueConversations(conversationListPath(this._getUserId(), pageSize, pageNo)),
        () => this.pageSize,
      );
    this.historyScrollController = kept?.scroll ?? new ScrollPosition();
    makeAutoObservable<HistoryListController, 'screen' | 'keepList'>(
      this,
      {
        history: false,
        search: false,
        historyScrollController: false,
        searchScrollController: false,
        screen: false,
        keepList: false,
      },
      { autoBind: true },
    );
  }

  /** The loaded entries of the history list. */
  get conversationList(): IObservableArray<IChatConversation> {
    return this.history.entries;
  }

  get totalConversations(): number {
    return this.history.total;
  }

  /** The next page of the history list to request. */
  get pageNo(): number {
    return this.history.pageNo;
  }

  /** The loaded search results. */
  get matchedList(): IObservableArray<IChatConversation> {
    return this.search.entries;
  }

  get matchedTotal(): number {
    return this.search.total;
  }

  get matchedPageNo(): number {
    return this.search.pageNo;
  }

  onInit(): void {
    this.pageSize = pageSizeFor(this.screen(), this.pageSize);
  }

  onClose(): void {
    if (this.keepList) handedOver = { history: this.history, scroll: this.historyScrollController };
    else this.conversationList.clear();
    this.matchedList.clear();
  }

  /**
   * The history screen about to close is replaced by the other one (list or search): the loaded
   * pages and the list's place go to the controller the next screen makes, so coming back from a
   * search shows the list where it was, without loading it again.
   */
  keepListForNextScreen(): void {
    this.keepList = true;
    this.historyScrollController.release();
  }

  setIsSearchMode(value: boolean): void {
    this.isSearchMode = value;
  }

  setSearchText(value: string): void {
    this.searchText = value;
  }

  /** The entry's title editor opens or closes; kept on the record so a redrawn entry shows it. */
  setIsUpdating(entry: IChatConversation, value: boolean): void {
    entry.isUpdating = value;
  }

  // --- pages ---

  getConversations(): Promise<void> {
    return this.history.next();
  }

  rebuildList(): void {
    this.history.reset();
  }

  refreshList(): Promise<void> {
    return this.history.refresh();
  }

  searchConversations(): Promise<void> {
    return this.search.next();
  }

  rebuildMatchedList(): void {
    this.search.reset();
  }

  refreshMatchedList(): Promise<void> {
    return this.search.refresh();
  }

  // --- order ---

  /** Replaces the list's contents by the ordered copy in one change, so views redraw once. */
  sortConversations(list: IChatConversation[]): void {
    const sorted = [...list].sort(conversationOrder);
    if (isObservableArray(list)) list.replace(sorted);
    else list.splice(0, list.length, ...sorted);
  }

  /**
   * A question in a reopened conversation: its entry takes the new exchange's time and the list is
   * sorted again. The index was taken when the chat opened; when it no longer points at that
   * conversation the entry is found by its conversation id. Without an entry nothing changes.
   */
  moveEntryToExchange(index: number, exchange: IChatConversation): void {
    const list = this.conversationList;
    const at = positionOf(list, exchange.conversationId, index);
    if (at < 0) return;
    list[at]!.createdAt = exchange.createdAt;
    this.sortConversations(list);
  }

  // --- rename ---

  /**
   * Renames an entry of the history list. True when the backend took the title; on a refusal the
   * entry keeps the title the backend holds and stays in editing, so the typed text is kept.
   */
  async updateTitle(newTitle: string, conversationId: string, index: number): Promise<boolean> {
    const entry = this.conversationList[positionOf(this.conversationList, conversationId, index)];
    if (entry) entry.isUpdating = true;
    const accepted = await this.handleUpdateTitleApiRequest(newTitle, conversationId);
    runInAction(() => {
      if (entry && accepted) entry.conversationTitle = newTitle;
    });
    return accepted;
  }

  /** The same on the search results; the loaded history entry of that conversation follows. */
  async updateTitleForSearch(
    newTitle: string,
    conversationId: string,
    index: number,
  ): Promise<boolean> {
    const entry = this.matchedList[positionOf(this.matchedList, conversationId, index)];
    if (entry) entry.isUpdating = true;
    const accepted = await this.handleUpdateTitleApiRequest(newTitle, conversationId);
    runInAction(() => {
      if (!accepted) return;
      if (entry) {
        entry.conversationTitle = newTitle;
        entry.isUpdating = false;
      }
      const listed = this.conversationList.find((e) => e.conversationId === conversationId);
      if (listed) listed.conversationTitle = newTitle;
    });
    return accepted;
  }

  async handleUpdateTitleApiRequest(newTitle: string, conversationId: string): Promise<boolean> {
    const response = await requestTitleUpdate(this._getUserId(), conversationId, newTitle);
    return response !== null;
  }

  // --- pin ---

  async pinConversation(
    list: IObservableArray<IChatConversation>,
    scroll: ScrollPosition,
    conversationId: string,
    index: number,
  ): Promise<void> {
    const inSearch = this.isSearchMode;
    if (!inSearch) this.isProcessing = true;
    const wasPinned = list[positionOf(list, conversationId, index)]?.isPinned ?? false;
    const isPinned = !wasPinned;
    const response = await requestPin(this._getUserId(), conversationId, isPinned);
    runInAction(() => {
      if (!inSearch) this.isProcessing = false;
      if (!response) return;
      const entry = list.find((e) => e.conversationId === conversationId);
      if (!entry) return;
      const pinnedAt = localIsoNow();
      setPin(entry, isPinned, pinnedAt);
      if (isPinned) scroll.animateToTop(PIN_SCROLL_MS);
      this.sortConversations(list);
      if (!inSearch) return;
      const listed = this.conversationList.find((e) => e.conversationId === conversationId);
      if (!listed) {
        void this.refreshList();
        return;
      }
      setPin(listed, isPinned, pinnedAt);
      this.sortConversations(this.conversationList);
    });
  }

  // --- delete ---

  async removeConversation(conversationId: string, index: number): Promise<void> {
    const inSearch = this.isSearchMode;
    const list = inSearch ? this.search : this.history;
    const moreBeyond = list.hasMore;
    if (!inSearch) this.isProcessing = true;
    const accepted = await this.deleteConversationCommon(list, conversationId, index);
    runInAction(() => {
      if (!inSearch) this.isProcessing = false;
    });
    if (inSearch) void this.refreshList();
    if (accepted && moreBeyond) await list.insertMissingData();
  }

  /** Takes the entry out at once and puts it back where it was if the backend refuses. */
  async deleteConversationCommon(
    list: PagedList,
    conversationId: string,
    index: number,
  ): Promise<boolean> {
    const entries = list.entries;
    const at = positionOf(entries, conversationId, index);
    if (at < 0) return false;
    const [entry] = entries.splice(at, 1);
    const response = await requestDelete(this._getUserId(), conversationId);
    return runInAction(() => {
      if (!response) {
        entries.splice(Math.min(at, entries.length), 0, entry!);
        showToast(TEXT_DELETE_FAILED);
        return false;
      }
      list.removedOne();
      return true;
    });
  }

  // --- export ---

  exportConversation(conversationId: string): Promise<void> {
    return exportConversation(this._getUserId(), conversationId, this._setIsProcessing);
  }

  private _setIsProcessing(value: boolean): void {
    this.isProcessing = value;
  }

  _getUserId(): string | null {
    return currentUserId();
  }
}
