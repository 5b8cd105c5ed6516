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

/** GET, answered with `ConversationTemplatesJson`. */
export const CONVERSATION_TEMPLATES_PATH = '/conversation-templates';

/** PUT `FavoriteTemplatesRequestJson`, answered with `UserTemplatesJson`. */
export const FAVORITE_TEMPLATES_PATH = '/users/favorite-templates';

/** PUT `HiddenTemplatesRequestJson`, answered with `UserTemplatesJson`. */
export const HIDDEN_TEMPLATES_PATH = '/users/hidden-templates';

/**
 * Outside `API_PREFIX`: the template pictures the stand-in serves itself, followed by the file
 * name. Templates name them by absolute address.
 */
export const TEMPLATE_IMAGES_PATH = '/assets/templates/';

/** POST `AddDeviceTokenRequestJson`: the device's push token, kept per device. */
export const ADD_DEVICE_TOKEN_PATH = '/users/add-device-token';

/**
 * GET, followed by the user id and a `ConversationListQuery`; answered with
 * `ConversationListJson`.
 */
export const CONVERSATION_LIST_PATH = '/conversations/list/user/';

/** Followed by a conversation id and one of the segments below. */
export const CONVERSATION_PATH = '/conversations/';
/** PUT `ConversationTitleRequestJson`, answered with `ConversationTitleJson`. */
export const CONVERSATION_TITLE_SEGMENT = '/title';
/** PUT `ConversationPinRequestJson`, answered with `ConversationPinJson`. */
export const CONVERSATION_PIN_SEGMENT = '/pin';

/**
 * DELETE with the form `DeleteConversationFormJson`, answered with `DeletedConversationJson`: the
 * conversation, its exchanges and their photos go.
 */
export const DELETE_CONVERSATION_PATH = '/conversations';

/**
 * GET, followed by the user id and an `ExportConversationQuery`: the conversation as a text file
 * named by "content-disposition". Under `VIEW_PREFIX`, with a token, the same as a page.
 */
export const EXPORT_CONVERSATION_PATH = '/conversations/export/user/';
