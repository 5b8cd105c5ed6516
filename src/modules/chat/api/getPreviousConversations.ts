// One page of a reopened conversation's exchanges, newest first, optionally with the template
// details read from the page's newest exchange. Never throws: a failure gives the defaults.
import type { ConversationTemplateJson } from '../../../contract/conversationTemplateJson';
import type { ExchangeJson } from '../../../contract/exchangeJson';
import type {
  PreviousConversationsJson,
  PreviousConversationsQuery,
  PreviousExchangeJson,
} from '../../../contract/previousConversationsJson';
import { CONVERSATIONS_OF_USER_PATH } from '../../../contract/restPaths';
import { myError } from '../../../core/log';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { currentUserId } from '../../../utils/createOrGetUser';
import { IChatConversation } from '../model/IChatConversation';
import {
  asObject,
  elementText,
  optionalInteger,
  optionalList,
  optionalText,
  type JsonObject,
} from '../../../model/jsonFields';
import { PreviousConversationData } from '../model/PreviousConversationData';

/**
 * getStoredAnswer builds its address with the same function, so this number also limits how many
 * exchanges it searches.
 */
export const PREVIOUS_PAGE_SIZE = 10;

/**
 * `satisfies` turns a key that ExchangeJson does not have into a type error, while the list still
 * joins into one comma-separated value.
 */
const FIELDS = (
  [
    '_id',
    'conversationId',
    'query',
    'completionText',
    'conversationTitle',
    'conversationTemplateId',
    'createdAt',
    'responseLang',
    'model',
    'inputFormat',
    'outputFormat',
    'imagePaths',
    // Tells an answer still being written; a backend that does not know the key leaves it out.
    'status',
  ] satisfies (keyof ExchangeJson)[]
).join(',');

/** Values go in as they are: they are identifiers, numbers and a local time. */
export function previousConversationsPath(
  userId: string | null,
  conversationId: string,
  pageNo: number,
  bubbleMessage: boolean,
  createdBefore: string,
  fields = FIELDS,
): string {
  // Object.entries keeps this order, so it is also the order in the address. Spreading false adds
  // nothing, which leaves bubbleMessage out when it is not wanted.
  const query: PreviousConversationsQuery = {
    pageSize: String(PREVIOUS_PAGE_SIZE),
    pageNo: String(pageNo),
    conversationId,
    createdBefore,
    fields,
    ...(bubbleMessage && { bubbleMessage: '1' }),
  };
  // Nothing is escaped here, so a value must not contain characters such as "&" or "#" that have a
  // meaning in an address.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`);
  return `${CONVERSATIONS_OF_USER_PATH}${userId}?${pairs.join('&')}`;
}

/**
 * The record is filled in two stages, first exchanges and total, then the template details. A
 * failure in the second stage is logged and leaves the first in place.
 */
export async function getPreviousConversations(
  conversationId: string,
  pageNo: number,
  bubbleMessage: boolean,
  createdBefore: string,
): Promise<PreviousConversationData> {
  const data = new PreviousConversationData();
  try {
    const path = previousConversationsPath(
      currentUserId(),
      conversationId,
      pageNo,
      bubbleMessage,
      createdBefore,
    );
    const response = await apiClient.apiRequest(APiMethods.get, path);
    if (!response) return data;
    const body = asObject<PreviousConversationsJson>(response.body, 'earlier messages');
    const items = optionalList(body, 'conversations') ?? [];
    // One exchange that cannot be read throws and fails the page, rather than leaving a gap in the
    // conversation.
    const conversations = items.map((item) => IChatConversation.fromJson(item));
    const totalData = optionalInteger(body, 'totalData') ?? 0;
    // Stored only after both values were read: a total sent as "1" throws above, and the record
    // keeps its empty list instead of exchanges with a wrong total.
    data.conversations = conversations;
    data.totalData = totalData;
    // An empty page has no first item, and asObject would throw on it.
    if (conversations.length === 0 || !bubbleMessage) return data;
    // Takes the raw item, not the converted exchange, because the details are looked up under
    // their wire keys.
    readTemplateDetails(asObject<PreviousExchangeJson>(items[0], 'conversation'), data);
  } catch (e) {
    myError('getPreviousConversations', e);
  }
  return data;
}

// Read whole before anything is taken over, so unreadable details leave every default in place.
function readTemplateDetails(
  first: JsonObject<PreviousExchangeJson>,
  data: PreviousConversationData,
): void {
  // A message holding a backslash and an n becomes two lines, and an element 7 becomes "7".
  const bubbleMessage = (optionalList(first, 'bubbleMessage') ?? []).map((m) =>
    elementText(m).replaceAll('\\n', '\n'),
  );
  const template = optionalList(first, 'conversationTemplate') ?? [];
  let inputFormats: string[] = [];
  let outputFormats: string[] = [];
  // Only the first template counts. An empty list skips the block, so both format lists stay
  // empty.
  if (template.length > 0) {
    const firstTemplate = asObject<ConversationTemplateJson>(template[0], 'conversation template');
    inputFormats = (optionalList(firstTemplate, 'inputFormats') ?? []).map(elementText);
    outputFormats = (optionalList(firstTemplate, 'outputFormats') ?? []).map(elementText);
  }
  data.conversationTemplateId = optionalText(first, 'conversationTemplateId') ?? '';
  data.responseLang = optionalText(first, 'responseLang') ?? '';
  data.model = optionalText(first, 'model') ?? '';
  // An empty list must not replace the default message; the format lists below are stored even
  // when empty.
  if (bubbleMessage.length > 0) data.bubbleMessage = bubbleMessage;
  data.inputFormats = inputFormats;
  data.outputFormats = outputFormats;
}
