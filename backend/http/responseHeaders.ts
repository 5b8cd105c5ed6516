import type { FastifyReply, FastifyRequest } from 'fastify';

export interface HeaderSettings {
  minimumAndroidVersion: number;
  currentAndroidVersion: number;
  allowImageUpload: string;
}

/** The app refuses any answer without the two version headers, errors included. */
export function applyResponseHeaders(reply: FastifyReply, settings: HeaderSettings): void {
  reply.header('minimum-android-version', String(settings.minimumAndroidVersion));
  reply.header('current-android-version', String(settings.currentAndroidVersion));
  reply.header('allow-image-upload', settings.allowImageUpload);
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
