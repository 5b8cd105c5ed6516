// Ids of the templates that summarise a YouTube video, steered by remote configuration. Its
// in-app default is no id at all, which is also what an unset key reads as.
import { myLog } from '../../../core/log';
import { getRemoteConfigPort } from '../../../platform/remoteConfig';

export const YT_SUMMARY_TEMPLATE_IDS_KEY = 'releaseTemplateIdForYtSummary';
export const YT_SUMMARY_TEMPLATE_IDS_DEFAULT = '';

/** Comma-separated ids as a set; an empty text gives the one empty id, as the service does. */
export function templateIdSet(value: string): Set<string> {
  return new Set(value.split(',').map((id) => id.trim()));
}

export function getTemplateIdForYtSummary(
  readValue: (key: string) => string = (key) => getRemoteConfigPort().getString(key),
): Set<string> {
  const ids = templateIdSet(
    readValue(YT_SUMMARY_TEMPLATE_IDS_KEY) || YT_SUMMARY_TEMPLATE_IDS_DEFAULT,
  );
  myLog('getTemplateIdForYtSummary', 'ids = ', [...ids]);
  return ids;
}
