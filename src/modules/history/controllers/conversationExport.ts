// Exporting one conversation. Older systems download the export through the REST layer (a file
// named by the backend); newer ones open the backend's export page in the browser, signed with a
// fresh token that never reaches the log.
import { getSettings } from '../../../configs/settings';
import { VIEW_PREFIX, VIEW_TOKEN_QUERY } from '../../../contract/viewPaths';
import { myError, myLog } from '../../../core/log';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { getAppInfo } from '../../../utils/appInfo';
import { getJwtToken } from '../../../utils/jwtToken';
import { launchURL } from '../../../utils/linkUtils';
import { exportConversationPath } from '../api/historyApi';

/** From this system version on, the export opens the backend's page in the browser. */
const VIEW_EXPORT_OS_VERSION = 13;

/**
 * The device's system version as a whole number: its leading digits ("8.1.0" reads 8). A value
 * that does not start with digits, or none at all, reads 1.
 */
export function osVersionNumber(osVersion: unknown): number {
  const digits = typeof osVersion === 'string' ? /^\s*(\d+)/.exec(osVersion)?.[1] : undefined;
  return digits === undefined ? 1 : Number(digits);
}

/**
 * Runs the export; `processing` is told when the entries may show their busy state and when it
 * ends (before the browser opens, since the page then leaves the app).
 */
export async function exportConversation(
  userId: string | null,
  conversationId: string,
  processing: (busy: boolean) => void,
): Promise<void> {
  processing(true);
  try {
    const path = exportConversationPath(userId, conversationId);
    const osVersion = osVersionNumber((await getAppInfo())?.osVersion);
    if (osVersion < VIEW_EXPORT_OS_VERSION) {
      await apiClient.apiRequest(APiMethods.get, path, undefined, 0);
      return;
    }
    const token = await getJwtToken();
    if (token === null) {
      myLog('exportConversation', 'null found - token = null');
      return;
    }
    const url = `${getSettings().backendHost}${VIEW_PREFIX}${path}&${VIEW_TOKEN_QUERY}=${token}`;
    processing(false);
    await launchURL(url);
  } catch (e) {
    myError('exportConversation', e);
  } finally {
    processing(false);
  }
}
