import { Keyboard } from '@capacitor/keyboard';
import { type KeyboardPort } from '../keyboard';

function isEditable(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'file'].includes(el.type)
  );
}

/**
 * A page cannot ask for the on-screen keyboard, so the browser counts it as up while a text
 * field has the focus: on a phone that is when it shows, and on a desktop the layout it brings
 * (the bottom bar) stays reachable. `visualViewport` tells one case apart: a phone keyboard closed
 * with the system back leaves the focus in place, and the viewport grows back to its full height.
 */
export function browserKeyboard(): KeyboardPort {
  const listeners = new Set<(visible: boolean) => void>();
  let visible = isEditable(document.activeElement);
  // Taken when a field first gets the focus (the keyboard is not up yet), not at start-up, where
  // the read would lay the page out inside the entry's evaluation.
  let fullHeight: number | undefined;
  const viewportHeight = () => window.visualViewport?.height ?? window.innerHeight;
  let shrunk = false;
  const set = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    for (const l of listeners) l(next);
  };
  document.addEventListener('focusin', () => {
    fullHeight ??= viewportHeight();
    set(isEditable(document.activeElement));
  });
  document.addEventListener('focusout', () =>
    // The focus may be moving to another field; look once it has landed.
    setTimeout(() => set(isEditable(document.activeElement)), 0),
  );
  window.visualViewport?.addEventListener('resize', () => {
    const height = window.visualViewport!.height;
    fullHeight ??= height;
    if (height < fullHeight * 0.85) {
      shrunk = true;
      set(isEditable(document.activeElement));
      return;
    }
    fullHeight = Math.max(fullHeight, height);
    if (shrunk) {
      shrunk = false;
      set(false);
    }
  });
  return {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async hide() {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
      set(false);
    },
  };
}

/** The Keyboard plugin's show and hide events. */
export function nativeKeyboard(): KeyboardPort {
  const listeners = new Set<(visible: boolean) => void>();
  let visible = false;
  const set = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    for (const l of listeners) l(next);
  };
  void Keyboard.addListener('keyboardWillShow', () => set(true));
  void Keyboard.addListener('keyboardWillHide', () => set(false));
  return {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async hide() {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
      await Keyboard.hide();
    },
  };
}

export function keyboardAdapter(native: boolean): KeyboardPort {
  return native ? nativeKeyboard() : browserKeyboard();
}
