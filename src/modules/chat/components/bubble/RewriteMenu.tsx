// The "more" button under the latest answer and its menu of rewrite options.
import { IonPopover } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { REWRITE_OPTIONS } from './regenerateResponse';
import { Icon } from '../../../../components/icons/Icon';

// The popover marks itself modal: only a dialog may be.
const POPOVER_ROLE = { role: 'dialog', 'aria-label': 'Modify Options' };

export function RewriteMenu({ onChoose }: { onChoose: (option: string) => void }) {
  const [event, setEvent] = useState<MouseEvent | null>(null);
  // Toward the free space, chosen from where the button is: the popover's own flip measures its
  // content, which may not be drawn yet, and then opens downward off the screen.
  const [side, setSide] = useState<'top' | 'bottom'>('bottom');
  const close = () => setEvent(null);
  return (
    <>
      <button
        type="button"
        className="chat-icon-button"
        aria-label="Modify Options"
        aria-haspopup="menu"
        onClick={(e) => {
          const { top, bottom } = e.currentTarget.getBoundingClientRect();
          setSide(top > window.innerHeight - bottom ? 'top' : 'bottom');
          setEvent(e.nativeEvent);
        }}
      >
        <Icon name="more" />
      </button>
      <IonPopover
        isOpen={event !== null}
        event={event ?? undefined}
        side={side}
        onDidDismiss={close}
        className="chat-rewrite-popover"
        htmlAttributes={POPOVER_ROLE}
      >
        <div className="chat-rewrite-menu" role="menu" aria-label="Modify Options">
          <p className="chat-rewrite-heading" role="presentation">
            Modify Options
          </p>
          <hr className="chat-rewrite-divider" />
          {REWRITE_OPTIONS.map((o) => (
            <button
              key={o.option}
              type="button"
              role="menuitem"
              className="chat-rewrite-item"
              onClick={() => {
                close();
                onChoose(o.option);
              }}
            >
              <span>{o.text}</span>
              <span
                className="chat-asset-icon"
                aria-hidden="true"
                style={{ '--icon': `url("/${o.icon}")` } as CSSProperties}
              />
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
