/*
 * Drives frameCoalescer with a hand-run frame clock, so a test decides when a frame comes. Values
 * that reach the draw callback are collected in an array, which shows what was drawn and in which
 * order.
 */
import { describe, expect, it } from 'vitest';
import { frameCoalescer } from './frameValue';

function frames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  return {
    schedule: (run: () => void) => {
      queue.set(next, run);
      return next++;
    },
    cancel: (id: number) => void queue.delete(id),
    tick: () => {
      // Copied and cleared before running, so a callback scheduled during this tick waits for the
      // next one, as with requestAnimationFrame.
      const due = [...queue.values()];
      queue.clear();
      for (const run of due) run();
    },
    get waiting() {
      return queue.size;
    },
  };
}

describe('frameCoalescer', () => {
  it('draws the newest of many values once per frame, and nothing on a frame without one', () => {
    const clock = frames();
    const drawn: string[] = [];
    const c = frameCoalescer<string>((v) => drawn.push(v), clock.schedule, clock.cancel);
    for (const chunk of ['a', 'ab', 'abc']) c.push(chunk);
    // Three pushes share one scheduled frame.
    expect(clock.waiting).toBe(1);
    clock.tick();
    c.push('abcd');
    clock.tick();
    clock.tick();
    expect(drawn).toEqual(['abc', 'abcd']);
  });

  it('draws nothing after it is stopped', () => {
    const clock = frames();
    const drawn: string[] = [];
    const c = frameCoalescer<string>((v) => drawn.push(v), clock.schedule, clock.cancel);
    c.push('a');
    c.stop();
    clock.tick();
    expect(drawn).toEqual([]);
    expect(clock.waiting).toBe(0);
  });
});
