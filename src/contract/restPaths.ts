// The REST paths as the app calls them and the stand-in serves them, written once for both.

/** Every path below sits under this prefix of the backend host. */
export const API_PREFIX = '/v1/api';

/** POST `CreateUserRequestJson`, answered with `CreateUserJson`. */
export const CREATE_USER_PATH = '/auth/create-user';

/** GET, answered with `ModelSettingsJson`. */
export const CONVERSATION_SETTINGS_PATH = '/conversations/settings';

/** POST `ChatRequestJson` (JSON, or multipart with the photo in "file"): a new conversation. */
export const NEW_CONVERSATION_PATH = '/conversations';

/** POST `ChatRequestJson`: later questions, reopened conversations and regenerations. */
export const RESUME_CONVERSATION_PATH = '/conversations/resume';

/**
 * GET, followed by the user id and a `PreviousConversationsQuery`; answered with
 * `PreviousConversationsJson`.
 */
export const CONVERSATIONS_OF_USER_PATH = '/conversations/user/';
