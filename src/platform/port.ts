// A port is the one door from app code to a platform capability. The adapter is installed once
// at start-up (native or browser); tests install fakes the same way.

export interface Port<T> {
  get(): T;
  set(adapter: T): void;
}

export function definePort<T>(name: string, fallback?: T): Port<T> {
  let adapter: T | undefined = fallback;
  return {
    get() {
      if (adapter === undefined) throw new Error(`platform port "${name}" has no adapter`);
      return adapter;
    },
    set(next) {
      adapter = next;
    },
  };
}
