/*
 * Takes a user's questions and serves the earlier exchanges of one conversation page by page. A
 * question passes from the posted fields through `parseChatRequest` and the owner check to
 * `chat.prepare`, and the prepared exchange is used twice: as the JSON answer, and as the start of
 * the streamed answer text once that JSON is out. The reading route checks the owner of the
 * conversation before it pages its exchanges. Both turn stored image paths into absolute addresses
 * with `originOf`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSameUser } from '../auth/DeviceAuthenticator';
import { findTemplate, templateToJson } from '../catalogue/templateCatalogue';
import type { AnswerStreamer } from '../chat/AnswerStreamer';
import { parseChatRequest } from '../chat/chatRequest';
import { readQuestion } from '../chat/postedQuestion';
import { baseName, type AttachedImage, type ChatService } from '../chat/ChatService';
import { parseCreatedBefore } from '../chat/createdBefore';
import { exchangeToJson, project } from '../chat/exchangeJson';
import type { ImageStore } from '../chat/ImageStore';
import type { ConversationRepository } from '../db/ConversationRepository';
import { knownDevice } from '../http/fastifyTypes';
import { HttpError } from '../http/HttpError';
import { singleValued, wholeNumberParam } from '../http/queryParams';

export interface ConversationDeps {
  chat: ChatService;
  conversations: ConversationRepository;
  images: ImageStore;
  streamer: AnswerStreamer;
  /** The origin put in front of stored images' paths. */
  originOf(request: FastifyRequest): string;
}

const PAGE_SIZE_LIMIT = 100;
const PAGE_NUMBER_LIMIT = 1_000_000;

export function registerConversationRoutes(api: FastifyInstance, deps: ConversationDeps): void {
  const { chat, conversations, images, streamer } = deps;

  // Builds the handler of both POST routes, which differ only in the `resume` flag that is handed
  // on to `chat.prepare`.
  const ask = (resume: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { user } = knownDevice(request.identity);
    streamer.admit(user.id, reply.raw);
    const posted = await readQuestion(request);
    const question = parseChatRequest(posted.fields);
    requireSameUser(user, question.userId);
    // Saved only once the question is known to be the user's own; removed if it is refused.
    const attached: AttachedImage | undefined = posted.photo && {
      stored: images.save(posted.photo.data),
      fileName: posted.photo.fileName,
    };
    let prepared;
    try {
      prepared = chat.prepare(user, question, resume, attached);
    } catch (e) {
      if (attached) images.remove(attached.stored.name);
      throw e;
    }
    const origin = deps.originOf(request);
    // Without a photo `image` stays undefined. With one, the streamed answer names it by the first
    // stored path of the prepared exchange.
    const image = attached && {
      url: origin + prepared.exchange.imagePaths[0],
      fileName: baseName(attached.fileName),
    };
    const faults = request.fault ?? {};
    // The app drops chunks that arrive before it has read this answer: stream only once the
    // answer is out ("close" also comes when the client went away; the answer is still stored).
    reply.raw.once('close', () =>
      streamer.start(prepared.exchange, { ...prepared.answer, image }, faults),
    );
    return { conversation: exchangeToJson(prepared.exchange, prepared.conversation, origin) };
  };

  api.post('/conversations', ask(false));
  api.post('/conversations/resume', ask(true));

  api.get<{ Params: { userId: string }; Querystring: Record<string, string | undefined> }>(
    '/conversations/user/:userId',
    async (request) => {
      const { user } = knownDevice(request.identity);
      requireSameUser(user, request.params.userId);
      const query = singleValued(request.query);
      // A size above the limit is cut, not refused: pageSize=500 reads as 100.
      const pageSize = Math.min(
        wholeNumberParam(query.pageSize, 'pageSize', {
          fallback: 10,
          min: 1,
          max: Number.MAX_SAFE_INTEGER,
        }),
        PAGE_SIZE_LIMIT,
      );
      const pageNo = wholeNumberParam(query.pageNo, 'pageNo', {
        fallback: 1,
        min: 1,
        max: PAGE_NUMBER_LIMIT,
      });
      const conversationId = query.conversationId;
      if (!conversationId) throw new HttpError(400, 'conversationId is required');
      const conversation = conversations.findConversation(conversationId);
      // Someone else's conversation gets the same 404 as one that does not exist, so the answer
      // does not tell the two apart.
      if (!conversation || conversation.userId !== user.id) {
        throw new HttpError(404, 'Conversation not found');
      }
      // Without `createdBefore` the bound is the largest safe integer, so no exchange is left out
      // for its time.
      let beforeMs = Number.MAX_SAFE_INTEGER;
      if (query.createdBefore) {
        const parsed = parseCreatedBefore(query.createdBefore);
        if (parsed === null) throw new HttpError(400, 'createdBefore must be an ISO date and time');
        beforeMs = parsed;
      }
      // "query, createdAt" becomes ['query', 'createdAt']; null stands for no choice of fields.
      const fields = query.fields ? query.fields.split(',').map((f) => f.trim()) : null;
      const origin = deps.originOf(request);
      const page = conversations.page(conversationId, beforeMs, pageSize, pageNo);
      const records = page.exchanges.map((exchange) =>
        project(exchangeToJson(exchange, conversation, origin), fields),
      );
      // Added after `project`, so the template data is there even when `fields` does not name it.
      // Only the first record of the page carries it, and an empty page gets none. A template that
      // is no longer found gives two empty lists.
      if (query.bubbleMessage === '1' && records.length > 0) {
        const template = findTemplate(conversation.templateId);
        records[0] = {
          ...records[0],
          bubbleMessage: template?.bubbleMessage ?? [],
          conversationTemplate: template ? [templateToJson(template, origin)] : [],
        };
      }
      return { conversations: records, totalData: page.total };
    },
  );
}
