// The web-link code as the backend gives it.
import type { TtlVerificationJson } from '../contract/ttlVerificationJson';
import { asObject, requiredText } from './jsonFields';

export class ITtlVerification {
  constructor(
    readonly code: string,
    readonly expiresAt: string,
  ) {}

  /** Throws unless both keys are text. */
  static fromJson(json: unknown): ITtlVerification {
    const o = asObject<TtlVerificationJson>(json, 'ttl verification');
    return new ITtlVerification(requiredText(o, 'code'), requiredText(o, 'expiresAt'));
  }

  toJson(): TtlVerificationJson {
    return { code: this.code, expiresAt: this.expiresAt };
  }
}
