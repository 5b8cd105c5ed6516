// The "more" button under the latest answer and its menu of rewrite options.
import { useRef, useState, type CSSProperties } from 'react';
import { REWRITE_OPTIONS } from './regenerateResponse';
import { Icon } from '../../../../components/icons/Icon';
import { PopupMenu } from '../../../../components/PopupMenu';

export function RewriteMenu({ onChoose }: { onChoose: (option: string) => void }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const close = () => setOpen(false);
  return (
    <>
      <button
        ref={button}
        type="button"
        className="chat-icon-button"
        aria-label="Modify Options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <Icon name="more" />
      </button>
      <PopupMenu
        anchor={button}
        isOpen={open}
        onClose={close}
        label="Modify Options"
        className="chat-rewrite-menu"
      >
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
      </PopupMenu>
    </>
  );
}
