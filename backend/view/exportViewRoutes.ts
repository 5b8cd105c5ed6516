// The export page of one conversation, opened in the phone's browser with the token in the query
// (a browser address cannot carry a header). Checked like the REST export: the token's user must
// be the user in the path and own the conversation.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { EXPORT_CONVERSATION_PATH } from '../../src/contract/restPaths';
import { VIEW_PREFIX, VIEW_TOKEN_QUERY } from '../../src/contract/viewPaths';
import type { DeviceAuthenticator } from '../auth/DeviceAuthenticator';
import type { ConversationRepository } from '../db/ConversationRepository';
import { HttpError } from '../http/HttpError';
import { refusalPage, STYLE_HASH } from './answerPage';
import { EXPORT_STYLE_HASH, exportPage } from './exportPage';

export interface ExportViewDeps {
  auth: DeviceAuthenticator;
  conversations: ConversationRepository;
}

function securityHeaders(reply: FastifyReply): FastifyReply {
  return (
    reply
      .header(
        'content-security-policy',
        `default-src 'none'; style-src ${EXPORT_STYLE_HASH} ${STYLE_HASH}; base-uri 'none'; ` +
          "form-action 'none'; frame-ancestors 'none'",
      )
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      // The address carries a token: no copy of the page or its address is kept anywhere.
      .header('cache-control', 'no-store')
  );
}

export function registerExportViewRoutes(app: FastifyInstance, deps: ExportViewDeps): void {
  app.get<{ Params: { userId: string }; Querystring: Record<string, unknown> }>(
    `${VIEW_PREFIX}${EXPORT_CONVERSATION_PATH}:userId`,
    async (request, reply) => {
      securityHeaders(reply).type('text/html; charset=utf-8');
      try {
        const token = request.query[VIEW_TOKEN_QUERY];
        const { user } = await deps.auth.requireKnownDevice(
          typeof token === 'string' ? token : undefined,
        );
        if (request.params.userId !== user.id) {
          throw new HttpError(403, 'This page belongs to another user');
        }
        const conversationId = request.query.conversationId;
        if (typeof conversationId !== 'string' || conversationId === '') {
          throw new HttpError(400, 'conversationId is required');
        }
        const conversation = deps.conversations.findConversation(conversationId);
        if (!conversation || conversation.userId !== user.id) {
          throw new HttpError(404, 'Conversation not found');
        }
        return reply.send(exportPage(conversation, deps.conversations.exchanges(conversationId)));
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        return reply.code(e.statusCode).send(refusalPage(e.message));
      }
    },
  );
}
