import { getSettings } from './settings';

export class JwtData {
  constructor(
    readonly secret: () => string,
    readonly defaultExpirationInSecond: number,
  ) {}
}

/** Token settings of this build: the configured signing secret, tokens valid for 30 seconds. */
export const releaseJwtData = new JwtData(() => getSettings().tokenSigningSecret, 30);
