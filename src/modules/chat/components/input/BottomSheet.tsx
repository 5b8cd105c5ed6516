// A modal sheet rising from the bottom edge; a tap on the barrier or Escape closes it.
import { useEffect, useRef, type ReactNode } from 'react';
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
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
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
