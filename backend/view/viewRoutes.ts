// View pages: server-rendered HTML the app shows in its embedded web page. The token travels in
// the query (a frame cannot send headers), so it is checked here as the REST layer checks its
// bearer token, and the page may be framed only by the app itself.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  ANSWER_PREVIEW_PATH,
  ANSWER_PREVIEW_USER_SEGMENT,
  VIEW_PREFIX,
  VIEW_TOKEN_QUERY,
} from '../../src/contract/viewPaths';
import type { DeviceAuthenticator } from '../auth/DeviceAuthenticator';
import type { ConversationRepository } from '../db/ConversationRepository';
import { HttpError } from '../http/HttpError';
import { answerPage, refusalPage, STYLE_HASH } from './answerPage';

/**
 * Origins besides the server's own that may frame a view page: the Android shell serves the app
 * from https://localhost. The web build is served by this server or proxied to it ('self').
 */
export const APP_ORIGINS = ['https://localhost'];

export interface ViewDeps {
  auth: DeviceAuthenticator;
  conversations: ConversationRepository;
  appOrigins?: string[];
}

function securityHeaders(reply: FastifyReply, appOrigins: string[]): FastifyReply {
  const ancestors = ["'self'", ...appOrigins].join(' ');
  return (
    reply
      .header(
        'content-security-policy',
        `default-src 'none'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; ` +
          `frame-ancestors ${ancestors}`,
      )
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      // The address carries a token: no copy of the page or its address is kept anywhere.
      .header('cache-control', 'no-store')
  );
}

export function registerViewRoutes(app: FastifyInstance, deps: ViewDeps): void {
  const appOrigins = deps.appOrigins ?? APP_ORIGINS;
  const path =
    `${VIEW_PREFIX}${ANSWER_PREVIEW_PATH}:exchangeId` + `${ANSWER_PREVIEW_USER_SEGMENT}:userId`;

  app.get<{ Params: { exchangeId: string; userId: string }; Querystring: Record<string, unknown> }>(
    path,
    async (request, reply) => {
      securityHeaders(reply, appOrigins).type('text/html; charset=utf-8');
      try {
        const token = request.query[VIEW_TOKEN_QUERY];
        const { user } = await deps.auth.requireKnownDevice(
          typeof token === 'string' ? token : undefined,
        );
        if (request.params.userId !== user.id) {
          throw new HttpError(403, 'This page belongs to another user');
        }
        const exchange = deps.conversations.findExchange(request.params.exchangeId);
        // Another user's exchange reads as missing: its existence is not theirs to learn.
        if (!exchange || exchange.userId !== user.id) throw new HttpError(404, 'Not found');
        const conversation = deps.conversations.findConversation(exchange.conversationId);
        return reply.send(answerPage(conversation?.title || 'Orvelle', exchange.completionText));
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        return reply.code(e.statusCode).send(refusalPage(e.message));
      }
    },
  );
}
