// How many of a long list's items to draw now: a first batch at once, then more in a task of its
// own after each batch is on screen, so hundreds of items never lay themselves out in one long task
// before anything is shown. A count reached is kept when the list is re-sorted.
import { useEffect, useState } from 'react';

/** `step` is a batch size, or the size of the batch that follows `count` items. */
export function useGrowingCount(
  total: number,
  first: number,
  step: number | ((count: number) => number),
): number {
  const [count, setCount] = useState(Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    const batch = typeof step === 'number' ? step : step(count);
    // After the commit, not inside it: each batch is drawn before the next is built.
    const task = window.setTimeout(() => setCount((c) => Math.min(total, c + batch)), 0);
    return () => window.clearTimeout(task);
  }, [count, total, step]);
  return Math.min(count, total);
}
