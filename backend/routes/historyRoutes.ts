// The history: pages and search, rename, pin, delete and the export file. A user id in the path or
// body must be the token's user, and a conversation id must be one of that user's conversations;
// anyone else's reads as not found, so its existence is not theirs to learn either.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ConversationListJson,
  ConversationListQuery,
  ConversationPinJson,
  ConversationPinRequestJson,
  ConversationTitleJson,
  ConversationTitleRequestJson,
  DeleteConversationFormJson,
  DeletedConversationJson,
  ExportConversationQuery,
} from '../../src/contract/historyJson';
import {
  CONVERSATION_LIST_PATH,
  CONVERSATION_PATH,
  CONVERSATION_PIN_SEGMENT,
  CONVERSATION_TITLE_SEGMENT,
  DELETE_CONVERSATION_PATH,
  EXPORT_CONVERSATION_PATH,
} from '../../src/contract/restPaths';
import type { UserRecord } from '../db/UserRepository';
import { requireSameUser } from '../auth/DeviceAuthenticator';
import { exchangeToJson } from '../chat/exchangeJson';
import type { ImageStore } from '../chat/ImageStore';
import type { ConversationRecord, ConversationRepository } from '../db/ConversationRepository';
import { knownDevice } from '../http/fastifyTypes';
import { HttpError } from '../http/HttpError';
import { contentDisposition, exportFileName, exportText } from '../history/conversationExport';
import type { HistoryRepository } from '../history/HistoryRepository';

/**
 * `now` gives the time of a pin in milliseconds; without it `Date.now` is used.
 */
export interface HistoryDeps {
  history: HistoryRepository;
  conversations: ConversationRepository;
  images: ImageStore;
  originOf(request: FastifyRequest): string;
  now?: () => number;
}

/**
 * A larger `pageSize` is refused with 400 here, whereas the chat's route for earlier exchanges
 * cuts it to its limit.
 */
const PAGE_SIZE_LIMIT = 100;
const PAGE_NUMBER_LIMIT = 1_000_000;
/** Characters (code points) of a title; a longer one is refused, not cut. */
export const TITLE_LIMIT = 10_000;
/**
 * Counted in code points after trimming, like a title's limit.
 */
const SEARCH_TEXT_LIMIT = 500;

/**
 * Makes each key of a contract type optional and its value `unknown`, so the compiler demands a
 * check before a handler uses what the client sent.
 */
type Query<T> = { [K in keyof T]?: unknown };

/** Decimal digits only, from `min` to `max`; `fallback` when absent or empty. */
function wholeNumber(value: unknown, name: string, fallback: number, min: number, max: number) {
  if (value === undefined || value === '') return fallback;
  // Up to 15 digits stay below 2^53 and so convert exactly. "-1", "1.5", "1e3" and a list become
  // NaN.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  // Written as a negated range so that NaN is refused too: each comparison with NaN is false, and
  // `n < min || n > max` would let it through.
  if (!(n >= min && n <= max)) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** A key given twice arrives as a list: refused rather than read as one of its values. */
function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be given once, as text`);
  return value;
}

/**
 * An empty id counts as a missing one, and a repeated key is already refused by `optionalText`.
 */
function requiredId(value: unknown, name: string): string {
  const text = optionalText(value, name);
  if (!text) throw new HttpError(400, `${name} is required`);
  return text;
}

/**
 * Checks only that the body is an object. `T` lends the key names and proves nothing about the
 * values, so each handler still has to test the fields it reads.
 */
function bodyOf<T>(request: FastifyRequest): Query<T> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request needs a body');
  }
  return body as Query<T>;
}

export function registerHistoryRoutes(api: FastifyInstance, deps: HistoryDeps): void {
  const { history, conversations, images } = deps;
  const now = deps.now ?? Date.now;

  /** The user's own conversation, or 404. */
  const ownConversation = (user: UserRecord, conversationId: string): ConversationRecord => {
    const conversation = conversations.findConversation(conversationId);
    if (!conversation || conversation.userId !== user.id) {
      throw new HttpError(404, 'Conversation not found');
    }
    return conversation;
  };

  api.get<{ Params: { userId: string } }>(
    `${CONVERSATION_LIST_PATH}:userId`,
    async (request): Promise<ConversationListJson> => {
      const { user } = knownDevice(request.identity);
      requireSameUser(user, request.params.userId);
      const query = request.query as Query<ConversationListQuery>;
      // 12 entries when the client names no size.
      const pageSize = wholeNumber(query.pageSize, 'pageSize', 12, 1, PAGE_SIZE_LIMIT);
      const pageNo = wholeNumber(query.pageNo, 'pageNo', 1, 1, PAGE_NUMBER_LIMIT);
      const searchText = (optionalText(query.searchText, 'searchText') ?? '').trim();
      // Spreading splits by code point, so an emoji such as 🎉, whose `length` is 2, counts as one
      // character.
      if ([...searchText].length > SEARCH_TEXT_LIMIT) {
        throw new HttpError(400, `A search text may hold at most ${SEARCH_TEXT_LIMIT} characters`);
      }
      // SQLite reads a NUL in a pattern or a full-text query as the end of the text.
      if (searchText.includes('\0')) {
        throw new HttpError(400, 'A search text cannot hold a NUL character');
      }
      const page = history.page(user.id, pageSize, pageNo, searchText);
      const origin = deps.originOf(request);
      // The page holds ids only, and both records are looked up here. An entry is dropped when
      // either is not found, so a page may be shorter than asked for while `totalData` keeps the
      // repository's count.
      const entries = page.entries.flatMap(({ conversationId, exchangeId }) => {
        const conversation = conversations.findConversation(conversationId);
        const exchange = conversations.findExchange(exchangeId);
        return conversation && exchange ? [exchangeToJson(exchange, conversation, origin)] : [];
      });
      // The chat's own form of an exchange, so a listed entry reads exactly like a chat's.
      const list = entries as unknown as ConversationListJson['conversations'];
      return { conversations: list, totalData: page.total };
    },
  );

  api.put<{ Params: { conversationId: string } }>(
    `${CONVERSATION_PATH}:conversationId${CONVERSATION_TITLE_SEGMENT}`,
    async (request): Promise<ConversationTitleJson> => {
      const { user } = knownDevice(request.identity);
      const body = bodyOf<ConversationTitleRequestJson>(request);
      requireSameUser(user, body.userId);
      const title = body.conversationTitle;
      if (typeof title !== 'string') throw new HttpError(400, 'conversationTitle must be text');
      // The trim is for this test only: " Trip " is stored and answered with its spaces.
      if (title.trim() === '') throw new HttpError(400, 'The title cannot be empty');
      if ([...title].length > TITLE_LIMIT) {
        throw new HttpError(400, `A title may hold at most ${TITLE_LIMIT} characters`);
      }
      const conversationId = request.params.conversationId;
      // The user id goes along with the conversation id, so no separate ownership check comes
      // first; a false result covers both an unknown conversation and somebody else's.
      if (!history.rename(user.id, conversationId, title)) {
        throw new HttpError(404, 'Conversation not found');
      }
      return { conversationId, conversationTitle: title };
    },
  );

  api.put<{ Params: { conversationId: string } }>(
    `${CONVERSATION_PATH}:conversationId${CONVERSATION_PIN_SEGMENT}`,
    async (request): Promise<ConversationPinJson> => {
      const { user } = knownDevice(request.identity);
      const body = bodyOf<ConversationPinRequestJson>(request);
      requireSameUser(user, body.userId);
      // Only true and false pass. The text "false" would count as true if it were merely tested
      // for truthiness.
      if (typeof body.isPinned !== 'boolean')
        throw new HttpError(400, 'isPinned must be a boolean');
      const conversationId = request.params.conversationId;
      // The answer below spreads the returned state, so the client sees the pin as it was stored,
      // with its time, and not an echo of its request.
      const state = history.setPinned(user.id, conversationId, body.isPinned, now());
      if (!state) throw new HttpError(404, 'Conversation not found');
      return { conversationId, ...state };
    },
  );

  api.delete(DELETE_CONVERSATION_PATH, async (request): Promise<DeletedConversationJson> => {
    const { user } = knownDevice(request.identity);
    const body = bodyOf<DeleteConversationFormJson>(request);
    requireSameUser(user, body.userId);
    // This route's body comes form-encoded from the app, where a key given twice turns into a
    // list; `requiredId` refuses that with 400.
    const conversationId = requiredId(body.conversationId, 'conversationId');
    // The records go first and hand back the image paths, which could not be looked up afterwards.
    // When nothing was deleted the 404 leaves before the loop, so no photo is touched for a
    // conversation that is not the user's.
    const deleted = history.delete(user.id, conversationId);
    if (!deleted) throw new HttpError(404, 'Conversation not found');
    for (const path of deleted.imagePaths) {
      // The image store works with bare names: "/images/a.png" gives "a.png". A path that ends in
      // a slash gives an empty name and is skipped.
      const name = path.split('/').pop();
      if (name) images.remove(name);
    }
    return { conversationId };
  });

  api.get<{ Params: { userId: string } }>(
    `${EXPORT_CONVERSATION_PATH}:userId`,
    async (request, reply) => {
      const { user } = knownDevice(request.identity);
      requireSameUser(user, request.params.userId);
      const query = request.query as Query<ExportConversationQuery>;
      // Has to come before the exchanges are read, because `conversations.exchanges` is given only
      // a conversation id and no user to compare with.
      const conversation = ownConversation(
        user,
        requiredId(query.conversationId, 'conversationId'),
      );
      const text = exportText(conversation, conversations.exchanges(conversation.id));
      // The title is the user's free text, so it goes through `exportFileName` before it becomes
      // part of a header. `no-store` keeps the private text out of caches.
      return reply
        .type('text/plain; charset=utf-8')
        .header('content-disposition', contentDisposition(exportFileName(conversation.title)))
        .header('cache-control', 'no-store')
        .send(text);
    },
  );
}
