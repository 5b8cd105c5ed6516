// A modal sheet rising from the bottom edge; a tap on the barrier, Escape or the system back
// closes it.
import { useRef, type ReactNode } from 'react';
import { useOverlay } from '../../../../core/useOverlay';
import './BottomSheet.css';

export function BottomSheet({
  label,
  onClose,
  className = '',
  children,
}: {
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(true, onClose, { panel });
  return (
    <div className="bottom-sheet-barrier" onClick={onClose}>
      <div
        ref={panel}
        className={`bottom-sheet ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
