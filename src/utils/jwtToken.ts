// Short-lived request tokens signed with the shared secret (HS256).
import { SignJWT } from 'jose';
import { releaseJwtData } from '../configs/JwtData';
import { myError, myLog } from '../core/log';
import { getAppInfo } from './appInfo';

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
      .sign(new TextEncoder().encode(releaseJwtData.secret()));
  } catch (e) {
    myError('getJwtToken', e);
    return null;
  }
}
