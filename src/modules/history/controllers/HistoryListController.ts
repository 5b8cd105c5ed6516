// The history behind the history list, the search screen and every entry: two independent paged
// lists (the history and the search results) and the operations on their entries, each naming an
// entry by its conversation id and its position in the list it is shown in. The chat moves a
// reopened conversation's entry here after a new question.
import {
  isObservableArray,
  isObservableProp,
  makeAutoObservable,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
} from 'mobx';
import { showToast } from '../../../components/toast';
import { getSettings } from '../../../configs/settings';
import { VIEW_PREFIX, VIEW_TOKEN_QUERY } from '../../../contract/viewPaths';
import type { Controller } from '../../../core/ControllerRegistry';
import { myError, myLog } from '../../../core/log';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { getAppInfo } from '../../../utils/appInfo';
import { currentUserId } from '../../../utils/createOrGetUser';
import { getJwtToken } from '../../../utils/jwtToken';
import { launchURL } from '../../../utils/linkUtils';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import {
  conversationListPath,
  exportConversationPath,
  getUniqueConversations,
  requestDelete,
  requestPin,
  requestTitleUpdate,
} from '../api/historyApi';
import { conversationOrder } from './conversationOrder';
import { ScrollPosition } from './ScrollPosition';

export const TEXT_DELETE_FAILED =
  'There has been an error while deleting the conversation, please try again later';

const INITIAL_PAGE_SIZE = 12;
/** Logical pixels one entry is given when the page size follows a large screen. */
const ENTRY_EXTENT = 80;
const PIN_SCROLL_MS = 1000;
/** From this system version on, the export opens the backend's page in the browser. */
const VIEW_EXPORT_OS_VERSION = 13;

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

/**
 * The device's system version as a whole number: its leading digits ("8.1.0" reads 8). A value
 * that does not start with digits, or none at all, reads 1.
 */
export function osVersionNumber(osVersion: unknown): number {
  const digits = typeof osVersion === 'string' ? /^\s*(\d+)/.exec(osVersion)?.[1] : undefined;
  return digits === undefined ? 1 : Number(digits);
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

/** Entries are plain records; the fields the history changes are made observable once. */
function watched(entry: IChatConversation): IChatConversation {
  if (!isObservableProp(entry, 'isUpdating')) {
    makeObservable(entry, {
      conversationTitle: observable,
      createdAt: observable,
      isPinned: observable,
      pinnedAt: observable,
      isUpdating: observable,
    });
  }
  return entry;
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

type Which = 'history' | 'search';

export class HistoryListController implements Controller {
  /** The loaded entries of the history list. */
  readonly conversationList: IObservableArray<IChatConversation> = observable.array([], {
    deep: false,
  });
  totalConversations = 0;
  /** The next page of the history list to request. */
  pageNo = 1;
  readonly historyScrollController = new ScrollPosition();

  /** The text whose results `matchedList` holds. */
  searchText = '';
  readonly matchedList: IObservableArray<IChatConversation> = observable.array([], {
    deep: false,
  });
  matchedTotal = 0;
  matchedPageNo = 1;
  readonly searchScrollController = new ScrollPosition();

  /** Fixed when the controller starts. */
  pageSize = INITIAL_PAGE_SIZE;
  /** The search screen is open: entry operations work on the search results. */
  isSearchMode = false;
  /** An export, or a delete or pin outside search mode, is in flight. */
  isProcessing = false;

  // Bumped by every reset: an answer that comes back for a list reset meanwhile is dropped, so
  // an earlier search's pages never join a newer search's results.
  private historyGeneration = 0;
  private searchGeneration = 0;

  constructor(private readonly screen: () => ScreenSize = screenSize) {
    makeAutoObservable<HistoryListController, 'screen' | 'historyGeneration' | 'searchGeneration'>(
      this,
      {
        conversationList: false,
        matchedList: false,
        historyScrollController: false,
        searchScrollController: false,
        screen: false,
        historyGeneration: false,
        searchGeneration: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.pageSize = pageSizeFor(this.screen(), this.pageSize);
  }

  onClose(): void {
    this.conversationList.clear();
    this.matchedList.clear();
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

  async getConversations(): Promise<void> {
    if (this.pageNo > 1 && this.conversationList.length >= this.totalConversations) return;
    const generation = this.historyGeneration;
    const data = await getUniqueConversations(
      conversationListPath(this._getUserId(), this.pageSize, this.pageNo),
    );
    runInAction(() => {
      if (generation !== this.historyGeneration || data.totalData === 0) return;
      this.pageNo += 1;
      this.totalConversations = data.totalData;
      this.conversationList.push(...data.conversations.map(watched));
    });
  }

  rebuildList(): void {
    this.historyGeneration++;
    this.totalConversations = 0;
    this.pageNo = 1;
    this.conversationList.clear();
  }

  async refreshList(): Promise<void> {
    this.rebuildList();
    await this.getConversations();
  }

  async searchConversations(): Promise<void> {
    if (this.matchedPageNo > 1 && this.matchedList.length >= this.matchedTotal) return;
    const generation = this.searchGeneration;
    const data = await getUniqueConversations(
      conversationListPath(this._getUserId(), this.pageSize, this.matchedPageNo, this.searchText),
    );
    runInAction(() => {
      if (generation !== this.searchGeneration || data.totalData === 0) return;
      this.matchedPageNo += 1;
      this.matchedTotal = data.totalData;
      this.matchedList.push(...data.conversations.map(watched));
    });
  }

  rebuildMatchedList(): void {
    this.searchGeneration++;
    this.matchedTotal = 0;
    this.matchedPageNo = 1;
    this.matchedList.clear();
  }

  async refreshMatchedList(): Promise<void> {
    this.rebuildMatchedList();
    await this.searchConversations();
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
    const which: Which = inSearch ? 'search' : 'history';
    const list = inSearch ? this.matchedList : this.conversationList;
    const moreBeyond = list.length < (inSearch ? this.matchedTotal : this.totalConversations);
    if (!inSearch) this.isProcessing = true;
    const accepted = await this.deleteConversationCommon(which, conversationId, index);
    runInAction(() => {
      if (!inSearch) this.isProcessing = false;
    });
    if (inSearch) void this.refreshList();
    if (accepted && moreBeyond) {
      await this.insertMissingData(which, inSearch ? this.matchedPageNo : this.pageNo);
    }
  }

  /** Takes the entry out at once and puts it back where it was if the backend refuses. */
  async deleteConversationCommon(
    which: Which,
    conversationId: string,
    index: number,
  ): Promise<boolean> {
    const list = which === 'search' ? this.matchedList : this.conversationList;
    const at = positionOf(list, conversationId, index);
    if (at < 0) return false;
    const [entry] = list.splice(at, 1);
    const response = await requestDelete(this._getUserId(), conversationId);
    return runInAction(() => {
      if (!response) {
        list.splice(Math.min(at, list.length), 0, entry!);
        showToast(TEXT_DELETE_FAILED);
        return false;
      }
      if (which === 'search') this.matchedTotal -= 1;
      else this.totalConversations -= 1;
      return true;
    });
  }

  /**
   * After a delete the first entry of the next, unloaded page has moved into the last loaded page
   * on the backend: it is fetched alone and put at the end of the loaded entries.
   */
  async insertMissingData(which: Which, nextPageNo: number): Promise<void> {
    const position = (nextPageNo - 1) * this.pageSize;
    if (position < 1) return;
    const search = which === 'search';
    const generation = search ? this.searchGeneration : this.historyGeneration;
    const data = await getUniqueConversations(
      conversationListPath(this._getUserId(), 1, position, search ? this.searchText : ''),
    );
    runInAction(() => {
      const current = search ? this.searchGeneration : this.historyGeneration;
      const entry = data.conversations[0];
      if (data.totalData === 0 || !entry || generation !== current) return;
      const list = search ? this.matchedList : this.conversationList;
      if (list.some((e) => e.conversationId === entry.conversationId)) return;
      list.splice(Math.min(position - 1, list.length), 0, watched(entry));
    });
  }

  // --- export ---

  /**
   * Older systems download the export through the REST layer (a file named by the backend);
   * newer ones open the backend's export page in the browser, signed with a fresh token.
   */
  async exportConversation(conversationId: string): Promise<void> {
    this.isProcessing = true;
    try {
      const path = exportConversationPath(this._getUserId(), conversationId);
      const osVersion = osVersionNumber((await getAppInfo())?.osVersion);
      if (osVersion < VIEW_EXPORT_OS_VERSION) {
        await apiClient.apiRequest(APiMethods.get, path, undefined, 0);
        return;
      }
      const token = await getJwtToken();
      if (token === null) {
        myLog('exportConversation', 'null found - token = null');
        return;
      }
      const url = `${getSettings().backendHost}${VIEW_PREFIX}${path}&${VIEW_TOKEN_QUERY}=${token}`;
      runInAction(() => (this.isProcessing = false));
      await launchURL(url);
    } catch (e) {
      myError('exportConversation', e);
    } finally {
      runInAction(() => (this.isProcessing = false));
    }
  }

  _getUserId(): string | null {
    return currentUserId();
  }
}
