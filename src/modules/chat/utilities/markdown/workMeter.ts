// A count of the scanners' steps (character visits and candidate checks), so tests can bound the
// work a rendering does on hostile input by counting rather than by timing.

let steps = 0;

export function addSteps(count: number): void {
  steps += count;
}

/** The steps counted while fn ran. */
export function stepsOf(fn: () => void): number {
  const before = steps;
  fn();
  return steps - before;
}
