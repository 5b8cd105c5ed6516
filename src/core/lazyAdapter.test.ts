import { describe, expect, it, vi } from 'vitest';
import { lazyAdapter } from './lazyAdapter';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

function greeter(prefix: string): Greeter {
  let calls = 0;
  return {
    greet: async (name) => `${prefix} ${name}`,
    count: async () => ++calls,
  };
}

describe('lazyAdapter', () => {
  it('fetches nothing until the first call, then once for every member', async () => {
    const load = vi.fn(async () => greeter('hello'));
    const adapter = lazyAdapter(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b, n] = await Promise.all([
      adapter.greet('ann'),
      adapter.greet('bo'),
      adapter.count(),
    ]);
    expect([a, b, n]).toEqual(['hello ann', 'hello bo', 1]);
    // The same loaded adapter keeps its own state between calls.
    expect(await adapter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed fetch to the caller and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greeter('hi'));
    const adapter = lazyAdapter(load);
    await expect(adapter.greet('ann')).rejects.toThrow('offline');
    expect(await adapter.greet('ann')).toBe('hi ann');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes a failing method to the caller', async () => {
    const adapter = lazyAdapter<Greeter>(async () => ({
      ...greeter('x'),
      greet: async () => Promise.reject(new Error('no voice')),
    }));
    await expect(adapter.greet('ann')).rejects.toThrow('no voice');
  });

  it('is no thenable, so awaiting it gives the adapter itself', async () => {
    const adapter = lazyAdapter(async () => greeter('hey'));
    const awaited = await adapter;
    expect(awaited).toBe(adapter);
  });
});
