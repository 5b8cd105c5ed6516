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
/** How long after the reader's last scroll, touch or key the page counts as quiet. */
export const QUIET_AFTER_INPUT_MS = 500;

type AskIdle = (run: () => void) => void;

/**
 * Runs `task` at an idle moment at least QUIET_AFTER_INPUT_MS after the reader's last input, asking
 * again while they scroll or type: a screen's code evaluated then is a long task in the middle of
 * their frames, and an idle moment between two frames of a scroll is not the end of it.
 */
export function whenQuiet(
  task: () => void,
  askIdle: AskIdle,
  now: () => number,
  lastInputAt: () => number,
): void {
  const ask = () => askIdle(() => (now() - lastInputAt() < QUIET_AFTER_INPUT_MS ? ask() : task()));
  ask();
}

let lastInputAt = -Infinity;
let listening = false;

function followInput(): void {
  if (listening) return;
  listening = true;
  const note = () => (lastInputAt = performance.now());
  // Scroll events do not bubble; a capturing listener on the window still hears every one.
  for (const type of ['scroll', 'wheel', 'touchmove', 'keydown', 'pointerdown']) {
    addEventListener(type, note, { capture: true, passive: true });
  }
}

export const browserIdleScheduler: IdleScheduler = {
  whenIdle(task) {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(task, NO_IDLE_CALLBACK_DELAY_MS);
      return;
    }
    followInput();
    whenQuiet(
      task,
      (run) => requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }),
      () => performance.now(),
      () => lastInputAt,
    );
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
