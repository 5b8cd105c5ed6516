import type { DeviceIdentity, KnownDevice } from '../auth/DeviceAuthenticator';
import type { FaultSpec } from '../testControl/FaultBook';

declare module 'fastify' {
  interface FastifyRequest {
    identity: DeviceIdentity | null;
    fault: FaultSpec | null;
    /** What the test journal shows as the request body (multipart fields are parsed late). */
    journalBody: unknown;
  }
  interface FastifyContextConfig {
    /** Registration is the one call a valid token for an unknown device may make. */
    allowUnknownDevice?: boolean;
  }
}

export function knownDevice(identity: DeviceIdentity | null): KnownDevice {
  if (!identity?.user) throw new Error('Route reached without a registered device');
  return identity as KnownDevice;
}
