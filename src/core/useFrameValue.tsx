// The React side of the frame coalescer: a prop drawn at most once per frame.
import { useEffect, useState } from 'react';
import { frameCoalescer } from './frameValue';

/** `value` as last drawn: the first one at once, later ones at most once per frame. */
export function useFrameValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const [coalescer] = useState(() => frameCoalescer<T>(setShown));
  useEffect(() => {
    if (!Object.is(value, shown)) coalescer.push(value);
  }, [coalescer, value, shown]);
  useEffect(() => () => coalescer.stop(), [coalescer]);
  return shown;
}
