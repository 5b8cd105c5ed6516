// Device registration at `CREATE_USER_PATH`.

export interface CreateUserRequestJson {
  deviceId: string;
}

/** The user record as the backend sends it. The app reads absent lists as empty ones. */
export interface UserJson {
  _id: string;
  /** Present once the user is linked to an account of the web version. */
  linkedUser?: string | null;
  favoriteTemplates?: string[];
  hiddenTemplates?: string[];
}

export interface CreateUserJson {
  user: UserJson;
}
