import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  ALLOW_IMAGE_UPLOAD_HEADER,
  CONTENT_DISPOSITION_HEADER,
  CURRENT_ANDROID_VERSION_HEADER,
  MINIMUM_ANDROID_VERSION_HEADER,
} from '../../src/contract/headers';

export interface HeaderSettings {
  minimumAndroidVersion: number;
  currentAndroidVersion: number;
  allowImageUpload: string;
}

/** The app refuses any answer without the two version headers, errors included. */
export function applyResponseHeaders(reply: FastifyReply, settings: HeaderSettings): void {
  reply.header(MINIMUM_ANDROID_VERSION_HEADER, String(settings.minimumAndroidVersion));
  reply.header(CURRENT_ANDROID_VERSION_HEADER, String(settings.currentAndroidVersion));
  reply.header(ALLOW_IMAGE_UPLOAD_HEADER, settings.allowImageUpload);
}

const EXPOSED_HEADERS = [
  MINIMUM_ANDROID_VERSION_HEADER,
  CURRENT_ANDROID_VERSION_HEADER,
  ALLOW_IMAGE_UPLOAD_HEADER,
  CONTENT_DISPOSITION_HEADER,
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
