// Pages outside the REST API that the side menu links to.

/**
 * Under the backend host's `VIEW_PREFIX`: followed by the user id and `?token=` with a request
 * token valid for seven days, the web version signs that user in.
 */
export const WEB_LOGIN_PATH = '/web/auth/app/login/user/';

/** The web app host's pages, relative to the host's address. */
export const TERMS_PAGE = '/terms.html';
export const PRIVACY_POLICY_PAGE = '/privacy-policy.html';
export const WEB_APP_ROOT_PAGE = '/';

/**
 * Where the stand-in serves the web app host's pages on its own origin: the origin's "/" is the
 * phone app itself.
 */
export const STAND_IN_WEB_APP_PREFIX = '/web-app';
