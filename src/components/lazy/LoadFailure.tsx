// What shows where a part of the app could not be fetched (offline, or its file is gone after a
// release): a short message and Retry, which starts the newer build when one is out.
import { useState } from 'react';
import { myError } from '../../core/log';
import { newerBuildKnown, reloadIntoNewestBuild } from '../../pwa/newerBuild';
import './LoadFailure.css';

export const TEXT_LOAD_FAILED = 'This part of the app could not be loaded.';
export const TEXT_LOAD_FAILED_HINT = 'Check your connection and try again.';

export interface LoadFailureProps {
  /** Fetches the part again. */
  onRetry: () => void;
  /** Leaves the part; without it there is only Retry. */
  onClose?: () => void;
  /** Above the screen, for parts that are drawn over it (menus, sheets). */
  floating?: boolean;
}

export function LoadFailure({ onRetry, onClose, floating = false }: LoadFailureProps) {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      if (await newerBuildKnown()) {
        await reloadIntoNewestBuild();
        return;
      }
    } catch (e) {
      myError('LoadFailure.retry', e);
    }
    setBusy(false);
    onRetry();
  };
  return (
    <div className={floating ? 'load-failure load-failure-floating' : 'load-failure'} role="alert">
      <p className="load-failure-text">{TEXT_LOAD_FAILED}</p>
      <p className="load-failure-hint">{TEXT_LOAD_FAILED_HINT}</p>
      <div className="load-failure-actions">
        {onClose && (
          <button
            type="button"
            className="load-failure-button load-failure-close"
            onClick={onClose}
          >
            Close
          </button>
        )}
        <button
          type="button"
          className="load-failure-button"
          disabled={busy}
          onClick={() => void retry()}
        >
          Retry
        </button>
      </div>
    </div>
  );
}
