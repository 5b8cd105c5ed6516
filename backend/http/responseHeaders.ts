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
 * Where the app runs besides this server's own origin: the Android shell (Capacitor serves it from
 * https://localhost, or capacitor://localhost where the scheme is left at that) and Vite's dev
 * server at its default address.
 */
export const DEFAULT_APP_ORIGINS = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

export type CorsVerdict = 'none' | 'allowed' | 'preflight' | 'refused';

/**
 * A browser on another origin than this server needs these to read the version headers; only the
 * app's own origins get them, and a request from any other origin is refused outright, so a
 * foreign page can neither read the API nor make it act. Headers are set for every verdict but
 * "refused"; "preflight" means the answer is complete.
 */
export function handleCors(
  request: FastifyRequest,
  reply: FastifyReply,
  appOrigins: ReadonlySet<string>,
): CorsVerdict {
  const origin = request.headers.origin;
  if (origin === undefined) return 'none';
  reply.header('vary', 'Origin');
  if (origin !== `${request.protocol}://${request.host}` && !appOrigins.has(origin)) {
    return 'refused';
  }
  reply.header('access-control-allow-origin', origin);
  reply.header('access-control-expose-headers', EXPOSED_HEADERS);
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) {
    return 'allowed';
  }
  reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
  reply.header('access-control-allow-headers', 'Authorization, Content-Type');
  reply.header('access-control-max-age', '600');
  return 'preflight';
}
