/*
 * Test control, mounted only when the server starts with `testControl` on a loopback address.
 *
 * POST /__test__/faults   {"faults": [Fault, ...]}   adds faults (answers {"faults": [...all]})
 * GET  /__test__/faults                              lists the pending faults
 * POST /__test__/headers  {"minimumAndroidVersion"?: 3, "currentAndroidVersion"?: 5,
 *                          "allowImageUpload"?: "0" | null}   overrides the version and feature
 *                          headers of every answer until reset (null leaves the header out)
 * GET  /__test__/requests                            {"requests": [...]} what reached the backend:
 *                          {kind "http", method, path, query, status, body, claims} and
 *                          {kind "socket", path "JOIN", userId, claims, accepted}
 * POST /__test__/reset    {"data"?: true}            drops faults, overrides and the journal;
 *                          with "data" also every user, conversation and upload
 *
 * Fault (only "path" is required; the first pending fault matching a request is used):
 *   "method"        "GET" | "POST" | ...      any when absent
 *   "path"          "/v1/api/conversations"   path without query; "/v1/api/*" matches a prefix
 *   "userId"        "65f…"                    only requests of this user's device (taken once the
 *                                             device is known; tests side by side keep their own)
 *   "times"         1                         how many matching requests it spoils (all if absent)
 *   "delayMs"       2000                      wait before handling the request
 *   "neverAnswer"   true                      keep the request open and never answer
 *   "status"        500                       answer this status instead of the route's answer...
 *   "body"          {"message": "Busy"}       ...with this JSON body (default {})...
 *   "rawBody"       "{\"user\":"              ...or with this text as-is (malformed bodies)
 *   "contentType"   "text/plain"              content type of that answer (default JSON)
 *   "omitHeaders"   ["minimum-android-version"]          headers left out of the answer
 *   "headers"       {"allow-image-upload": "0"}          header values put on the answer
 *   "dropSocketAfterChunks"  3                for a question: after 3 chunks the user's sockets
 *                                             lose their connection (the client reconnects; chunks
 *                                             sent meanwhile are lost, the stream goes on)
 *   "failStreamAfterChunks"  2                for a question: after 2 chunks the answer ends with
 *   "failStreamMessage"      "Model overloaded"   a chunk of success false carrying this text
 *   "chunkDelayMs"           100              for a question: waits this long between chunks
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/HttpError';
import { parseFault, type FaultBook, type FaultSpec, type HeaderOverrides } from './FaultBook';
import type { RequestJournal } from './RequestJournal';

export const TEST_CONTROL_PREFIX = '/__test__';

export function registerTestControlRoutes(
  app: FastifyInstance,
  faults: FaultBook,
  journal: RequestJournal,
  wipeData: () => void,
): void {
  app.register(
    async (control) => {
      control.post('/faults', async (request) => {
        const list = (request.body as { faults?: unknown } | undefined)?.faults;
        if (!Array.isArray(list)) throw new HttpError(400, '"faults" must be a list');
        const parsed: FaultSpec[] = [];
        for (const item of list) {
          const fault = parseFault(item);
          if (typeof fault === 'string') throw new HttpError(400, fault);
          parsed.push(fault);
        }
        faults.add(parsed);
        return { faults: faults.list() };
      });
      control.get('/faults', async () => ({ faults: faults.list() }));
      control.post('/headers', async (request) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const overrides: HeaderOverrides = { ...faults.headerOverrides };
        for (const key of ['minimumAndroidVersion', 'currentAndroidVersion'] as const) {
          if (body[key] === undefined) continue;
          if (typeof body[key] !== 'number') throw new HttpError(400, `"${key}" must be a number`);
          overrides[key] = body[key];
        }
        if (body.allowImageUpload !== undefined) {
          if (body.allowImageUpload !== null && typeof body.allowImageUpload !== 'string') {
            throw new HttpError(400, '"allowImageUpload" must be text or null');
          }
          overrides.allowImageUpload = body.allowImageUpload;
        }
        faults.headerOverrides = overrides;
        return { headers: overrides };
      });
      control.get('/requests', async () => ({ requests: journal.list() }));
      control.post('/reset', async (request) => {
        faults.reset();
        journal.clear();
        if ((request.body as { data?: unknown } | undefined)?.data === true) wipeData();
        return { reset: true };
      });
    },
    { prefix: TEST_CONTROL_PREFIX },
  );
}
