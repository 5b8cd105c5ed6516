// The user's favourite and hidden templates. Each request carries the complete new list, newest
// first; the answer is the user record as the backend then holds it.
import type { UserJson } from './userJson';

/** PUT to `FAVORITE_TEMPLATES_PATH`. */
export interface FavoriteTemplatesRequestJson {
  userId: string;
  favoriteTemplates: string[];
}

/** PUT to `HIDDEN_TEMPLATES_PATH`. */
export interface HiddenTemplatesRequestJson {
  userId: string;
  hiddenTemplates: string[];
}

/** The answer of both PUTs. */
export interface UserTemplatesJson {
  user: UserJson;
}
