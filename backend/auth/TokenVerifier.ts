import { errors, jwtVerify } from 'jose';
import { HttpError } from '../http/HttpError';

/** Phones' clocks drift; a few seconds either way still count as valid. */
export const TOKEN_LEEWAY_SECONDS = 5;

/**
 * The longest lifetime the app gives a token: the link for the web version lives seven days,
 * request tokens 30 seconds. A token meant to live longer was not made by the app.
 */
export const LONGEST_TOKEN_LIFETIME_SECONDS = 604_800;

export interface RequestClaims {
  deviceId: string;
  appVersion?: unknown;
  platform?: unknown;
  applicationBuildCode?: unknown;
  iat: number;
  exp: number;
}

export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return match?.[1];
}

/**
 * Checks the app's request tokens: HS256 only, signed with the shared secret, not expired, not
 * issued in the future and not meant to live longer than the app's longest-lived token.
 */
export class TokenVerifier {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    if (secret === '') throw new Error('The token-signing secret is empty');
    this.key = new TextEncoder().encode(secret);
  }

  async verify(token: string | null | undefined): Promise<RequestClaims> {
    if (!token) throw new HttpError(401, 'A request token is required');
    let payload;
    try {
      // Pinning the algorithm is what refuses "none" and every other alg a forger might pick.
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        clockTolerance: TOKEN_LEEWAY_SECONDS,
        requiredClaims: ['iat', 'exp'],
      }));
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new HttpError(401, 'The request token has expired');
      throw new HttpError(401, 'The request token is not valid');
    }
    const { iat, exp } = payload as { iat: number; exp: number };
    // jose checks only that "exp" has not passed; a token issued ahead of the clock, or meant to
    // live for years, would otherwise stay valid far longer than any the app signs.
    if (iat > Date.now() / 1000 + TOKEN_LEEWAY_SECONDS) {
      throw new HttpError(401, 'The request token was issued in the future');
    }
    if (exp - iat > LONGEST_TOKEN_LIFETIME_SECONDS || exp < iat) {
      throw new HttpError(401, 'The request token has a lifetime the app never gives');
    }
    if (typeof payload.deviceId !== 'string' || payload.deviceId === '') {
      throw new HttpError(401, 'The request token names no device');
    }
    return payload as unknown as RequestClaims;
  }
}
