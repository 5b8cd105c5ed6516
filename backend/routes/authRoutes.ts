/*
 * Registers the caller's own device as a user: the device id in the body must equal the one in the
 * request's token, and the answer is that device's user.
 */
import type { FastifyInstance } from 'fastify';
import { userToJson, type UserRepository } from '../db/UserRepository';
import { HttpError } from '../http/HttpError';

export function registerAuthRoutes(api: FastifyInstance, users: UserRepository): void {
  api.post('/auth/create-user', { config: { allowUnknownDevice: true } }, async (request) => {
    const body = request.body as { deviceId?: unknown } | undefined;
    // A missing body counts as a missing id and ends in 400, not in a TypeError.
    const deviceId = body?.deviceId;
    if (typeof deviceId !== 'string' || deviceId === '') {
      throw new HttpError(400, 'deviceId is required');
    }
    // Otherwise one device's token could register, and then act as, any other device.
    if (deviceId !== request.identity?.claims.deviceId) {
      throw new HttpError(403, 'The device does not match the request token');
    }
    return { user: userToJson(users.createOrGet(deviceId)) };
  });
}
