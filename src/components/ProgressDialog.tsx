// A centred progress indicator over a modal barrier that taps, Escape and the back key cannot
// dismiss. It holds the focus while it shows.
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { useOverlay } from '../core/useOverlay';
import './ProgressDialog.css';

export function ProgressDialog({ label = 'Please wait' }: { label?: string }) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(true, undefined, { panel });
  return (
    <div ref={panel} className="progress-dialog" role="dialog" aria-modal="true" aria-label={label}>
      <div className="progress-dialog-box">
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
    </div>
  );
}
