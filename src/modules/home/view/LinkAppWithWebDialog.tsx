// The web-link code dialog: the code large (tap to copy), its countdown, and a new code once the
// old one has expired.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useOverlay } from '../../../core/useOverlay';
import { copyMessageToClipboard } from '../../../utils/linkUtils';
import { LinkAppWithWebState, spokenRemaining } from '../controllers/LinkAppWithWebState';
import './LinkAppWithWebDialog.css';
import { Icon } from '../../../components/icons/Icon';

/**
 * Takes the countdown's place in the dialog for as long as `state.expired` is true.
 */
export const TEXT_REGENERATE = 'Please Regenerate The Code Again';

/**
 * The dialog holds no timer or request of its own: it draws what the state object reports and
 * redraws as an observer. `loading` is tested before `code`, so while a request runs the progress
 * bar stands where the code would be, and an empty code draws no button at all. Regenerate calls
 * the same method that opening the dialog calls.
 */
export const LinkAppWithWebDialog = observer(function LinkAppWithWebDialog({
  onClose,
  state: given,
}: {
  onClose: () => void;
  /**
   * Optional: `LinkWebSheet` leaves it out and the dialog creates its own. A state passed in is
   * disposed on unmount too, so the caller hands over its ownership.
   */
  state?: LinkAppWithWebState;
}) {
  // Kept for the life of the dialog: a different `state` prop on a later redraw is ignored.
  const [state] = useState(() => given ?? new LinkAppWithWebState());
  const cancel = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Over the sheet it opened from, which stays open when the dialog closes.
  useOverlay(true, onClose, { panel, focusOnOpen: false });

  // `state` keeps its identity, so this runs on opening and not at each tick of the countdown.
  useEffect(() => {
    void state._setTtlVerificationCode();
    // `useOverlay` is told not to move the focus on opening, so this line places it, on the button
    // that changes nothing but the dialog.
    cancel.current?.focus();
    // Disposal belongs to the unmount, whichever way the dialog was closed.
    return () => state.dispose();
  }, [state]);

  // Screen readers hear the time left when its whole minutes change, not every second.
  const spoken = state.counting ? spokenRemaining(state.remainingMs) : '';

  return (
    <div className="ttl-dialog-barrier">
      <div
        ref={panel}
        className="ttl-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="ttl-dialog-title"
        aria-describedby="ttl-dialog-text"
      >
        <h2 id="ttl-dialog-title" className="ttl-dialog-title">
          Your Verification Code
        </h2>
        <p id="ttl-dialog-text" className="ttl-dialog-text">
          Please enter this verification code into the Orvelle web app to link your account.
        </p>
        {state.expired ? (
          <p className="ttl-dialog-status ttl-dialog-expired" role="status">
            {TEXT_REGENERATE}
          </p>
        ) : (
          <p className="ttl-dialog-status" data-testid="ttl-countdown">
            Code is valid for <Icon name="schedule" className="ttl-dialog-clock" />{' '}
            <b>{state.remainingText}</b> only
          </p>
        )}
        <p className="ttl-dialog-spoken" aria-live="polite">
          {spoken}
        </p>
        <div className="ttl-dialog-code-area">
          {state.loading ? (
            <div className="ttl-dialog-progress" role="progressbar" aria-label="Loading code" />
          ) : (
            state.code !== '' && (
              <>
                <button
                  type="button"
                  className="ttl-dialog-code"
                  aria-describedby="ttl-dialog-copy-hint"
                  onClick={() => void copyMessageToClipboard(state.code)}
                >
                  {state.code}
                </button>
                <span id="ttl-dialog-copy-hint" className="ttl-dialog-spoken">
                  Tap the code to copy it
                </span>
              </>
            )
          )}
        </div>
        <div className="ttl-dialog-actions">
          <button ref={cancel} type="button" className="ttl-dialog-cancel" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className={`ttl-dialog-regenerate${state.counting ? ' ttl-dialog-regenerate-counting' : ''}`}
            disabled={!state.canRegenerate}
            onClick={() => void state._setTtlVerificationCode()}
          >
            Regenerate
          </button>
        </div>
      </div>
    </div>
  );
});
