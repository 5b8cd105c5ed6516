// One page of the history or of a search. The defaults are what a failed request gives.
import type { IChatConversation } from '../../chat/model/IChatConversation';

export class UniqueConversationData {
  /** Conversations the backend has for this list, all pages together. */
  totalData = 0;
  /** The page's entries, in the order received. */
  conversations: IChatConversation[] = [];
}
