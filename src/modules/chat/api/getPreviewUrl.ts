// The address of the backend's page of one answer, signed with a fresh request token.
import { getSettings } from '../../../configs/settings';
import {
  ANSWER_PREVIEW_PATH,
  ANSWER_PREVIEW_USER_SEGMENT,
  VIEW_PREFIX,
  VIEW_TOKEN_QUERY,
} from '../../../contract/viewPaths';
import { myLog } from '../../../core/log';
import { currentUserId } from '../../../utils/createOrGetUser';
import { getJwtToken } from '../../../utils/jwtToken';

/**
 * Null when there is no registered user or no token can be built. The token lives only for the
 * default 30 seconds, so the page must be loaded at once; every call signs a new one.
 */
export async function getPreviewUrl(id: string): Promise<string | null> {
  const userId = currentUserId();
  if (userId === null) {
    myLog('getPreviewUrl', 'null found - userId = null');
    return null;
  }
  const token = await getJwtToken();
  if (token === null) return null;
  return (
    `${getSettings().backendHost}${VIEW_PREFIX}${ANSWER_PREVIEW_PATH}${id}` +
    `${ANSWER_PREVIEW_USER_SEGMENT}${userId}?${VIEW_TOKEN_QUERY}=${token}`
  );
}
