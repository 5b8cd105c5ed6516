// The theme row's drop-down: a button naming the shown theme, opening a list of the choices.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { appThemes, type AppTheme } from '../../../theme/AppTheme';
import { Icon } from '../../../components/icons/Icon';

function ThemeIcon({ theme }: { theme: AppTheme }) {
  return (
    <Icon
      name={theme.icon.name}
      className="theme-dropdown-icon"
      outlined={theme.icon.style === 'outlined'}
      style={{ color: theme.iconColor }}
    />
  );
}

/**
 * The parent owns the choice; this keeps only whether the list is open and which row is active.
 * Focus stays on the list element itself, and `aria-activedescendant` names the active row.
 */
export function ThemeDropdown({
  selected,
  onChoose,
  labelledBy,
}: {
  /**
   * Null shows "Select theme" without an icon, and the list then opens on its first row.
   */
  selected: AppTheme | null;
  onChoose: (theme: AppTheme) => void;
  /**
   * Id of the label element, which is drawn elsewhere. The button joins it with its value's id, so
   * its name is the label followed by the shown theme.
   */
  labelledBy: string;
}) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const listId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);

  // The list element exists only after the render that opens it, so focus has to wait for the
  // effect. Without focus the key handler on the list would get no arrow keys.
  useEffect(() => {
    if (open) list.current?.focus();
  }, [open]);

  // With no match `findIndex` gives -1, which `Math.max` raises to 0, so the active row is a valid
  // index.
  const openList = () => {
    setActive(
      Math.max(
        0,
        appThemes.findIndex((t) => t.value === selected?.value),
      ),
    );
    setOpen(true);
  };
  const choose = (theme: AppTheme) => {
    setOpen(false);
    button.current?.focus();
    onChoose(theme);
  };
  // Arrows stop at both ends instead of wrapping. A key not handled here returns early and keeps
  // its default action.
  const onListKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') setActive((i) => Math.min(appThemes.length - 1, i + 1));
    else if (e.key === 'ArrowUp') setActive((i) => Math.max(0, i - 1));
    else if (e.key === 'Enter' || e.key === ' ') choose(appThemes[active]!);
    else if (e.key === 'Escape' || e.key === 'Tab') {
      // Tab closes like Escape and leaves focus on the button; its default move is cancelled
      // below.
      setOpen(false);
      button.current?.focus();
    } else return;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className="theme-dropdown">
      <button
        ref={button}
        type="button"
        className="theme-dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={`${labelledBy} ${listId}-value`}
        onClick={() => (open ? setOpen(false) : openList())}
      >
        <span id={`${listId}-value`} className="theme-dropdown-value">
          {selected ? selected.displayName : 'Select theme'}
        </span>
        {selected && <ThemeIcon theme={selected} />}
        <Icon name="arrow_drop_down" />
      </button>
      {open && (
        <ul
          ref={list}
          id={listId}
          className="theme-dropdown-list"
          role="listbox"
          tabIndex={-1}
          aria-labelledby={labelledBy}
          aria-activedescendant={`${listId}-${active}`}
          onKeyDown={onListKey}
          onBlur={(e) => {
            // When focus goes to nothing, `relatedTarget` is null and `contains(null)` is false,
            // so the list closes then too.
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setOpen(false);
          }}
        >
          {appThemes.map((theme, i) => (
            <li
              key={theme.value}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={theme.value === selected?.value}
              className={`theme-dropdown-option${i === active ? ' theme-dropdown-option-active' : ''}`}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => choose(theme)}
            >
              <span className="theme-dropdown-name">{theme.displayName}</span>
              <ThemeIcon theme={theme} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
