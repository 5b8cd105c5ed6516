// Installs the test hooks on the stand-in: scripted faults on matching requests, header overrides,
// the request journal and the "/__test__" routes. Only on a loopback address, only when asked for.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError';
import { pathOf } from '../http/requestPath';
import { FaultBook, type FaultSpec } from './FaultBook';
import { RequestJournal } from './RequestJournal';
import { registerTestControlRoutes, TEST_CONTROL_PREFIX } from './testControlRoutes';

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function isLoopbackAddress(address: string | undefined): boolean {
  return !!address && (isLoopbackHost(address) || /^::ffff:127\./.test(address));
}

/** View pages carry their token in the query; the journal keeps only that it was there. */
function withoutToken(query: Record<string, unknown>): Record<string, unknown> {
  return 'token' in query ? { ...query, token: '(present)' } : query;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export class TestControl {
  readonly faults = new FaultBook();
  readonly journal = new RequestJournal();

  constructor(host: string) {
    if (!isLoopbackHost(host))
      throw new Error('Test control is only offered on a loopback address');
  }

  /**
   * Call after the server's own onRequest and onSend hooks (CORS first, overrides last) and before
   * the routes: Fastify gives a plugin only the hooks added before it was registered.
   */
  install(app: FastifyInstance, wipeData: () => void): void {
    const { faults, journal } = this;

    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (path.startsWith(TEST_CONTROL_PREFIX)) {
        if (!isLoopbackAddress(request.ip)) {
          throw new HttpError(403, 'Test control answers loopback callers only');
        }
        return;
      }
      const fault = faults.take(request.method, path);
      if (fault) return applyFault(fault, request, reply);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const overrides = faults.headerOverrides;
      if (overrides.minimumAndroidVersion !== undefined) {
        reply.header('minimum-android-version', String(overrides.minimumAndroidVersion));
      }
      if (overrides.currentAndroidVersion !== undefined) {
        reply.header('current-android-version', String(overrides.currentAndroidVersion));
      }
      if (overrides.allowImageUpload === null) reply.removeHeader('allow-image-upload');
      else if (overrides.allowImageUpload !== undefined) {
        reply.header('allow-image-upload', overrides.allowImageUpload);
      }
      const fault = request.fault;
      if (fault) {
        for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
        for (const name of fault.omitHeaders ?? []) reply.removeHeader(name);
      }
      return payload;
    });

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

    registerTestControlRoutes(app, faults, journal, wipeData);
  }

  /**
   * Applies a fault meant for one user. Call once the request's device is known: its delay and
   * status then come after the body has been read, unlike a fault for any user.
   */
  async applyUserFault(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: string,
  ): Promise<FastifyReply | undefined> {
    const path = pathOf(request.url);
    if (request.fault || path.startsWith(TEST_CONTROL_PREFIX)) return;
    const fault = this.faults.take(request.method, path, userId);
    if (fault) return applyFault(fault, request, reply);
  }
}

async function applyFault(
  fault: FaultSpec,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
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
}
