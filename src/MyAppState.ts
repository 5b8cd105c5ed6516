// What the application root does besides drawing: the stored theme, the device registration and,
// once the first screen is drawn, the load of the selectable models and the push token.
import type { ModelSettingsJson } from './contract/modelSettingsJson';
import { CONVERSATION_SETTINGS_PATH } from './contract/restPaths';
import { myError, myLog } from './core/log';
import { cacheStore } from './db/cacheStore';
import { afterFirstScreen } from './firstScreenShown';
import { openPreferenceStore, type PreferenceStore } from './db/preferenceStore';
import { GetStorageKeys } from './db/storageKeys';
import { isJsonObject, optionalList, type JsonObject } from './model/jsonFields';
import { ModelForUserSelection } from './modules/chat/model/ModelForUserSelection';
import { themeModeFromPreferences, themeState } from './theme/themeMode';
import { APiMethods, apiClient } from './utils/apiClient';
import { createOrGetUser } from './utils/createOrGetUser';
import { addDeviceToken } from './utils/pushNotifications';

interface NetworkCall {
  attempt: number;
  result: Promise<true | null>;
  /** The result once it has ended. */
  settled?: true | null;
}

export class MyAppState {
  preferences: PreferenceStore | null = null;
  private preferencesOpened: Promise<PreferenceStore> | null = null;
  private networkCall: NetworkCall | null = null;

  constructor(private readonly firstScreen: () => Promise<void> = afterFirstScreen) {}

  /** Opens the preference store and applies the stored theme choice. */
  async _initialize(): Promise<void> {
    this.preferencesOpened = openPreferenceStore();
    this.preferences = await this.preferencesOpened;
    themeState.setMode(themeModeFromPreferences(this.preferences));
  }

  /**
   * The registration of one start-up attempt, begun at most once per attempt: start-up begins the
   * first before anything is drawn, and the root screen takes it up when it mounts.
   */
  networkCallFor(attempt: number): Promise<true | null> {
    if (this.networkCall?.attempt !== attempt) {
      const call: NetworkCall = {
        attempt,
        result: this._initializeNetworkCall().catch(() => null),
      };
      void call.result.then((ok) => (call.settled = ok));
      this.networkCall = call;
    }
    return this.networkCall.result;
  }

  /** The attempt's result once it has ended; undefined while it runs. */
  settledNetworkCall(attempt: number): true | null | undefined {
    return this.networkCall?.attempt === attempt ? this.networkCall.settled : undefined;
  }

  /** True when the home screen may show; null sends the user to the error page. */
  async _initializeNetworkCall(): Promise<true | null> {
    myLog('_initializeNetworkCall');
    if (cacheStore.read(GetStorageKeys.user) !== null) return true;
    const user = await createOrGetUser();
    if (!user?.id) {
      myLog('_initializeNetworkCall', 'null found - userId = ', user?.id ?? null);
      return null;
    }
    void this.firstScreen().then(() => {
      void this._loadConversationSettings();
      void this._addDeviceToken(user.id);
    });
    return true;
  }

  /** Registers the push token once the preference store that remembers it is open. */
  async _addDeviceToken(userId: string): Promise<void> {
    const preferences = await (this.preferencesOpened ?? openPreferenceStore());
    await addDeviceToken(userId, preferences);
  }

  async _loadConversationSettings(): Promise<void> {
    try {
      const response = await apiClient.apiRequest(APiMethods.get, CONVERSATION_SETTINGS_PATH);
      if (!response) return;
      // A body that is no object has no list, the same as an absent one.
      const body: JsonObject<ModelSettingsJson> = isJsonObject(response.body) ? response.body : {};
      const entries = optionalList(body, 'modelsForUserSelection') ?? [];
      const models = entries.map((e) => ModelForUserSelection.fromJson(e));
      cacheStore.write(GetStorageKeys.modelsForUserSelection, models);
    } catch (e) {
      myError('_loadConversationSettings', e);
    }
  }
}
