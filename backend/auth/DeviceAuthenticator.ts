import type { UserRecord, UserRepository } from '../db/UserRepository';
import { HttpError } from '../http/HttpError';
import type { RequestClaims, TokenVerifier } from './TokenVerifier';

export interface DeviceIdentity {
  claims: RequestClaims;
  /** Absent only where an unknown device is allowed (registration). */
  user: UserRecord | null;
}

export interface KnownDevice extends DeviceIdentity {
  user: UserRecord;
}

/** Turns a request token into the registered device's user, for REST and for "JOIN" alike. */
export class DeviceAuthenticator {
  constructor(
    private readonly verifier: TokenVerifier,
    private readonly users: UserRepository,
  ) {}

  async identify(token: string | null | undefined): Promise<DeviceIdentity> {
    const claims = await this.verifier.verify(token);
    return { claims, user: this.users.findByDevice(claims.deviceId) ?? null };
  }

  async requireKnownDevice(token: string | null | undefined): Promise<KnownDevice> {
    const identity = await this.identify(token);
    if (!identity.user) throw new HttpError(401, 'This device is not registered');
    return identity as KnownDevice;
  }
}

/** A user id given by the caller must be the token's own user. */
export function requireSameUser(user: UserRecord, userId: unknown): void {
  if (typeof userId !== 'string' || userId === '') throw new HttpError(400, 'userId is required');
  if (userId !== user.id) throw new HttpError(403, 'The user does not belong to this device');
}
