// The remote-configuration values the stand-in serves to builds without a Firebase project, in
// the shape Firebase Remote Config gives them: every value is text.

/** GET on the backend host, outside the REST API: like the Firebase fetch, it names no user. */
export const REMOTE_CONFIG_PATH = '/v1/remote-config';

/** Key → value; a list or object is carried as its JSON text. */
export type RemoteConfigJson = Record<string, string>;

/** The keys the app defines and their in-app defaults. */
export const RemoteConfigKeys = {
  androidHelper: 'androidHelper',
  iosHelper: 'iosHelper',
  releaseTemplateIdForTranslation: 'releaseTemplateIdForTranslation',
  debugTemplateIdForTranslation: 'debugTemplateIdForTranslation',
  releaseTemplateIdForYtSummary: 'releaseTemplateIdForYtSummary',
} as const;

/** In force until fetched values are activated; an unlisted key reads as the empty text. */
export const REMOTE_CONFIG_DEFAULTS: RemoteConfigJson = {
  [RemoteConfigKeys.androidHelper]: '[]',
  [RemoteConfigKeys.iosHelper]: '[]',
  [RemoteConfigKeys.releaseTemplateIdForTranslation]: '63d207620255b878dca1334e',
  [RemoteConfigKeys.debugTemplateIdForTranslation]: '63d207620255b878dca1334e',
};

/** One help video of "androidHelper" (decoded from its JSON text); every key may be absent. */
export interface HelperJson {
  title: string;
  description: string;
  imageLink: string;
  videoLink: string;
  type: string;
}
