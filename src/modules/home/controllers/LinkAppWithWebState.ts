// The web-link code dialog's state: fetch a code, count its validity down every second, and allow
// a new one only once it has expired.
import { makeAutoObservable, runInAction } from 'mobx';
import {
  TTL_VERIFICATION_SEGMENT,
  USERS_PATH,
  type TtlVerificationJson,
} from '../../../contract/ttlVerificationJson';
import { myError, myLog } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { IUser } from '../../../model/IUser';
import { ITtlVerification } from '../../../model/ITtlVerification';
import { APiMethods, apiClient } from '../../../utils/apiClient';

export interface Ticker {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const realTicker: Ticker = {
  now: () => Date.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

const pad = (n: number) => String(n).padStart(2, '0');

/** MM:SS of the remaining time: minutes modulo 60 (hours are not shown), never negative. */
export function formatRemaining(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** What a screen reader is told, once a minute rather than every second. */
export function spokenRemaining(ms: number): string {
  const minutes = Math.ceil(Math.max(0, ms) / 60_000);
  if (minutes === 0) return 'The code has expired';
  return minutes === 1 ? 'Code valid for less than a minute' : `Code valid for ${minutes} minutes`;
}

export async function _getTtlVerification(): Promise<ITtlVerification | null> {
  try {
    const user = cacheStore.read<IUser>(GetStorageKeys.user);
    if (!user?.id) throw new Error('no user in the cache store');
    const response = await apiClient.apiRequest(
      APiMethods.get,
      `${USERS_PATH}${user.id}${TTL_VERIFICATION_SEGMENT}`,
    );
    if (!response) return null;
    const verification = ITtlVerification.fromJson(response.body as TtlVerificationJson);
    myLog('_getTtlVerification', 'ttlVerification = ', verification.toJson());
    return verification;
  } catch (e) {
    myError('_getTtlVerification', e);
    return null;
  }
}

export class LinkAppWithWebState {
  code = '';
  /** Milliseconds since the epoch; null before the first code. */
  expiryTime: number | null = null;
  remainingMs = 0;
  counting = false;
  loading = false;
  private stopTick: (() => void) | null = null;

  constructor(
    private readonly ticker: Ticker = realTicker,
    private readonly fetchCode: () => Promise<ITtlVerification | null> = _getTtlVerification,
  ) {
    makeAutoObservable<LinkAppWithWebState, 'ticker' | 'fetchCode' | 'stopTick'>(this, {
      ticker: false,
      fetchCode: false,
      stopTick: false,
    });
  }

  get canRegenerate(): boolean {
    return !this.counting && !this.loading;
  }

  /** A code was shown and its time is up. */
  get expired(): boolean {
    return !this.counting && this.code !== '';
  }

  get remainingText(): string {
    return formatRemaining(this.remainingMs);
  }

  async _setTtlVerificationCode(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const result = await this.fetchCode();
    runInAction(() => {
      this.loading = false;
      if (!result) return;
      this.code = result.code;
      // A malformed stamp counts as already past: the countdown ends on the next tick.
      const expiry = Date.parse(result.expiresAt);
      this.expiryTime = Number.isNaN(expiry) ? 0 : expiry;
      this._updateTimeRemaining();
      this._stopTimer();
      this.stopTick = this.ticker.every(1000, () => this._updateTimeRemaining());
      this.counting = true;
    });
  }

  _updateTimeRemaining(): void {
    const now = this.ticker.now();
    if (this.expiryTime !== null && this.expiryTime > now) {
      this.remainingMs = this.expiryTime - now;
      return;
    }
    this.remainingMs = 0;
    this.counting = false;
    this._stopTimer();
  }

  _stopTimer(): void {
    this.stopTick?.();
    this.stopTick = null;
  }

  /** The dialog has closed. */
  dispose(): void {
    this._stopTimer();
  }
}
