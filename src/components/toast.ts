// The one way the app shows its short messages: toasts (information) and warning snack bars
// (input refused). Callable from anywhere; the root's ToastHost presents them.

export interface ToastNotice {
  kind: 'toast';
  text: string;
}
export interface WarningNotice {
  kind: 'warning';
  title: string;
  message: string;
  /** Hide a warning already shown instead of queuing behind it. */
  replace: boolean;
  /** How long it stays; the snack bar's own default when absent. */
  durationMs?: number;
}
export type Notice = ToastNotice | WarningNotice;
export type NoticeKind = Notice['kind'];
type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();

function emit(notice: Notice): void {
  for (const listener of listeners) listener(notice);
}

export function showToast(text: string): void {
  emit({ kind: 'toast', text });
}

/** The red warning card above the bottom edge: input was refused, and why. */
export function showWarningSnackBar(
  title: string,
  message: string,
  options: { replace?: boolean; durationMs?: number } = {},
): void {
  const { replace = false, durationMs } = options;
  emit({
    kind: 'warning',
    title,
    message,
    replace,
    ...(durationMs !== undefined && { durationMs }),
  });
}

export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Collects the toasts and warnings shown until `stop`; for tests. */
export function recordToasts(): {
  texts: string[];
  warnings: Omit<WarningNotice, 'kind'>[];
  stop: () => void;
} {
  const texts: string[] = [];
  const warnings: Omit<WarningNotice, 'kind'>[] = [];
  const stop = onNotice((n) => {
    if (n.kind === 'toast') texts.push(n.text);
    else {
      const { kind: _kind, ...warning } = n;
      warnings.push(warning);
    }
  });
  return { texts, warnings, stop };
}
