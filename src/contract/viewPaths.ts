// The server-rendered view pages under the backend host, outside the REST API. The app composes
// their addresses and loads them in its embedded web page; the stand-in serves them.

/** Every view page sits under this prefix of the backend host. */
export const VIEW_PREFIX = '/v1/view';

/**
 * GET, followed by the exchange id, `ANSWER_PREVIEW_USER_SEGMENT`, the user id and
 * `?token=` with a request token: the answer of that exchange as an HTML page.
 */
export const ANSWER_PREVIEW_PATH = '/conversations/';
export const ANSWER_PREVIEW_USER_SEGMENT = '/user/';
export const VIEW_TOKEN_QUERY = 'token';
