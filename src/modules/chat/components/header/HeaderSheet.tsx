// A modal sheet from the bottom edge that a downward drag closes, as do the barrier and Escape.
// Focus moves into the sheet when it opens and back to where it was when it closes.
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { useOverlay } from '../../../../core/useOverlay';
import './headerBase.css';
import './HeaderSheet.css';

/** How far a drag must pull the sheet down before letting go closes it. */
const CLOSE_DRAG_PX = 80;

export function HeaderSheet({
  label,
  onClose,
  className,
  withHandle = false,
  children,
}: {
  label: string;
  onClose: () => void;
  className: string;
  withHandle?: boolean;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; offset: number } | null>(null);

  useOverlay(true, onClose, { panel, focusOnOpen: false });
  // The sheet itself, so a screen reader starts at its name.
  useEffect(() => panel.current?.focus({ preventScroll: true }), []);

  const move = (offset: number) => {
    if (panel.current) panel.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Drags start on the sheet itself, not on its controls, so taps stay taps.
    if ((e.target as HTMLElement).closest('button, input, label')) return;
    drag.current = { startY: e.clientY, offset: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    drag.current.offset = e.clientY - drag.current.startY;
    move(drag.current.offset);
  };
  const onPointerUp = () => {
    const offset = drag.current?.offset ?? 0;
    drag.current = null;
    move(0);
    if (offset > CLOSE_DRAG_PX) onClose();
  };

  return (
    <div className="header-sheet-barrier" onClick={onClose}>
      <div
        ref={panel}
        className={`header-sheet ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {withHandle && <div className="header-sheet-handle" aria-hidden="true" />}
        {children}
      </div>
    </div>
  );
}
