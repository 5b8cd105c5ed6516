// The shared template state: the fetched templates and the two lists the home screen shows. The
// home page, its content, the cards, the chat screen and the history list share one instance.
import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { Controller } from '../../../core/ControllerRegistry';
import { myError, myLog } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { IUser } from '../../../model/IUser';
import {
  arrivedConversationTemplates,
  getConversationTemplates,
  setFavoriteTemplates,
  setHiddenTemplates,
} from '../api/templateApi';
import type { IConversationTemplate } from '../model/IConversationTemplate';
import { orderTemplates } from './templateOrder';

const shallowList = <T>(): IObservableArray<T> => observable.array<T>([], { deep: false });

export class HomeController implements Controller {
  /** Every template in the backend's order; replaced by each fetch. */
  readonly conversationTemplates = shallowList<IConversationTemplate>();
  /** The template whose favourite change is on its way; "" when none. */
  favoriteInProgressId = '';
  /** The template whose hidden change is on its way; "" when none. */
  hideInProgressId = '';
  /** Copies of the user's lists, taken at each sort. */
  readonly favoriteTemplateIds = shallowList<string>();
  readonly hiddenTemplateIds = shallowList<string>();
  /** What the home grid shows, in display order. */
  readonly sortedTemplates = shallowList<IConversationTemplate>();
  /** What the hidden view shows. */
  readonly hiddenTemplateList = shallowList<IConversationTemplate>();
  isFetchingTemplates = false;

  constructor() {
    makeAutoObservable<this, '_pendingFetch'>(
      this,
      {
        conversationTemplates: false,
        favoriteTemplateIds: false,
        hiddenTemplateIds: false,
        sortedTemplates: false,
        hiddenTemplateList: false,
        _pendingFetch: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.conversationTemplates.clear();
    this.sortedTemplates.clear();
    this.hiddenTemplateList.clear();
    void this.fetchAndStoreConversationTemplates();
  }

  /** The fetch on its way: a second call while it runs waits for it instead of asking again. */
  private _pendingFetch: Promise<void> | null = null;

  /** Replaces `conversationTemplates`; the lists on screen wait for `sortAndHideTemplates`. */
  fetchAndStoreConversationTemplates(): Promise<void> {
    this._pendingFetch ??= this._fetchTemplates().finally(() => (this._pendingFetch = null));
    return this._pendingFetch;
  }

  private async _fetchTemplates(): Promise<void> {
    // Already in (fetched at registration): taken at once, so the first screen draws the cards
    // and not the placeholder before them.
    const arrived = arrivedConversationTemplates();
    if (arrived) {
      this.conversationTemplates.replace(arrived);
      myLog('fetchAndStoreConversationTemplates', 'total templates = ', arrived.length);
      return;
    }
    this.isFetchingTemplates = true;
    try {
      const templates = await getConversationTemplates();
      runInAction(() => this.conversationTemplates.replace(templates));
      myLog('fetchAndStoreConversationTemplates', 'total templates = ', templates.length);
    } catch (e) {
      myError('fetchAndStoreConversationTemplates', e);
    } finally {
      runInAction(() => (this.isFetchingTemplates = false));
    }
  }

  sortAndHideTemplates(): void {
    this._setUserTemplates();
    const { sorted, hidden } = orderTemplates(
      this.conversationTemplates,
      this.favoriteTemplateIds,
      this.hiddenTemplateIds,
    );
    this.sortedTemplates.replace(sorted);
    this.hiddenTemplateList.replace(hidden);
  }

  _setUserTemplates(): void {
    const user = cacheStore.read<IUser>(GetStorageKeys.user);
    this.favoriteTemplateIds.replace(user?.favoriteTemplates ?? []);
    this.hiddenTemplateIds.replace(user?.hiddenTemplates ?? []);
  }

  setFavoriteInProgressId(id: string): void {
    this.favoriteInProgressId = id;
  }

  setHideInProgressId(id: string): void {
    this.hideInProgressId = id;
  }

  setFavoriteTemplates(id: string, add: boolean): Promise<boolean> {
    return setFavoriteTemplates(id, add);
  }

  setHiddenTemplates(id: string, hide: boolean): Promise<boolean> {
    return setHiddenTemplates(id, hide);
  }

  /** The fetched template with this id, for screens that know only the id. */
  templateById(id: string): IConversationTemplate | undefined {
    return this.conversationTemplates.find((t) => t.id === id);
  }
}
