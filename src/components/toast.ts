// The one way the app shows its short messages: toasts (information) and warning snack bars
// (input refused). Callable from anywhere; the root's ToastHost presents them.

export type NoticeKind = 'toast' | 'warning';
export interface Notice {
  kind: NoticeKind;
  text: string;
}
type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();

function emit(notice: Notice): void {
  for (const listener of listeners) listener(notice);
}

export function showToast(text: string): void {
  emit({ kind: 'toast', text });
}

export function showWarningSnackBar(text: string): void {
  emit({ kind: 'warning', text });
}

export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Collects the toast texts shown until `stop`; for tests. */
export function recordToasts(): { texts: string[]; warnings: string[]; stop: () => void } {
  const texts: string[] = [];
  const warnings: string[] = [];
  const stop = onNotice((n) => (n.kind === 'toast' ? texts : warnings).push(n.text));
  return { texts, warnings, stop };
}
