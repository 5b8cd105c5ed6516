/*
 * Drives the idle-time prefetching with a scheduler, a clock and an input time that the tests
 * supply, so no browser idle callback is involved. manualIdle queues what whenIdleOnce hands it
 * and releases one entry per idle() call. The whenQuiet tests play the idle callback themselves:
 * one collects the asks and fires them by hand, the other runs them at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QUIET_AFTER_INPUT_MS,
  resetPrefetchForTests,
  whenIdleOnce,
  whenQuiet,
  type IdleScheduler,
} from './prefetch';

/** Idle moments come only when the test says so. */
function manualIdle(saveData = false) {
  const waiting: (() => void)[] = [];
  const scheduler: IdleScheduler = {
    whenIdle: (task) => void waiting.push(task),
    saveData: () => saveData,
  };
  const idle = async () => {
    // With nothing queued this does nothing, so a test may pass more idle moments than there are
    // tasks.
    waiting.shift()?.();
    // Lets the task's promise settle and the next one be scheduled.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { scheduler, waiting, idle };
}

// The names already started are module state: without this, the second test to use 'screens' would
// queue nothing.
beforeEach(() => resetPrefetchForTests());

describe('whenIdleOnce', () => {
  it('runs nothing before the page is idle, then one task per idle moment, in order', async () => {
    const { scheduler, idle } = manualIdle();
    const ran: string[] = [];
    const task = (name: string) => async () => void ran.push(name);
    whenIdleOnce('screens', [task('chat'), task('history')], scheduler);
    expect(ran).toEqual([]);
    await idle();
    expect(ran).toEqual(['chat']);
    await idle();
    expect(ran).toEqual(['chat', 'history']);
  });

  it('runs the tasks once however often it is asked', async () => {
    const { scheduler, waiting, idle } = manualIdle();
    const load = vi.fn(async () => undefined);
    whenIdleOnce('screens', [load], scheduler);
    whenIdleOnce('screens', [load], scheduler);
    // The name is recorded when first asked, before any task has run, so the second ask returns at
    // once.
    expect(waiting).toHaveLength(1);
    await idle();
    whenIdleOnce('screens', [load], scheduler);
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('goes on past a task that fails', async () => {
    const { scheduler, idle } = manualIdle();
    const after = vi.fn(async () => undefined);
    whenIdleOnce('screens', [() => Promise.reject(new Error('offline')), after], scheduler);
    // The rejection is swallowed before the next task is scheduled, so the second idle moment
    // finds `after` in the queue.
    await idle();
    await idle();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing on a connection that asks to save data', async () => {
    const { scheduler, waiting } = manualIdle(true);
    const load = vi.fn(async () => undefined);
    whenIdleOnce('screens', [load], scheduler);
    expect(waiting).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('whenQuiet', () => {
  it('waits for an idle moment a while after the last scroll or key, asking again until then', () => {
    const asks: (() => void)[] = [];
    let now = 10_000;
    let lastInput = now - 100;
    const task = vi.fn();
    whenQuiet(
      task,
      (run) => void asks.push(run),
      () => now,
      () => lastInput,
    );
    // Idle between two frames of a scroll: asked again, not run.
    asks.shift()!();
    // 10,000 - 9,900 is 100 ms, under the 500 ms of quiet, so the callback asks again.
    expect(task).not.toHaveBeenCalled();
    expect(asks).toHaveLength(1);
    // Still scrolling at the next idle moment.
    now += 300;
    lastInput = now - 10;
    asks.shift()!();
    expect(task).not.toHaveBeenCalled();
    // The reader stopped long enough ago.
    now += QUIET_AFTER_INPUT_MS;
    // The clock is now 10,800 and the last input 10,290: 510 ms of quiet is enough.
    asks.shift()!();
    expect(task).toHaveBeenCalledTimes(1);
    expect(asks).toEqual([]);
  });

  it('runs at the first idle moment when there was no input', () => {
    const task = vi.fn();
    // Nothing minus -Infinity is below the limit, so the task runs on the first ask. As this ask
    // runs its callback synchronously, a gap judged too short would recurse without end.
    whenQuiet(
      task,
      (run) => run(),
      () => 0,
      () => -Infinity,
    );
    expect(task).toHaveBeenCalledTimes(1);
  });
});
