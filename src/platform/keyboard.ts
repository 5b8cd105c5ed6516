// Whether the on-screen keyboard is up, and hiding it.
import { definePort } from './port';

export interface KeyboardPort {
  isVisible(): boolean;
  /** Called with the new visibility whenever it changes; returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
  hide(): Promise<void>;
}

export const keyboardPort = definePort<KeyboardPort>('keyboard');
export const getKeyboardPort = keyboardPort.get;

export function fakeKeyboard(visible = false) {
  const listeners = new Set<(visible: boolean) => void>();
  const fake = {
    visible,
    hides: 0,
    isVisible: () => fake.visible,
    onChange(listener: (visible: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide: async () => {
      fake.hides++;
      fake.set(false);
    },
    set(next: boolean) {
      if (fake.visible === next) return;
      fake.visible = next;
      for (const l of listeners) l(next);
    },
  };
  return fake satisfies KeyboardPort;
}
