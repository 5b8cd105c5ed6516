// The short-lived code that links the app to an account of the web version.

/** GET `USERS_PATH` + user id + `TTL_VERIFICATION_SEGMENT`, answered with `TtlVerificationJson`. */
export const USERS_PATH = '/users/';
export const TTL_VERIFICATION_SEGMENT = '/ttl-verification';

export interface TtlVerificationJson {
  /** The digits the user types into the web app. */
  code: string;
  /** ISO-8601 time, in UTC with a "Z", when the code stops being valid. */
  expiresAt: string;
}
