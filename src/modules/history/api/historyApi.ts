// The history's requests. Paths hold identifiers and numbers as they are; only the search text,
// which is whatever the user typed, is percent-encoded so that "&", "=", "#", "+" and spaces stay
// part of its value.
import type {
  ConversationListJson,
  ConversationListQuery,
  ConversationPinRequestJson,
  ConversationTitleRequestJson,
  DeleteConversationFormJson,
} from '../../../contract/historyJson';
import {
  CONVERSATION_LIST_PATH,
  CONVERSATION_PATH,
  CONVERSATION_PIN_SEGMENT,
  CONVERSATION_TITLE_SEGMENT,
  DELETE_CONVERSATION_PATH,
  EXPORT_CONVERSATION_PATH,
} from '../../../contract/restPaths';
import { myError } from '../../../core/log';
import { asObject, optionalList, type JsonObject } from '../../../model/jsonFields';
import { APiMethods, apiClient, type ApiResponse } from '../../../utils/apiClient';
import { IChatConversation } from '../../chat/model/IChatConversation';
import { UniqueConversationData } from '../model/UniqueConversationData';

/**
 * Builds the addresses of the conversation history and sends its requests through the shared
 * apiClient. The path builders only make strings; the list request takes such a finished path and
 * turns the reply into a UniqueConversationData, falling back to an empty default one. The
 * requests that rename, pin or delete hand the client's answer back untouched, so their callers
 * must handle a null response themselves.
 */
export function conversationListPath(
  userId: string | null,
  pageSize: number,
  pageNo: number,
  searchText = '',
): string {
  // Page size 20, page 0 and the search "a&b" end as pageSize=20&pageNo=0&searchText=a%26b. An
  // empty search spreads false, which adds no key, so the parameter is left out altogether.
  const query: ConversationListQuery = {
    pageSize: String(pageSize),
    pageNo: String(pageNo),
    ...(searchText !== '' && { searchText: encodeURIComponent(searchText) }),
  };
  // Joins the values as they are. The search text is already encoded, and encoding it again here
  // would turn %26 into %2526.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`);
  return `${CONVERSATION_LIST_PATH}${userId}?${pairs.join('&')}`;
}

export function exportConversationPath(userId: string | null, conversationId: string): string {
  return `${EXPORT_CONVERSATION_PATH}${userId}?conversationId=${conversationId}`;
}

/** Never fails: a failed request, or one entry that cannot be read, gives the defaults. */
export async function getUniqueConversations(path: string): Promise<UniqueConversationData> {
  const data = new UniqueConversationData();
  try {
    const response = await apiClient.apiRequest(APiMethods.get, path);
    if (!response) return data;
    const body = asObject<ConversationListJson>(response.body, 'conversation list');
    // A missing list counts as an empty one, but a single entry that fromJson rejects by throwing
    // discards the whole page.
    const conversations = (optionalList(body, 'conversations') ?? []).map((item) =>
      IChatConversation.fromJson(item),
    );
    const totalData = body.totalData;
    // A missing total, "20" as a string or 20.5 throws here and ends in the catch below.
    if (!Number.isInteger(totalData)) throw new TypeError(`"totalData" is not an integer`);
    // Filled in only after the list and the total have both been read, so the caller never gets
    // one without the other.
    data.conversations = conversations;
    data.totalData = totalData as number;
  } catch (e) {
    myError('getUniqueConversations', e);
    return new UniqueConversationData();
  }
  return data;
}

/** One attempt; a failure has already been shown by the REST layer. */
export async function requestTitleUpdate(
  userId: string | null,
  conversationId: string,
  conversationTitle: string,
): Promise<ApiResponse | null> {
  const body: JsonObject<ConversationTitleRequestJson> = { conversationTitle, userId };
  return apiClient.apiRequest(
    APiMethods.put,
    `${CONVERSATION_PATH}${conversationId}${CONVERSATION_TITLE_SEGMENT}`,
    body,
    0,
  );
}

export async function requestPin(
  userId: string | null,
  conversationId: string,
  isPinned: boolean,
): Promise<ApiResponse | null> {
  // Carries the wanted state rather than a toggle, so sending the same request twice asks for the
  // same result.
  const body: JsonObject<ConversationPinRequestJson> = { userId, isPinned };
  return apiClient.apiRequest(
    APiMethods.put,
    `${CONVERSATION_PATH}${conversationId}${CONVERSATION_PIN_SEGMENT}`,
    body,
  );
}

/** Form-encoded, one attempt. */
export async function requestDelete(
  userId: string | null,
  conversationId: string,
): Promise<ApiResponse | null> {
  // Both identifiers travel in the body; the path is the same for every conversation.
  const body: JsonObject<DeleteConversationFormJson> = { userId, conversationId };
  return apiClient.apiRequest(APiMethods.delete, DELETE_CONVERSATION_PATH, body, 0);
}
