// Every key the two local stores hold. A key's text is its enumeration's name, a point and the
// member's name; the review prompt's three keys carry no prefix.

export const GetStorageKeys = {
  user: 'GetStorageKeys.user',
  appInfo: 'GetStorageKeys.appInfo',
  modelsForUserSelection: 'GetStorageKeys.modelsForUserSelection',
  allowImageUpload: 'GetStorageKeys.allowImageUpload',
  shouldUpdate: 'GetStorageKeys.shouldUpdate',
  showOptionalUpdate: 'GetStorageKeys.showOptionalUpdate',
} as const;
export type GetStorageKey = (typeof GetStorageKeys)[keyof typeof GetStorageKeys];

export const SharedPreferenceKeys = {
  theme: 'SharedPreferenceKeys.theme',
  systemDefaultTheme: 'SharedPreferenceKeys.systemDefaultTheme',
  deviceToken: 'SharedPreferenceKeys.deviceToken',
  selectedInputFormat: 'SharedPreferenceKeys.selectedInputFormat',
  selectedOutputFormat: 'SharedPreferenceKeys.selectedOutputFormat',
  translationLanguage: 'SharedPreferenceKeys.translationLanguage',
  lastUpdateRequestTime: 'SharedPreferenceKeys.lastUpdateRequestTime',
} as const;

export const ReviewPreferenceKeys = {
  launchCount: 'launchCount',
  firstLaunchDate: 'firstLaunchDate',
  lastReviewRequestDate: 'lastReviewRequestDate',
} as const;

export type PreferenceKey =
  | (typeof SharedPreferenceKeys)[keyof typeof SharedPreferenceKeys]
  | (typeof ReviewPreferenceKeys)[keyof typeof ReviewPreferenceKeys];
