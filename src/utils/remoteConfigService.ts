// Feature values steered from remote configuration: the help videos and the ids of the
// translation and YouTube-summary templates. Every wrapper reads the one shared client; only the
// start-up wrapper registers the defaults and fetches.
import {
  REMOTE_CONFIG_DEFAULTS,
  RemoteConfigKeys,
  type RemoteConfigJson,
} from '../contract/remoteConfigJson';
import { myErrorIn, myLog } from '../core/log';
import { HelperData } from '../model/HelperData';
import { isJsonObject } from '../model/jsonFields';
import { getRemoteConfigPort, type RemoteConfigPort } from '../platform/remoteConfig';

const OP = 'FirebaseRemoteConfigService';

/** Comma-separated ids as a set: parts trimmed, duplicates collapsed, an empty text one empty id. */
export function templateIdSet(value: string): Set<string> {
  return new Set(value.split(',').map((id) => id.trim()));
}

export class FirebaseRemoteConfigService {
  constructor(
    private readonly client: RemoteConfigPort = getRemoteConfigPort(),
    private readonly defaults: RemoteConfigJson = REMOTE_CONFIG_DEFAULTS,
  ) {}

  /** Registers the defaults, then fetches and activates once; a failed fetch leaves them in force. */
  async init(): Promise<void> {
    try {
      await this.client.setDefaults(this.defaults);
      const configChanged = await this.client.fetchAndActivate();
      myLog(OP, `init: configChanged = ${configChanged}`);
    } catch (e) {
      myErrorIn(
        OP,
        'init: Unable to initialize Firebase Remote Config. ',
        e,
        e instanceof Error ? e.stack : undefined,
      );
    }
    this.logInfo();
  }

  logInfo(): void {
    const { time, status } = this.client.lastFetch();
    const when = time === null ? 'never' : new Date(time).toISOString();
    myLog(OP, `lastFetchTime = ${when}, lastFetchStatus = ${status}`);
  }

  /** The help videos: a JSON list of entries or one entry; anything unreadable is no entry. */
  getHelper(): HelperData[] {
    this.logInfo();
    let entries: HelperData[];
    try {
      const json: unknown = JSON.parse(this.client.getString(RemoteConfigKeys.androidHelper));
      if (Array.isArray(json)) entries = json.map((e) => HelperData.fromJson(e));
      else if (isJsonObject(json)) entries = [HelperData.fromJson(json)];
      else entries = [];
    } catch (e) {
      myErrorIn(OP, 'getHelper: Error parsing helperData. ', e);
      return [];
    }
    entries.forEach((entry, index) =>
      myLog(OP, `getHelper: index = ${index}, helperData = `, entry.toJson()),
    );
    return entries;
  }

  getTemplateIdForTranslation(): Set<string> {
    return this._templateIds(RemoteConfigKeys.releaseTemplateIdForTranslation, 'Translation');
  }

  getTemplateIdForYtSummary(): Set<string> {
    return this._templateIds(RemoteConfigKeys.releaseTemplateIdForYtSummary, 'YtSummary');
  }

  private _templateIds(key: string, what: string): Set<string> {
    this.logInfo();
    const ids = templateIdSet(this.client.getString(key));
    myLog(OP, `getTemplateIdFor${what}: ids = `, [...ids]);
    return ids;
  }
}

export const getHelper = () => new FirebaseRemoteConfigService().getHelper();
export const getTemplateIdForTranslation = () =>
  new FirebaseRemoteConfigService().getTemplateIdForTranslation();
export const getTemplateIdForYtSummary = () =>
  new FirebaseRemoteConfigService().getTemplateIdForYtSummary();
