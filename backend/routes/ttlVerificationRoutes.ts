/*
 * Adds a GET route that gives a user a six-digit code with its expiry. The id in the path must be
 * that of the requesting user; the repository then returns the live code or takes a new one from
 * the generator passed to it.
 */
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import {
  TTL_VERIFICATION_SEGMENT,
  USERS_PATH,
  type TtlVerificationJson,
} from '../../src/contract/ttlVerificationJson';
import { requireSameUser } from '../auth/DeviceAuthenticator';
import type { TtlVerificationRepository } from '../db/TtlVerificationRepository';
import { knownDevice } from '../http/fastifyTypes';

export const TTL_CODE_DIGITS = 6;

export interface TtlVerificationDeps {
  codes: TtlVerificationRepository;
  /** How long a code stays valid. */
  lifetimeMs: number;
  /**
   * Clock in milliseconds, replaceable by the caller; Date.now when left out.
   */
  now?: () => number;
}

function newCode(): string {
  // randomInt excludes its upper bound, so the range is 0 to 999999, and padding turns 42 into
  // "000042".
  return String(randomInt(0, 10 ** TTL_CODE_DIGITS)).padStart(TTL_CODE_DIGITS, '0');
}

export function registerTtlVerificationRoutes(
  api: FastifyInstance,
  { codes, lifetimeMs, now = Date.now }: TtlVerificationDeps,
): void {
  api.get<{ Params: { userId: string } }>(
    `${USERS_PATH}:userId${TTL_VERIFICATION_SEGMENT}`,
    async (request): Promise<TtlVerificationJson> => {
      const { user } = knownDevice(request.identity);
      requireSameUser(user, request.params.userId);
      // Asking again while a code is live gives that code: one user never has two.
      const record = codes.liveOrNew(user.id, now(), lifetimeMs, newCode);
      return { code: record.code, expiresAt: new Date(record.expiresMs).toISOString() };
    },
  );
}
