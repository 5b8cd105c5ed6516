// Device registration: the backend creates or returns the user of this device.
import { CREATE_USER_PATH } from '../contract/restPaths';
import type { CreateUserJson, CreateUserRequestJson } from '../contract/userJson';
import { myError, myLog } from '../core/log';
import { cacheStore } from '../db/cacheStore';
import { GetStorageKeys } from '../db/storageKeys';
import { IUser } from '../model/IUser';
import type { JsonObject } from '../model/jsonFields';
import { APiMethods, apiClient } from './apiClient';
import { getAppInfo } from './appInfo';

/**
 * Posts the device id and caches the returned user. No response gives null, and so does a thrown
 * error once it is logged, so callers have one failure value to handle.
 */
export async function createOrGetUser(): Promise<IUser | null> {
  try {
    const appInfo = await getAppInfo();
    const request: Partial<CreateUserRequestJson> = { deviceId: appInfo?.deviceId };
    const response = await apiClient.apiRequest(APiMethods.post, CREATE_USER_PATH, request);
    if (!response) return null;
    const userJson = (response.body as JsonObject<CreateUserJson>).user;
    myLog('createOrGetUser', 'user = ', userJson);
    // Thrown before the cache is written, so an answer without a user leaves an earlier cached
    // user in place.
    if (userJson === undefined) throw new TypeError('answer has no "user"');
    cacheStore.write(GetStorageKeys.user, IUser.fromJson(userJson));
    // The result is what the cache gives back for this key, the same entry currentUserId reads.
    const user = cacheStore.read<IUser>(GetStorageKeys.user);
    myLog('createOrGetUser', 'user = ', user?.toJson());
    return user;
  } catch (e) {
    myError('createOrGetUser', e);
    return null;
  }
}

/** The cached user's id, or null before registration has succeeded. */
export function currentUserId(): string | null {
  // Reads only the cache and never starts a registration.
  return cacheStore.read<IUser>(GetStorageKeys.user)?.id ?? null;
}
