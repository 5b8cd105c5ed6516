import { errors, jwtVerify } from 'jose';
import { HttpError } from '../http/HttpError';

/** Phones' clocks drift; a few seconds either way still count as valid. */
export const TOKEN_LEEWAY_SECONDS = 5;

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

/** Checks the app's request tokens: HS256 only, signed with the shared secret, not expired. */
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
    if (typeof payload.deviceId !== 'string' || payload.deviceId === '') {
      throw new HttpError(401, 'The request token names no device');
    }
    return payload as unknown as RequestClaims;
  }
}
