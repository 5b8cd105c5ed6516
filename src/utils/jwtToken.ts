// Short-lived request tokens signed with the shared secret (HS256).
import { SignJWT } from 'jose';
import { releaseJwtData } from '../configs/JwtData';
import { myError, myLog } from '../core/log';
import { getAppInfo } from './appInfo';

// The secret's signing key, imported once per secret and never extractable: importing it for each
// token cost every request a round trip through the crypto thread before it could leave.
let signingKey: { secret: string; key: Promise<CryptoKey> } | null = null;

function keyFor(secret: string): Promise<CryptoKey> {
  if (signingKey?.secret !== secret) {
    const key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    signingKey = { secret, key };
    // A failed import is tried again on the next token.
    key.catch(() => signingKey?.key === key && (signingKey = null));
  }
  return signingKey.key;
}

export async function getJwtToken(
  tokenExpirationInSecond = releaseJwtData.defaultExpirationInSecond,
): Promise<string | null> {
  try {
    const appInfo = await getAppInfo();
    if (!appInfo?.deviceId || !appInfo.applicationVersion) {
      myLog('getJwtToken', 'null found - appInfo = ', appInfo);
      return null;
    }
    const now = Math.floor(Date.now() / 1000);
    return await new SignJWT({
      deviceId: appInfo.deviceId,
      appVersion: appInfo.applicationVersion,
      platform: 'android',
      applicationBuildCode: appInfo.applicationBuildCode,
      originalDeviceId: null,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + tokenExpirationInSecond)
      .sign(await keyFor(releaseJwtData.secret()));
  } catch (e) {
    myError('getJwtToken', e);
    return null;
  }
}
