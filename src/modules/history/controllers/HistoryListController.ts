// The history list behind the history screens. The chat moves a reopened conversation's entry here
// after a new question; paging, search and the entry operations build on these two members.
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

  /** Replaces the list's contents by the ordered copy in one change, so views redraw once. */
  sortConversations(list: IChatConversation[]): void {
    const sorted = [...list].sort(conversationOrder);
    if (isObservableArray(list)) list.replace(sorted);
    else list.splice(0, list.length, ...sorted);
  }
}
