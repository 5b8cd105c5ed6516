// Ids of the templates that summarise a YouTube video. The value is steered remotely; until the
// remote configuration is wired in, the in-app default (no id) holds.
import { myLog } from '../../../core/log';

export const YT_SUMMARY_TEMPLATE_IDS_KEY = 'releaseTemplateIdForYtSummary';
export const YT_SUMMARY_TEMPLATE_IDS_DEFAULT = '';

/** Comma-separated ids as a set; an empty text gives the one empty id, as the service does. */
export function templateIdSet(value: string): Set<string> {
  return new Set(value.split(',').map((id) => id.trim()));
}

export function getTemplateIdForYtSummary(
  readValue: (key: string) => string = () => YT_SUMMARY_TEMPLATE_IDS_DEFAULT,
): Set<string> {
  const ids = templateIdSet(readValue(YT_SUMMARY_TEMPLATE_IDS_KEY));
  myLog('getTemplateIdForYtSummary', 'ids = ', [...ids]);
  return ids;
}
