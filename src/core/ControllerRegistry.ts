// Process-wide controllers keyed by class. The first owner that asks creates the instance and
// owns it; later asks share it. Releasing the owner (its screen closed) or deleting the class
// drops the instance and runs its onClose.

export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

export type ControllerClass<T extends Controller> = new () => T;

interface Entry {
  instance: Controller;
  owner: string;
}

const entries = new Map<ControllerClass<Controller>, Entry>();
const listeners = new Set<() => void>();
/** Counts removals: a screen holding a removed instance asks again for the registered one. */
let removals = 0;

export const registry = {
  /** The registered instance, creating and registering it for `owner` when there is none. */
  put<T extends Controller>(type: ControllerClass<T>, owner: string): T {
    const existing = entries.get(type);
    if (existing) return existing.instance as T;
    const instance = new type();
    entries.set(type, { instance, owner });
    instance.onInit?.();
    return instance;
  },

  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    return entries.get(type)?.instance as T | undefined;
  },

  isRegistered(type: ControllerClass<Controller>): boolean {
    return entries.has(type);
  },

  delete(type: ControllerClass<Controller>): void {
    const entry = entries.get(type);
    if (!entry) return;
    entries.delete(type);
    entry.instance.onClose?.();
    removals += 1;
    for (const listener of [...listeners]) listener();
  },

  /** Called after every removal; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  removals(): number {
    return removals;
  },

  /** Drops every controller the owner registered (the owner's screen has closed). */
  releaseOwner(owner: string): void {
    for (const [type, entry] of [...entries]) {
      if (entry.owner === owner) registry.delete(type);
    }
  },

  resetForTests(): void {
    for (const type of [...entries.keys()]) registry.delete(type);
  },
};
