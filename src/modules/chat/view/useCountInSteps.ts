// Rows that arrive many at once (a page of earlier messages) are mounted one per task, so no task
// draws a whole page of long answers; the reader's place is kept as each one comes in.
import { useEffect, useState } from 'react';

/** Follows `target` upwards one step per task; the first row comes at once. */
export function useCountInSteps(target: number): number {
  const [count, setCount] = useState(() => Math.min(target, 1));
  useEffect(() => {
    if (count >= target) return;
    const timer = setTimeout(() => setCount((c) => Math.min(target, c + 1)), 0);
    return () => clearTimeout(timer);
  }, [count, target]);
  return Math.min(count, target);
}
