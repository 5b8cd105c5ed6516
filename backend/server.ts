import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { DeviceAuthenticator } from './auth/DeviceAuthenticator';
import { bearerToken, TokenVerifier } from './auth/TokenVerifier';
import { ModelCatalogue } from './catalogue/modelCatalogue';
import { ImageStore, UPLOADS_ROUTE } from './chat/ImageStore';
import { AnswerStreamer } from './chat/AnswerStreamer';
import { ChatService } from './chat/ChatService';
import { ConversationRepository } from './db/ConversationRepository';
import { openDatabase, wipeDatabase } from './db/database';
import { createEngineRouter } from './engines/createEngines';
import { UserRepository } from './db/UserRepository';
import './http/fastifyTypes';
import { HttpError } from './http/HttpError';
import { applyResponseHeaders, handleCors, type HeaderSettings } from './http/responseHeaders';
import type { ServerOptions } from './options';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerConversationRoutes } from './routes/conversationRoutes';
import { registerSettingsRoutes } from './routes/settingsRoutes';
import { ChatSocketHub } from './socket/ChatSocketHub';
import { registerViewRoutes } from './view/viewRoutes';
import { FaultBook } from './testControl/FaultBook';
import { RequestJournal } from './testControl/RequestJournal';
import { registerTestControlRoutes, TEST_CONTROL_PREFIX } from './testControl/testControlRoutes';

export type { ServerOptions } from './options';

export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  app: FastifyInstance;
  sockets: ChatSocketHub;
  close(): Promise<void>;
}

const API_PREFIX = '/v1/api';
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function isLoopbackAddress(address: string | undefined): boolean {
  return !!address && (isLoopbackHost(address) || /^::ffff:127\./.test(address));
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** View pages carry their token in the query; the journal keeps only that it was there. */
function withoutToken(query: Record<string, unknown>): Record<string, unknown> {
  return 'token' in query ? { ...query, token: '(present)' } : query;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (options.testControl && !isLoopbackHost(host)) {
    throw new Error('Test control is only offered on a loopback address');
  }
  const dbPath = options.dbPath ?? ':memory:';
  const db = openDatabase(dbPath);
  const users = new UserRepository(db);
  const auth = new DeviceAuthenticator(new TokenVerifier(options.tokenSecret), users);
  const images = new ImageStore(dbPath === ':memory:' ? null : join(dirname(dbPath), 'uploads'));
  const engineOptions = options.engine;
  const remoteModel =
    engineOptions && 'kind' in engineOptions && engineOptions.kind === 'openai'
      ? engineOptions.model
      : undefined;
  const models = new ModelCatalogue(remoteModel);
  const conversations = new ConversationRepository(db);
  const chat = new ChatService(conversations, models);
  const headerSettings: HeaderSettings = {
    minimumAndroidVersion: options.minimumAndroidVersion ?? 1,
    currentAndroidVersion: options.currentAndroidVersion ?? 1,
    allowImageUpload: options.allowImageUpload ?? '1',
  };
  const faults = options.testControl ? new FaultBook() : null;
  const journal = options.testControl ? new RequestJournal() : null;

  // forceCloseConnections: requests a test told never to answer must not hold up close().
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  const sockets = new ChatSocketHub(app.server, auth, journal);
  const streamer = new AnswerStreamer(
    conversations,
    {
      emit: (userId, payload) => sockets.emitToUser(userId, payload),
      dropConnections: (userId) => sockets.dropUserConnections(userId),
    },
    createEngineRouter(engineOptions, models),
    options.streamLeadMs ?? 30,
  );

  app.decorateRequest('identity', null);
  app.decorateRequest('fault', null);
  app.decorateRequest('journalBody', undefined);

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(API_PREFIX) && handleCors(request, reply)) {
      return reply.code(204).send();
    }
    if (!faults || path.startsWith(TEST_CONTROL_PREFIX)) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    request.fault = fault;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.neverAnswer) {
      reply.hijack();
      return;
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(fault.rawBody ?? JSON.stringify(fault.body ?? {}));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    applyResponseHeaders(request, reply, headerSettings, faults);
    return payload;
  });

  if (journal) {
    app.addHook('onResponse', async (request, reply) => {
      const path = pathOf(request.url);
      if (path.startsWith(TEST_CONTROL_PREFIX) || !path.startsWith('/v1/')) return;
      journal.record({
        kind: 'http',
        method: request.method,
        path,
        query: withoutToken(request.query as Record<string, unknown>),
        status: reply.statusCode,
        body: request.journalBody ?? request.body,
        claims: request.identity?.claims,
      });
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(`Request failed: ${error.message}`);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Something went wrong on the server' : error.message });
  });

  await app.register(
    async (api) => {
      api.addHook('preHandler', async (request) => {
        const token = bearerToken(request.headers.authorization);
        request.identity = request.routeOptions.config.allowUnknownDevice
          ? await auth.identify(token)
          : await auth.requireKnownDevice(token);
      });
      registerAuthRoutes(api, users);
      registerSettingsRoutes(api, models);
      registerConversationRoutes(api, {
        chat,
        conversations,
        images,
        streamer,
        originOf: (request) =>
          options.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`,
      });
    },
    { prefix: API_PREFIX },
  );

  registerViewRoutes(app, { auth, conversations });

  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}/:name`, async (request, reply) => {
    const image = images.load(request.params.name);
    if (!image) throw new HttpError(404, 'Not found');
    return reply
      .type(image.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.data);
  });

  if (faults && journal) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(TEST_CONTROL_PREFIX) && !isLoopbackAddress(request.ip)) {
        throw new HttpError(403, 'Test control answers loopback callers only');
      }
    });
    registerTestControlRoutes(app, faults, journal, () => {
      wipeDatabase(db);
      images.clear();
    });
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  const hasApp = !!staticDir && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/v1/') &&
      !path.startsWith(TEST_CONTROL_PREFIX) &&
      !/\.[a-z0-9]+$/i.test(path);
    // The app routes in the browser, so every page address is the app itself.
    if (hasApp && isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (e) {
    sockets.close();
    db.close();
    throw e;
  }
  const port = (app.server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  let closed = false;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    app,
    sockets,
    async close() {
      if (closed) return;
      closed = true;
      await streamer.stopAll();
      // Upgraded connections are no longer the HTTP server's to close: end them first.
      sockets.close();
      await app.close();
      db.close();
    },
  };
}
