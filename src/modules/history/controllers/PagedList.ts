// One paged list of history entries: the history itself, or the results of a search. It asks for
// its pages one after another, knows the backend's total, and after a delete fetches the entry
// that moved into its last loaded page.
import {
  isObservableProp,
  makeAutoObservable,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
} from 'mobx';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import type { UniqueConversationData } from '../model/UniqueConversationData';

/** Asks the backend for page `pageNo` of `pageSize` entries of this list. */
export type PageRequest = (pageSize: number, pageNo: number) => Promise<UniqueConversationData>;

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

export class PagedList {
  /** The loaded entries, in the order the pages gave them (until sorted). */
  readonly entries: IObservableArray<IChatConversation> = observable.array([], { deep: false });
  /** The backend's count for this list, all pages together. */
  total = 0;
  /** The next page to request: one more than the pages loaded since the last reset. */
  pageNo = 1;

  // Bumped by every reset: an answer that comes back for a list reset meanwhile is dropped, so
  // an earlier search's pages never join a newer search's results.
  private generation = 0;

  constructor(
    private readonly request: PageRequest,
    private readonly pageSize: () => number,
  ) {
    makeAutoObservable<PagedList, 'request' | 'pageSize' | 'generation'>(
      this,
      { entries: false, request: false, pageSize: false, generation: false },
      { autoBind: true },
    );
  }

  /** No entry is loaded. A computed value: its readers are told when it flips, not on every page. */
  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** More conversations exist beyond the loaded pages. */
  get hasMore(): boolean {
    return this.entries.length < this.total;
  }

  /** Loads the next page; once everything is loaded it asks for nothing. A failed page changes nothing. */
  async next(): Promise<void> {
    if (this.pageNo > 1 && this.entries.length >= this.total) return;
    const generation = this.generation;
    const data = await this.request(this.pageSize(), this.pageNo);
    runInAction(() => {
      if (generation !== this.generation || data.totalData === 0) return;
      this.pageNo += 1;
      this.total = data.totalData;
      this.entries.push(...data.conversations.map(watched));
    });
  }

  reset(): void {
    this.generation++;
    this.total = 0;
    this.pageNo = 1;
    this.entries.clear();
  }

  async refresh(): Promise<void> {
    this.reset();
    await this.next();
  }

  /** A delete the backend accepted: one conversation fewer. */
  removedOne(): void {
    this.total -= 1;
  }

  /**
   * After a delete the first entry of the next, unloaded page has moved into the last loaded page
   * on the backend: it is fetched alone and put at the end of the loaded entries.
   */
  async insertMissingData(): Promise<void> {
    const position = (this.pageNo - 1) * this.pageSize();
    if (position < 1) return;
    const generation = this.generation;
    const data = await this.request(1, position);
    runInAction(() => {
      const entry = data.conversations[0];
      if (data.totalData === 0 || !entry || generation !== this.generation) return;
      if (this.entries.some((e) => e.conversationId === entry.conversationId)) return;
      this.entries.splice(Math.min(position - 1, this.entries.length), 0, watched(entry));
    });
  }
}
