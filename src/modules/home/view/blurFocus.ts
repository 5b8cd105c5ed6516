/** Clears the keyboard focus, which also closes the on-screen keyboard. */
export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
