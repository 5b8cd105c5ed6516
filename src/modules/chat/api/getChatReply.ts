// One chat request: the question goes to the backend, which answers at once with the exchange it
// created; the answer text follows on the socket. Never throws.
import type { ErrorJson } from '../../../contract/errorJson';
import type { ChatReplyJson } from '../../../contract/exchangeJson';
import { apiBase } from '../../../configs/settings';
import { myError, myLog } from '../../../core/log';
import { APiMethods, apiClient, isSuccess, type RequestBody } from '../../../utils/apiClient';
import { getJwtToken } from '../../../utils/jwtToken';
import type { ChatImage } from '../model/chatEnums';
import { ChatReplyData } from '../model/ChatReplyData';
import { IChatConversation } from '../model/IChatConversation';
import { asObject, isJsonObject, optionalText, type JsonObject } from '../../../model/jsonFields';

/**
 * The two ways of sending both end in a status and a decoded body, and the steps after that are
 * shared. `success` speaks of status and body alone, so a caller that needs the exchange must
 * check `data` too.
 */
export async function getChatReply(
  path: string,
  body: RequestBody,
  imageFile?: ChatImage,
): Promise<ChatReplyData> {
  // One record is filled step by step and returned from every exit, the catch included, so
  // whatever was set before a failure stays visible to the caller.
  const result = new ChatReplyData();
  try {
    let answer: unknown;
    if (imageFile === undefined) {
      const response = await apiClient.apiRequest(APiMethods.post, path, body, 0, false);
      result.statusCode = response?.statusCode ?? 0;
      // Status 0 stands for no HTTP answer at all; a missing response is folded into it.
      if (result.statusCode === 0) return result;
      answer = response?.body;
    } else {
      const sent = await postMultipart(path, body, imageFile);
      if (!sent) return result;
      result.statusCode = sent.status;
      if (result.statusCode === 0) return result;
      // An empty text would make JSON.parse throw, so it becomes undefined. Text that does not
      // parse throws after the status is stored but before `success` is set.
      answer = sent.text === '' ? undefined : (JSON.parse(sent.text) as unknown);
      myLog('getChatReply', `statusCode = ${sent.status}, body = `, answer);
    }
    result.success = isSuccess(result.statusCode) && answer !== undefined && answer !== null;
    if (!result.success) {
      // A body that is no object (plain text, nothing) carries no message.
      if (isJsonObject(answer)) {
        result.message = optionalText(answer as JsonObject<ErrorJson>, 'message');
      }
      return result;
    }
    const conversation = asObject<ChatReplyJson>(answer, 'chat reply').conversation;
    if (conversation === undefined || conversation === null) return result;
    // The option is needed because the answer text may not exist yet; the earlier-messages reader
    // leaves it out and rejects an exchange without that text.
    result.data = IChatConversation.fromJson(conversation, { completionTextOptional: true });
    return result;
  } catch (e) {
    myError('getChatReply', e);
    return result;
  }
}

/**
 * A plain Blob has no name and a File may have an empty one; both are sent as "image".
 */
function fileNameOf(image: File | Blob): string {
  return image instanceof File && image.name ? image.name : 'image';
}

/** The question with its photo as multipart form data; null when no token could be made. */
async function postMultipart(
  path: string,
  body: RequestBody,
  image: ChatImage,
): Promise<{ status: number; text: string } | null> {
  // ChatImage also admits a string, which has no bytes to send. The throw ends in getChatReply's
  // catch, before any status is set.
  if (typeof image === 'string') throw new TypeError('a stored image URL cannot be uploaded');
  const url = apiBase() + path;
  const token = await getJwtToken();
  if (!token) return null;
  const form = new FormData();
  for (const [key, value] of Object.entries(body)) {
    // FormData would turn undefined into the text "undefined". A null is not skipped and goes out
    // as "null".
    if (value === undefined) continue;
    form.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const name = fileNameOf(image);
  // Wrapping the photo in a new Blob replaces its own type, and since a Blob carries no name, the
  // name is passed separately.
  form.append('file', new Blob([image], { type: 'application/octet-stream' }), name);
  myLog('getChatReply', `url = ${url}, body = `, body, `, image = ${name}`);
  // No Content-Type is given: fetch writes it itself, with the boundary that separates the form
  // parts.
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, text: await response.text() };
}
