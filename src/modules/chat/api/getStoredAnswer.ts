// The stored state of one exchange's answer, read through the earlier-messages request: how a chat
// that missed the end of a stream learns whether, and how, the answer ended.
import type { ExchangeJson, ExchangeStatus } from '../../../contract/exchangeJson';
import type { PreviousConversationsJson } from '../../../contract/previousConversationsJson';
import { myError, myLog } from '../../../core/log';
import { asObject, isJsonObject, optionalList, optionalText } from '../../../model/jsonFields';
import { APiMethods, apiClient, isSuccess } from '../../../utils/apiClient';
import { currentUserId } from '../../../utils/createOrGetUser';
import { isExchangeStatus } from '../model/IChatConversation';
import { previousConversationsPath } from './getPreviousConversations';

export interface StoredAnswer {
  status: ExchangeStatus;
  /** The whole stored answer, a failure text included, as the chat shows it. */
  completionText: string;
  conversationId: string;
}

/** Only the keys the check needs. */
const FIELDS = (
  ['_id', 'conversationId', 'completionText', 'status'] satisfies (keyof ExchangeJson)[]
).join(',');

/**
 * Far enough ahead of the phone's clock that one running behind the backend's cannot hide the
 * exchange just created; nothing newer can be in the way, since the chat asks one at a time.
 */
const CLOCK_MARGIN_MS = 24 * 60 * 60 * 1000;

function localTimeAhead(now: Date): string {
  const ahead = now.getTime() + CLOCK_MARGIN_MS - now.getTimezoneOffset() * 60_000;
  return new Date(ahead).toISOString().slice(0, -1);
}

/**
 * Looks for exchange `exchangeId` in the newest page of its conversation. Undefined when it is not
 * there, has no known status, or the request failed: the caller asks again at the next occasion.
 * One attempt and no error toasts: the user did not ask for this.
 */
export async function getStoredAnswer(
  conversationId: string,
  exchangeId: string,
  now = new Date(),
): Promise<StoredAnswer | undefined> {
  try {
    const path = previousConversationsPath(
      currentUserId(),
      conversationId,
      1,
      false,
      localTimeAhead(now),
      FIELDS,
    );
    const response = await apiClient.apiRequest(APiMethods.get, path, undefined, 1, false);
    if (response?.statusCode === undefined || !isSuccess(response.statusCode)) return;
    const body = asObject<PreviousConversationsJson>(response.body, 'earlier messages');
    const found = (optionalList(body, 'conversations') ?? []).find(
      (item) => isJsonObject(item) && item._id === exchangeId,
    );
    if (found === undefined) {
      myLog('getStoredAnswer', `exchange ${exchangeId} is not in the newest page`);
      return;
    }
    const item = asObject<ExchangeJson>(found, 'conversation');
    const status = optionalText(item, 'status');
    if (!isExchangeStatus(status)) {
      myLog('getStoredAnswer', 'no known status: ', status ?? null);
      return;
    }
    return {
      status,
      completionText: optionalText(item, 'completionText') ?? '',
      conversationId: optionalText(item, 'conversationId') ?? conversationId,
    };
  } catch (e) {
    myError('getStoredAnswer', e);
  }
}
