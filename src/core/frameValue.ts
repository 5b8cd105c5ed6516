// A value that changes many times between two frames is drawn once per frame, with its newest
// state: a streamed answer's chunks may come faster than a slow phone can lay them out.

type Schedule = (run: () => void) => number;
type Cancel = (id: number) => void;

/** Hands on the newest of the values pushed since the last frame, once per frame. */
export function frameCoalescer<T>(
  draw: (value: T) => void,
  schedule: Schedule = requestAnimationFrame,
  cancel: Cancel = cancelAnimationFrame,
): { push: (value: T) => void; stop: () => void } {
  let pending: { value: T } | null = null;
  let frame: number | null = null;
  return {
    push(value) {
      pending = { value };
      frame ??= schedule(() => {
        frame = null;
        const next = pending!;
        pending = null;
        draw(next.value);
      });
    },
    stop() {
      if (frame !== null) cancel(frame);
      frame = null;
      pending = null;
    },
  };
}
