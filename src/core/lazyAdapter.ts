// An adapter whose code is fetched on its first use, for capabilities the first screen never
// touches (speech, files, the image picker...). Only for ports whose every member is an async
// method: the call waits for the code, then runs on the loaded adapter.

type AsyncMembers<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

export function lazyAdapter<T extends AsyncMembers<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  const adapter = () => {
    // A failed fetch is not kept: the next call tries again.
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
  return new Proxy({} as T, {
    get(_, member) {
      // Not a thenable: awaiting the adapter itself must give the adapter.
      if (typeof member !== 'string' || member === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = (await adapter()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return target[member](...args);
      };
    },
  });
}
