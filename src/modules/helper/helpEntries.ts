// The help videos of remote configuration's "androidHelper": a JSON list of entries or one entry.
import { myError, myLog } from '../../core/log';
import { asObject, isJsonObject, optionalText } from '../../model/jsonFields';
import { getRemoteConfigPort } from '../../platform/remoteConfig';

export interface HelpEntry {
  title: string;
  description: string;
  imageLink: string;
  videoLink: string;
  type: string;
}

function entryOf(json: unknown): HelpEntry {
  const o = asObject<HelpEntry>(json, 'help entry');
  return {
    title: optionalText(o, 'title') ?? '',
    description: optionalText(o, 'description') ?? '',
    imageLink: optionalText(o, 'imageLink') ?? '',
    videoLink: optionalText(o, 'videoLink') ?? '',
    type: optionalText(o, 'type') ?? '',
  };
}

export function getHelper(): HelpEntry[] {
  try {
    const text = getRemoteConfigPort().getString('androidHelper') || '[]';
    const json: unknown = JSON.parse(text);
    const entries = Array.isArray(json)
      ? json.map(entryOf)
      : isJsonObject(json)
        ? [entryOf(json)]
        : [];
    entries.forEach((entry, index) => myLog('getHelper', `index = ${index}, entry = `, entry));
    return entries;
  } catch (e) {
    myError('FirebaseRemoteConfigService', e);
    return [];
  }
}

/** Only web addresses are played or fetched; anything else is treated as missing. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
