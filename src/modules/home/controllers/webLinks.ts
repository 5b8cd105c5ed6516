// Addresses the side menu opens, built from the settings.
import { getSettings } from '../../../configs/settings';
import { VIEW_PREFIX, VIEW_TOKEN_QUERY } from '../../../contract/viewPaths';
import {
  PRIVACY_POLICY_PAGE,
  TERMS_PAGE,
  WEB_APP_ROOT_PAGE,
  WEB_LOGIN_PATH,
} from '../../../contract/webPaths';
import { myLog } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { IUser } from '../../../model/IUser';
import { getJwtToken } from '../../../utils/jwtToken';

/** Seven days: the link may be kept and opened later in another browser. */
export const USE_FROM_WEB_TOKEN_SECONDS = 604_800;

export const SHARE_APP_TEXT =
  'I just discovered this amazing app called Orvelle, you should check it out! ';
export const SHARE_APP_SUBJECT = 'Check out this app!';

/** The web version's sign-in link for this phone's user; null without a user or a token. */
export async function _getUrlForUseFromWeb(): Promise<string | null> {
  const user = cacheStore.read<IUser>(GetStorageKeys.user);
  if (!user?.id) {
    myLog('_getUrlForUseFromWeb', 'null found - userId = null');
    return null;
  }
  const token = await getJwtToken(USE_FROM_WEB_TOKEN_SECONDS);
  if (token === null) return null;
  return (
    `${getSettings().backendHost}${VIEW_PREFIX}${WEB_LOGIN_PATH}${user.id}` +
    `?${VIEW_TOKEN_QUERY}=${token}`
  );
}

const webAppPage = (page: string) => `${getSettings().webAppHost}${page}`;
export const termsUrl = () => webAppPage(TERMS_PAGE);
export const privacyPolicyUrl = () => webAppPage(PRIVACY_POLICY_PAGE);
export const webAppRootUrl = () => webAppPage(WEB_APP_ROOT_PAGE);
export const shareAppText = () => `${SHARE_APP_TEXT}${getSettings().storeListingLink}`;
