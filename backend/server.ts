/*
 * Builds the backend as one Fastify application and returns a handle with its address, its sockets
 * and its shutdown. One database feeds the repositories that the routes, the answer streamer and
 * the device check work on, and the streamer sends through a socket hub on the same HTTP server.
 * An API request passes the origin check, then a scripted fault if test control is on, then body
 * parsing, then the device check, then its route. Hooks are therefore added before the routes they
 * must cover, and shutdown goes from the streamer through sockets and HTTP to the database.
 */
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { DeviceAuthenticator } from './auth/DeviceAuthenticator';
import { bearerToken, TokenVerifier } from './auth/TokenVerifier';
import { ModelCatalogue } from './catalogue/modelCatalogue';
import { ImageStore, UPLOADS_ROUTE } from './chat/ImageStore';
import { AnswerStreamer } from './chat/AnswerStreamer';
import { ChatService } from './chat/ChatService';
import { ContactMessageRepository } from './db/ContactMessageRepository';
import { ConversationRepository } from './db/ConversationRepository';
import { DeviceTokenRepository } from './db/DeviceTokenRepository';
import { openDatabase, wipeDatabase } from './db/database';
import { isOutOfStorage, OUT_OF_STORAGE_MESSAGE, StorageAlarm } from './db/StorageAlarm';
import { createEngineRouter } from './engines/createEngines';
import { TemplateChoiceRepository } from './db/TemplateChoiceRepository';
import { HistoryRepository } from './history/HistoryRepository';
import { TtlVerificationRepository } from './db/TtlVerificationRepository';
import { UserRepository } from './db/UserRepository';
import './http/fastifyTypes';
import { HttpError } from './http/HttpError';
import { pathOf } from './http/requestPath';
import { registerStaticApp } from './http/staticApp';
import {
  applyResponseHeaders,
  DEFAULT_APP_ORIGINS,
  handleCors,
  type HeaderSettings,
} from './http/responseHeaders';
import { decodeUtf8, parseUrlEncoded, wellFormedValue } from './http/wellFormedText';
import type { ServerOptions } from './options';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerContactRoutes } from './routes/contactRoutes';
import { registerConversationRoutes } from './routes/conversationRoutes';
import { registerDeviceTokenRoutes } from './routes/deviceTokenRoutes';
import { registerHelpAssetRoutes } from './routes/helpAssetRoutes';
import { registerRemoteConfigRoute } from './remoteConfig/remoteConfigRoute';
import { registerHistoryRoutes } from './routes/historyRoutes';
import { registerSettingsRoutes } from './routes/settingsRoutes';
import { registerTemplateImageRoutes, registerTemplateRoutes } from './routes/templateRoutes';
import { registerTtlVerificationRoutes } from './routes/ttlVerificationRoutes';
import { ChatSocketHub } from './socket/ChatSocketHub';
import { registerExportViewRoutes } from './view/exportViewRoutes';
import { registerViewRoutes, APP_ORIGINS } from './view/viewRoutes';
import { registerWebLoginPage } from './view/webLoginPage';
import { registerWebAppPages } from './webApp/webAppPages';
import { TestControl } from './testControl/TestControl';

export type { ServerOptions } from './options';

export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 */
  url: string;
  /**
   * The port really bound; it differs from the requested one when that was 0 or absent.
   */
  port: number;
  sockets: ChatSocketHub;
  /**
   * Ends answers, sockets and HTTP, then the database unless the caller supplied it.
   */
  close(): Promise<void>;
}

const API_PREFIX = '/v1/api';
// The app attaches photos of 5 MiB at most; a larger one did not come from it.
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Comes before the database is opened: the constructor throws for a host that is not loopback,
  // and so far there is nothing to close.
  const testControl = options.testControl ? new TestControl(host) : null;
  const dbPath = options.dbPath ?? ':memory:';
  const db = options.database ?? openDatabase(dbPath);
  // A database passed in options belongs to the caller and stays open; only one opened here is
  // closed here.
  const closeDb = () => {
    if (!options.database) db.close();
  };
  const storage = new StorageAlarm();
  const users = new UserRepository(db);
  const auth = new DeviceAuthenticator(new TokenVerifier(options.tokenSecret), users);
  // Uploads live beside the database file: "/data/app.db" gives "/data/uploads". Without a dbPath
  // there is no such folder and the store gets null, even if the caller passed a ready database.
  const images = new ImageStore(dbPath === ':memory:' ? null : join(dirname(dbPath), 'uploads'));
  const engineOptions = options.engine;
  // Only an engine of kind "openai" names its own model; for other engine settings, or none, the
  // catalogue gets undefined.
  const remoteModel =
    engineOptions && 'kind' in engineOptions && engineOptions.kind === 'openai'
      ? engineOptions.model
      : undefined;
  const models = new ModelCatalogue(remoteModel);
  const conversations = new ConversationRepository(db);
  const history = new HistoryRepository(db);
  const chat = new ChatService(conversations, models);
  const headerSettings: HeaderSettings = {
    minimumAndroidVersion: options.minimumAndroidVersion ?? 1,
    currentAndroidVersion: options.currentAndroidVersion ?? 1,
    allowImageUpload: '1',
  };

  // forceCloseConnections: requests a test told never to answer must not hold up close().
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseUrlEncoded },
  });
  // Attaches to Fastify's own HTTP server, so sockets and requests share one port. The journal is
  // passed on so that JOINs are recorded beside the requests.
  const sockets = new ChatSocketHub(app.server, auth, testControl?.journal ?? null);
  const streamer = new AnswerStreamer(
    conversations,
    sockets,
    createEngineRouter(engineOptions, models),
    options.streamLeadMs ?? 30,
    storage,
    options.endedAnswerRetentionMs,
  );

  // Upload and template picture links name the origin the request was addressed to.
  const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

  // Declared up front so that the hooks can fill them per request. An undefined journalBody makes
  // the journal fall back to the parsed body.
  app.decorateRequest('identity', null);
  app.decorateRequest('fault', null);
  app.decorateRequest('journalBody', undefined);

  // Every text a request carries is read by one rule (./http/wellFormedText).
  await app.register(fastifyFormbody, { parser: parseUrlEncoded });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    parseJson(request, decodeUtf8(body as Buffer), (error, value) =>
      error ? done(error, undefined) : done(null, wellFormedValue(value)),
    );
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40 },
  });

  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  // Returning the reply ends the request here. As the first onRequest hook it answers a preflight
  // before test control can spend a fault on it. Paths outside the API skip the origin check.
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request.url).startsWith(API_PREFIX)) return;
    const cors = handleCors(request, reply, appOrigins);
    if (cors === 'preflight') return reply.code(204).send();
    if (cors === 'refused') {
      return reply.code(403).send({ message: 'This origin may not use the API' });
    }
  });
  // Must stay ahead of testControl.install: its onSend hook runs later and so can override these
  // headers.
  app.addHook('onSend', async (_request, reply, payload) => {
    applyResponseHeaders(reply, headerSettings);
    return payload;
  });

  // The first request that writes after a full disk has refused a write says so in the log.
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  // The connection's count of changed rows when the disk was last found full. If it was 120, a
  // response that finds 121 proves a write got through; the refused request itself still finds 120
  // and clears nothing.
  let changesWhenFull = 0;
  app.addHook('onResponse', async () => {
    if (storage.isFull && totalChanges.get()! > changesWhenFull) storage.writeSucceeded();
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (isOutOfStorage(error)) {
      storage.report(error);
      changesWhenFull = totalChanges.get()!;
      return reply.code(507).send({ message: OUT_OF_STORAGE_MESSAGE });
    }
    // Errors without a status count as 500. From 500 up the real message goes to the log and the
    // client gets a fixed text; below that, as with a 404 "Not found", the client gets the message
    // itself.
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(`Request failed: ${error.message}`);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Something went wrong on the server' : error.message });
  });

  // Without test control neither its hooks nor its routes exist. The callback clears rows and
  // pictures together, so that neither outlives the other.
  testControl?.install(app, () => {
    wipeDatabase(db);
    images.clear();
  });

  await app.register(
    async (api) => {
      // Belongs to this plugin, so it guards the routes registered in this block and no others. It
      // runs after the body is parsed and before the handler, which can therefore rely on
      // request.identity.
      api.addHook('preHandler', async (request, reply) => {
        const token = bearerToken(request.headers.authorization);
        // A route opts out of the known-device rule through its config; its identity may then have
        // no user, which is why the user is tested below.
        request.identity = request.routeOptions.config.allowUnknownDevice
          ? await auth.identify(token)
          : await auth.requireKnownDevice(token);
        const user = request.identity.user;
        if (testControl && user) return testControl.applyUserFault(request, reply, user.id);
      });
      registerAuthRoutes(api, users);
      registerSettingsRoutes(api, models);
      registerTemplateRoutes(api, {
        users,
        choices: new TemplateChoiceRepository(db),
        originOf,
      });
      registerDeviceTokenRoutes(api, new DeviceTokenRepository(db));
      registerTtlVerificationRoutes(api, {
        codes: new TtlVerificationRepository(db),
        lifetimeMs: options.ttlVerificationLifetimeMs ?? 5 * 60_000,
      });
      registerContactRoutes(api, {
        messages: new ContactMessageRepository(db),
        limit: options.contactLimit ?? { messages: 5, perMs: 60 * 60_000 },
      });
      registerConversationRoutes(api, {
        chat,
        conversations,
        images,
        streamer,
        originOf,
      });
      registerHistoryRoutes(api, { history, conversations, images, originOf });
    },
    { prefix: API_PREFIX },
  );

  // Registered outside the API plugin, so the preHandler above does not run for these routes;
  // those that need the device check are handed auth.
  registerViewRoutes(app, { auth, conversations });
  registerWebLoginPage(app, auth);
  registerWebAppPages(app, APP_ORIGINS);
  registerHelpAssetRoutes(app);
  registerTemplateImageRoutes(app);
  registerRemoteConfigRoute(app);
  registerExportViewRoutes(app, { auth, conversations });

  // Clients may keep a picture for 31536000 seconds, which is 365 days, without asking again, so a
  // name must go on meaning the same picture.
  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}/:name`, async (request, reply) => {
    const image = images.load(request.params.name);
    if (!image) throw new HttpError(404, 'Not found');
    return reply
      .type(image.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.data);
  });

  await registerStaticApp(app, options.staticDir);

  // If the port cannot be bound, the caller gets no handle to close, so the hub and an owned
  // database are released here before the error is passed on.
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (e) {
    // A drain time of 0 skips the wait for clients: none can have connected.
    void sockets.close(0);
    closeDb();
    throw e;
  }
  // Known only after listen, since port 0 lets the system choose.
  const port = (app.server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  // Set before the first await in close, so a second call returns at once, even while the first is
  // still closing.
  let closed = false;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    sockets,
    async close() {
      if (closed) return;
      closed = true;
      // Comes first, while the sockets are still up, so that the last chunks of stopped answers
      // can go out. The database goes last, after everything that may still use it.
      await streamer.stopAll();
      // Upgraded connections are no longer the HTTP server's to close: end them first.
      await sockets.close();
      await app.close();
      closeDb();
    },
  };
}
