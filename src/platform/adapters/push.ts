import type { PushPort } from '../push';

// The Firebase client joins the build with the push feature; until then the device has no push
// token, and the start-up log says why.
const REASON = 'this build has no Firebase client';

/** For a build without a push service: no permission to ask, no token, no messages. */
export function notConfiguredPush(reason: string): PushPort {
  return {
    init: async () => `not configured: ${reason}`,
    permission: async () => 'unavailable',
    requestPermission: async () => 'unavailable',
    token: async () => null,
    onMessage: () => () => undefined,
  };
}

export function pushAdapter(_native: boolean): PushPort {
  return notConfiguredPush(REASON);
}
