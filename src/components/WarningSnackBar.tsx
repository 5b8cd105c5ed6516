// The warning snack bar: a floating red card with a title and a message, lifted above the bottom
// edge. Warnings queue, except those that replace the one showing.
import { useEffect, useState } from 'react';
import { Icon } from './icons/Icon';
import { onNotice, type WarningNotice } from './toast';
import './WarningSnackBar.css';

const SHOWN_MS = 4000;
let nextId = 1;

type Shown = WarningNotice & { id: number };

export function WarningSnackBar() {
  const [queue, setQueue] = useState<Shown[]>([]);
  useEffect(
    () =>
      onNotice((n) => {
        if (n.kind !== 'warning') return;
        const next = { ...n, id: nextId++ };
        setQueue((q) => (n.replace ? [next] : [...q, next]));
      }),
    [],
  );
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), current.durationMs ?? SHOWN_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <div className="warning-snack-bar" role="alert" key={current.id}>
      <div className="warning-snack-bar-card">
        <Icon name="warning" className="warning-snack-bar-icon" />
        <div>
          <div className="warning-snack-bar-title">{current.title}</div>
          <div className="warning-snack-bar-message">{current.message}</div>
        </div>
      </div>
    </div>
  );
}
