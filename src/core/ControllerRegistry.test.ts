/*
 * Exercises the shared registry with two small classes: one instance serves several owners,
 * release follows the first owner, and subscribers hear of removals. The registry is a single
 * object for the whole process, so every test ends by emptying it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from './ControllerRegistry';

class Counter {
  static closed = 0;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    Counter.closed++;
  }
}
class Other {}

describe('controller registry', () => {
  afterEach(() => {
    registry.resetForTests();
    // Zeroed after the reset, because dropping a Counter that is still registered runs onClose and
    // raises the count again.
    Counter.closed = 0;
  });

  it('creates once per class, runs onInit once and shares the instance with later owners', () => {
    const a = registry.put(Counter, 'home');
    const b = registry.put(Counter, 'chat');
    expect(b).toBe(a);
    expect(a.inits).toBe(1);
    expect(registry.find(Counter)).toBe(a);
  });

  it('releases with the screen that registered it, not with a later sharer', () => {
    registry.put(Counter, 'home');
    registry.put(Other, 'chat');
    // Counter already belongs to 'home', so this ask only shares it and releasing 'chat' drops
    // Other alone.
    registry.put(Counter, 'chat');
    registry.releaseOwner('chat');
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
    registry.releaseOwner('home');
    expect(registry.find(Counter)).toBeUndefined();
    expect(Counter.closed).toBe(1);
  });

  it('delete runs onClose and a later ask builds a fresh instance', () => {
    const first = registry.put(Counter, 'chat');
    registry.delete(Counter);
    registry.delete(Counter);
    expect(Counter.closed).toBe(1);
    expect(registry.put(Counter, 'chat')).not.toBe(first);
  });

  it('tells subscribers after each removal, after the onClose, until they unsubscribe', () => {
    const seen: [number, number][] = [];
    const stop = registry.subscribe(() => seen.push([registry.removals(), Counter.closed]));
    // The removal count is not zeroed between tests, so the expected value is relative to this
    // one.
    const before = registry.removals();
    registry.put(Counter, 'chat');
    expect(seen).toEqual([]);
    registry.delete(Counter);
    // Finds no entry and returns early: no second onClose or notification.
    registry.delete(Counter);
    expect(seen).toEqual([[before + 1, 1]]);
    stop();
    registry.put(Counter, 'home');
    registry.releaseOwner('home');
    expect(seen).toHaveLength(1);
  });
});
