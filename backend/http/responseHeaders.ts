import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultBook } from '../testControl/FaultBook';

export interface HeaderSettings {
  minimumAndroidVersion: number;
  currentAndroidVersion: number;
  allowImageUpload: string;
}

/** The app refuses any answer without the two version headers, errors included. */
export function applyResponseHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: HeaderSettings,
  faults: FaultBook | null,
): void {
  const overrides = faults?.headerOverrides ?? {};
  reply.header(
    'minimum-android-version',
    String(overrides.minimumAndroidVersion ?? settings.minimumAndroidVersion),
  );
  reply.header(
    'current-android-version',
    String(overrides.currentAndroidVersion ?? settings.currentAndroidVersion),
  );
  const allowImageUpload =
    overrides.allowImageUpload === undefined
      ? settings.allowImageUpload
      : overrides.allowImageUpload;
  if (allowImageUpload === null) reply.removeHeader('allow-image-upload');
  else reply.header('allow-image-upload', allowImageUpload);

  const fault = request.fault;
  if (!fault) return;
  for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
  for (const name of fault.omitHeaders ?? []) reply.removeHeader(name);
}

const EXPOSED_HEADERS = [
  'minimum-android-version',
  'current-android-version',
  'allow-image-upload',
  'content-disposition',
].join(', ');

/**
 * The dev build runs on another origin than this server; without these a browser would hide the
 * version headers from the app. Answers true when the request was a preflight, now answered.
 */
export function handleCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  reply.header('access-control-expose-headers', EXPOSED_HEADERS);
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) {
    return false;
  }
  reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
  reply.header('access-control-allow-headers', 'Authorization, Content-Type');
  reply.header('access-control-max-age', '600');
  return true;
}
