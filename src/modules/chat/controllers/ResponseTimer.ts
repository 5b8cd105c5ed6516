// A one-shot timer that can be restarted or cancelled; starts as one that has already run.

export class ResponseTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  start(ms: number, onFire: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      onFire();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  get isRunning(): boolean {
    return this.handle !== undefined;
  }
}
