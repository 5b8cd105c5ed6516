// Push-token registration at `ADD_DEVICE_TOKEN_PATH`.

export interface AddDeviceTokenRequestJson {
  /** Must be the user of the device that signed the request. */
  userId: string;
  deviceToken: string;
}

/**
 * The answer: when the token was stored. It carries no "message" (the app would show it as a
 * toast) and not the token (the app logs answers).
 */
export interface AddDeviceTokenJson {
  userId: string;
  updatedAt: string;
}
