// The history list behind the history screens, and the operations on its entries. The chat moves
// a reopened conversation's entry here after a new question; paging, search, pin, rename and
// delete build on these members.
import { isObservableArray, makeAutoObservable, observable, type IObservableArray } from 'mobx';
import type { Controller } from '../../../core/ControllerRegistry';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import { conversationOrder } from './conversationOrder';

export class HistoryListController implements Controller {
  /** The loaded entries of the history list. */
  readonly conversationList: IObservableArray<IChatConversation> = observable.array([], {
    deep: false,
  });

  constructor() {
    makeAutoObservable(this, { conversationList: false }, { autoBind: true });
  }

  onClose(): void {
    this.conversationList.clear();
  }

  /**
   * A question in a reopened conversation: its entry takes the new exchange's time and the list is
   * sorted again. The index was taken when the chat opened; when it no longer points at that
   * conversation the entry is found by its conversation id. Without an entry nothing changes.
   */
  moveEntryToExchange(index: number, exchange: IChatConversation): void {
    const list = this.conversationList;
    let entry = index >= 0 && index < list.length ? list[index] : undefined;
    if (entry?.conversationId !== exchange.conversationId) {
      entry = list.find((e) => e.conversationId === exchange.conversationId);
    }
    if (!entry) return;
    entry.createdAt = exchange.createdAt;
    this.sortConversations(list);
  }

  /** Replaces the list's contents by the ordered copy in one change, so views redraw once. */
  sortConversations(list: IChatConversation[]): void {
    const sorted = [...list].sort(conversationOrder);
    if (isObservableArray(list)) list.replace(sorted);
    else list.splice(0, list.length, ...sorted);
  }
}
