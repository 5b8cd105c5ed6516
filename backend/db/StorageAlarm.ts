/** What a user is told when a write fails for want of space: the cause, and that it will pass. */
export const OUT_OF_STORAGE_MESSAGE =
  'The server is out of storage, so nothing new can be saved right now. ' +
  'Your conversations can still be read; please try again later.';

const LOG_EVERY_MS = 60_000;

/** SQLite's disk-full code, or the file system's when a photo is written. */
export function isOutOfStorage(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/**
 * Keeps a full disk from flooding the log: its cause is logged once a minute while writes fail,
 * and its end once, at the first write that succeeds afterwards. Nothing here stops writes: each
 * one tries again, so the server recovers by itself as soon as there is space.
 */
export class StorageAlarm {
  private lastLoggedMs: number | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = console.error,
  ) {}

  get isFull(): boolean {
    return this.lastLoggedMs !== null;
  }

  report(e: unknown): void {
    const now = this.now();
    if (this.lastLoggedMs !== null && now - this.lastLoggedMs < LOG_EVERY_MS) return;
    this.lastLoggedMs = now;
    const cause = e instanceof Error ? e.message : String(e);
    this.log(`Out of storage (${cause}): writes fail until space is freed; reads go on`);
  }

  writeSucceeded(): void {
    if (this.lastLoggedMs === null) return;
    this.lastLoggedMs = null;
    this.log('Storage is available again: writes succeed');
  }
}
