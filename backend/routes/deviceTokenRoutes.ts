/*
 * Stores the push token of the calling device. The body's user id must be the token's user, while
 * the device id comes from the verified claims and never from the body, so a caller can set the
 * push token of its own device only.
 */
import type { FastifyInstance } from 'fastify';
import type { AddDeviceTokenJson } from '../../src/contract/deviceTokenJson';
import { ADD_DEVICE_TOKEN_PATH } from '../../src/contract/restPaths';
import { requireSameUser } from '../auth/DeviceAuthenticator';
import type { DeviceTokenRepository } from '../db/DeviceTokenRepository';
import { knownDevice } from '../http/fastifyTypes';
import { HttpError } from '../http/HttpError';

// FCM tokens run to a few hundred characters; anything far longer is not one.
const MAX_TOKEN_LENGTH = 4096;

export function registerDeviceTokenRoutes(
  api: FastifyInstance,
  tokens: DeviceTokenRepository,
): void {
  api.post(ADD_DEVICE_TOKEN_PATH, async (request): Promise<AddDeviceTokenJson> => {
    const { user, claims } = knownDevice(request.identity);
    const body = (request.body ?? {}) as { userId?: unknown; deviceToken?: unknown };
    requireSameUser(user, body.userId);
    const token = body.deviceToken;
    // The trim serves this test alone; the token is saved as it was sent.
    if (typeof token !== 'string' || token.trim() === '') {
      throw new HttpError(400, 'deviceToken is required');
    }
    if (token.length > MAX_TOKEN_LENGTH) throw new HttpError(400, 'deviceToken is too long');
    const saved = tokens.save(claims.deviceId, user.id, token);
    // The push token itself is left out of the answer.
    return { userId: saved.userId, updatedAt: saved.updatedAt };
  });
}
