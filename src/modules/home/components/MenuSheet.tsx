// A modal sheet rising from the bottom edge that the side menu and its two web sheets use. It can
// be dragged down by its top to close, and Escape, the system back or a tap on the barrier closes
// it too.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useOverlay } from '../../../core/useOverlay';
import './MenuSheet.css';
import { Icon } from '../../../components/icons/Icon';

/** Dragged further than this share of its height, the sheet closes when let go. */
const CLOSE_SHARE = 0.25;

export type SheetSize = 'menu' | 'useFromWeb' | 'linkWeb';

export function MenuSheet({
  label,
  size,
  onClose,
  children,
}: {
  label: string;
  size: SheetSize;
  onClose: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  // Focus moves into the sheet, so a screen reader starts at its close button.
  useOverlay(true, onClose, { panel });

  const onDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const onMove = (e: PointerEvent) => {
    if (start.current === null) return;
    const dy = Math.max(0, e.clientY - start.current);
    // Captured only once it is a drag, so a tap still reaches the close button.
    if (dy > 4) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setOffset(dy);
  };
  const onUp = () => {
    if (start.current === null) return;
    start.current = null;
    const height = panel.current?.offsetHeight ?? 1;
    if (offset > height * CLOSE_SHARE) onClose();
    else setOffset(0);
  };

  return (
    <div className="menu-sheet-barrier" onClick={onClose}>
      <div
        ref={panel}
        className={`menu-sheet menu-sheet-${size}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="menu-sheet-grip"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <button type="button" className="menu-sheet-close" aria-label="Close" onClick={onClose}>
            <Icon name="keyboard_arrow_down" />
          </button>
        </div>
        <div className="menu-sheet-content">{children}</div>
      </div>
    </div>
  );
}
