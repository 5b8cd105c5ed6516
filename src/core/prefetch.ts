// Work that may wait until the app has nothing else to do: fetching the code of the screens the
// user has not opened yet. Never on a connection that asks to save data.

export interface IdleScheduler {
  /** Runs the task when the page is idle (or after a while at the latest). */
  whenIdle(task: () => void): void;
  /** The connection asks to save data (the browser's Save-Data hint). */
  saveData(): boolean;
}

// The latest a prefetch waits for an idle moment, and the wait where the browser cannot tell.
const IDLE_TIMEOUT_MS = 3000;
const NO_IDLE_CALLBACK_DELAY_MS = 1000;

export const browserIdleScheduler: IdleScheduler = {
  whenIdle(task) {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(task, NO_IDLE_CALLBACK_DELAY_MS);
    }
  },
  saveData() {
    const connection = (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)
      ?.connection;
    return connection?.saveData === true;
  },
};

const started = new Set<string>();

/**
 * Runs the tasks one per idle moment, in order, the first time it is asked under `name`; later
 * asks do nothing. A task that fails is skipped: what it fetched is fetched again when needed.
 */
export function whenIdleOnce(
  name: string,
  tasks: (() => Promise<void>)[],
  scheduler: IdleScheduler = browserIdleScheduler,
): void {
  if (started.has(name) || scheduler.saveData()) return;
  started.add(name);
  const next = (i: number) => {
    if (i >= tasks.length) return;
    scheduler.whenIdle(() => {
      void tasks[i]()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
}

export function resetPrefetchForTests(): void {
  started.clear();
}
