// Presents the app's toasts above the input in front, and hosts the warning snack bar. A new
// toast replaces the one showing: a burst shows its last at once, never a queue that lags behind.
import { useEffect, useRef, useState } from 'react';
import {
  focusedFieldBelow,
  NOTICE_GAP,
  toastPlacement,
  useNoticePlacement,
  type InputBox,
} from './noticePlacement';
import { onNotice } from './toast';
import { WarningSnackBar } from './WarningSnackBar';
import './ToastHost.css';

export const TOAST_SHOWN_MS = 2000;
const LEAVE_MS = 150;

interface Shown {
  id: number;
  text: string;
  leaving: boolean;
}

let nextId = 1;

const place = (input: InputBox | null, viewportHeight: number, self: HTMLElement) => {
  const height = self.offsetHeight;
  const field = input ?? focusedFieldBelow(viewportHeight - NOTICE_GAP - height);
  return toastPlacement(field, viewportHeight, height);
};

export function ToastHost() {
  const [current, setCurrent] = useState<Shown | null>(null);
  const region = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      onNotice((n) => {
        if (n.kind === 'toast') setCurrent({ id: nextId++, text: n.text, leaving: false });
      }),
    [],
  );
  useEffect(() => {
    if (!current) return;
    const timer = current.leaving
      ? setTimeout(() => setCurrent((c) => (c?.id === current.id ? null : c)), LEAVE_MS)
      : setTimeout(
          () => setCurrent((c) => (c?.id === current.id ? { ...c, leaving: true } : c)),
          TOAST_SHOWN_MS,
        );
    return () => clearTimeout(timer);
  }, [current]);
  useNoticePlacement(region, current?.id, place);
  return (
    <>
      {/* The live region stays in place, so every toast put into it is read out. */}
      <div ref={region} className="app-toast-region" role="status" aria-live="polite">
        {current && (
          <div
            key={current.id}
            className={`app-toast${current.leaving ? ' app-toast-leaving' : ''}`}
          >
            {current.text}
          </div>
        )}
      </div>
      <WarningSnackBar />
    </>
  );
}
