// The template list and the user's favourite and hidden lists. None of these throws: a failure is
// logged and gives an empty list or false; the REST layer has shown its toast where it shows one.
import type { ConversationTemplatesJson } from '../../../contract/conversationTemplateJson';
import {
  CONVERSATION_TEMPLATES_PATH,
  FAVORITE_TEMPLATES_PATH,
  HIDDEN_TEMPLATES_PATH,
} from '../../../contract/restPaths';
import type {
  FavoriteTemplatesRequestJson,
  HiddenTemplatesRequestJson,
} from '../../../contract/userTemplatesJson';
import { myError } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { afterFirstScreen } from '../../../firstScreenShown';
import { GetStorageKeys } from '../../../db/storageKeys';
import { IUser } from '../../../model/IUser';
import { asObject } from '../../../model/jsonFields';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { IConversationTemplate } from '../model/IConversationTemplate';

interface EarlyFetch {
  answer: Promise<IConversationTemplate[]>;
  list: IConversationTemplate[] | null;
}
// The fetch started at registration, and its list once it has arrived: kept until the home
// content is drawn.
let early: EarlyFetch | null = null;

/**
 * Starts the template fetch as soon as the device is registered, while the first screen is still
 * being drawn. Every ask until the home content is drawn takes this answer up instead of asking
 * again (the controller's and the page's); later asks fetch anew. Settles with the fetch.
 */
export function fetchConversationTemplatesEarly(): Promise<unknown> {
  if (!early) {
    const started: EarlyFetch = { answer: fetchConversationTemplates(), list: null };
    early = started;
    void started.answer.then((list) => (started.list = list));
    void afterFirstScreen().then(() => (early = null));
  }
  return early.answer;
}

/** The early fetch's list once it has arrived, until the home content is drawn; else null. */
export function arrivedConversationTemplates(): IConversationTemplate[] | null {
  return early?.list ?? null;
}

/** Every template in the backend's order; one malformed element empties the whole result. */
export function getConversationTemplates(): Promise<IConversationTemplate[]> {
  return early?.answer ?? fetchConversationTemplates();
}

async function fetchConversationTemplates(): Promise<IConversationTemplate[]> {
  try {
    const response = await apiClient.apiRequest(APiMethods.get, CONVERSATION_TEMPLATES_PATH);
    if (!response) return [];
    const body = asObject<ConversationTemplatesJson>(response.body, 'template list answer');
    const list = body.conversationTemplates;
    if (!Array.isArray(list)) throw new TypeError('"conversationTemplates" is not a list');
    return list.map((element) => IConversationTemplate.fromJson(element));
  } catch (e) {
    myError('getConversationTemplates', e);
    return [];
  }
}

type TemplateList = 'favoriteTemplates' | 'hiddenTemplates';

const LIST_PATHS: Record<TemplateList, string> = {
  favoriteTemplates: FAVORITE_TEMPLATES_PATH,
  hiddenTemplates: HIDDEN_TEMPLATES_PATH,
};

/** The cached user with one of its lists replaced; the record itself is never changed. */
function withList(user: IUser, list: TemplateList, ids: string[]): IUser {
  return new IUser(
    user.id,
    user.linkedUser,
    list === 'favoriteTemplates' ? ids : [...user.favoriteTemplates],
    list === 'hiddenTemplates' ? ids : [...user.hiddenTemplates],
  );
}

async function setTemplateList(list: TemplateList, id: string, add: boolean): Promise<boolean> {
  const user = cacheStore.read<IUser>(GetStorageKeys.user);
  if (!user) return false;
  const ids = add ? [id, ...user[list]] : user[list].filter((e) => e !== id);
  const request: FavoriteTemplatesRequestJson | HiddenTemplatesRequestJson =
    list === 'favoriteTemplates'
      ? { userId: user.id, favoriteTemplates: ids }
      : { userId: user.id, hiddenTemplates: ids };
  const response = await apiClient.apiRequest(APiMethods.put, LIST_PATHS[list], { ...request });
  if (!response) return false;
  // Re-read: a change of the other list may have been accepted while this one was on its way.
  const current = cacheStore.read<IUser>(GetStorageKeys.user) ?? user;
  cacheStore.write(GetStorageKeys.user, withList(current, list, ids));
  return true;
}

/** Puts the id at the front of the user's favourites (`add`) or removes it; true when accepted. */
export async function setFavoriteTemplates(id: string, add: boolean): Promise<boolean> {
  try {
    return await setTemplateList('favoriteTemplates', id, add);
  } catch (e) {
    myError('setFavoriteTemplates', e);
    return false;
  }
}

/** The same for the user's hidden templates. */
export async function setHiddenTemplates(id: string, hide: boolean): Promise<boolean> {
  try {
    return await setTemplateList('hiddenTemplates', id, hide);
  } catch (e) {
    myError('setHiddenTemplates', e);
    return false;
  }
}
