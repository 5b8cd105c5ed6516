// The actions sheet of an answer: one row of labelled buttons, a quarter of the screen high.
import { IonModal } from '@ionic/react';
import { useOverlay } from '../../../../core/useOverlay';
import { Icon, type IconName } from '../../../../components/icons/Icon';

export interface SheetAction {
  label: string;
  icon: IconName;
  run: () => void;
}

/**
 * Mounted only from its opening until it is dismissed: a closed modal would still have its
 * element's properties set on every frame of a streaming answer.
 */

// Given here, not as a prop: the sheet moves it onto its dialog and off its own element.
const SHEET_NAME = { 'aria-label': 'Message actions' };
export function ChatUtilsSheet({
  isOpen,
  actions,
  onClose,
  onDismissed,
}: {
  isOpen: boolean;
  actions: readonly SheetAction[];
  onClose: () => void;
  /** The sheet has closed and may be unmounted. */
  onDismissed: () => void;
}) {
  // The modal keeps the focus inside itself; back and Escape close it like any overlay. It is on
  // the stack until dismissed, so the focus goes back after the modal has let go of it.
  useOverlay(true, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      className="chat-utils-sheet"
      breakpoints={[0, 0.25]}
      initialBreakpoint={0.25}
      handle={false}
      onDidDismiss={() => {
        onClose();
        onDismissed();
      }}
      htmlAttributes={SHEET_NAME}
    >
      <div className="chat-utils-row" data-testid="chat-utils-sheet">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="chat-utils-button"
            onClick={() => {
              // Every action closes the sheet; "Preview" closes it before its page opens.
              onClose();
              a.run();
            }}
          >
            <span className="chat-icon-button" aria-hidden="true">
              <Icon name={a.icon} />
            </span>
            {a.label}
          </button>
        ))}
      </div>
    </IonModal>
  );
}
