// A centred progress indicator over a modal barrier that taps and the back key cannot dismiss.
import { IonSpinner } from '@ionic/react';
import './ProgressDialog.css';

export function ProgressDialog({ label = 'Please wait' }: { label?: string }) {
  return (
    <div className="progress-dialog" role="dialog" aria-modal="true" aria-label={label}>
      <div className="progress-dialog-box">
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
    </div>
  );
}
