// A port is the one door from app code to a platform capability. The adapter is installed once
// at start-up (native or browser, see installPlatform); tests install fakes the same way.

export interface Port<T> {
  get(): T;
  set(adapter: T): void;
}

/**
 * A port without an adapter throws on first use, so a forgotten installation shows at once. Only a
 * capability that may rightly do nothing gets a silent stand-in, and it must say why.
 */
export function definePort<T>(name: string, silent?: { adapter: T; because: string }): Port<T> {
  let adapter: T | undefined = silent?.adapter;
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
