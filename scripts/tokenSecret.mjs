// The one rule for the token-signing secret, and the fixed secret unit tests sign with. Plain
// JavaScript so the npm scripts, the build configuration and the stand-in all import it.

export const TOKEN_SECRET_LENGTH = 19;

/** Told to whoever supplies a secret that breaks the rule. */
export const TOKEN_SECRET_RULE = `${TOKEN_SECRET_LENGTH} printable ASCII characters, no spaces`;

export function isValidTokenSecret(secret) {
  return (
    typeof secret === 'string' &&
    secret.length === TOKEN_SECRET_LENGTH &&
    /^[\x21-\x7e]+$/.test(secret)
  );
}

/** Unit tests only: a build that is served gets the local or the configured secret. */
export const TEST_TOKEN_SECRET = 'test-secret-1234567';
