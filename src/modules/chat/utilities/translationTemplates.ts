// Ids of the templates whose chats get the translation layout, steered by remote configuration.
import { myLog } from '../../../core/log';
import { getRemoteConfigPort } from '../../../platform/remoteConfig';
import { templateIdSet } from './ytSummaryTemplates';

export const TRANSLATION_TEMPLATE_IDS_KEY = 'releaseTemplateIdForTranslation';
export const TRANSLATION_TEMPLATE_IDS_DEFAULT = '63d207620255b878dca1334e';

export function getTemplateIdForTranslation(
  readValue: (key: string) => string = (key) => getRemoteConfigPort().getString(key),
): Set<string> {
  const ids = templateIdSet(
    readValue(TRANSLATION_TEMPLATE_IDS_KEY) || TRANSLATION_TEMPLATE_IDS_DEFAULT,
  );
  myLog('getTemplateIdForTranslation', 'ids = ', [...ids]);
  return ids;
}
