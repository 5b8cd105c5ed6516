// A pop-up menu beside the control that opened it, drawn into its screen. It is placed from its
// own measured size once laid out (and again whenever that size, the view or the anchor's place
// changes), so a slow first layout cannot leave it off the screen. Back, Escape and a tap beside
// it close it; arrow keys move between its entries.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { placeMenu, type Box } from '../core/menuPlacement';
import { useScreenElement } from '../core/NavigatorHost';
import { useOverlay } from '../core/useOverlay';
import './PopupMenu.css';

/** The part of the page the user sees: with the keyboard up, the part above it. */
function visibleView(): Box {
  const v = window.visualViewport;
  return v
    ? { left: v.offsetLeft, top: v.offsetTop, width: v.width, height: v.height }
    : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

export function PopupMenu({
  anchor,
  isOpen,
  onClose,
  label,
  className = '',
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  isOpen: boolean;
  onClose: () => void;
  label: string;
  className?: string;
  children: ReactNode;
}) {
  const findScreen = useScreenElement();
  const screen = isOpen ? findScreen() : null;
  const panel = useRef<HTMLDivElement>(null);
  useOverlay(isOpen, onClose, { panel, opener: anchor });

  // Placed straight on the element: a placement is layout, not something the menu draws from.
  useLayoutEffect(() => {
    const menu = panel.current;
    if (!isOpen || !menu) return;
    const place = () => {
      const from = anchor.current;
      if (!from) return;
      const a = from.getBoundingClientRect();
      const p = placeMenu(
        { left: a.left, top: a.top, width: a.width, height: a.height },
        // The unclipped size: a height limit set by an earlier placement does not count.
        { width: menu.offsetWidth, height: menu.scrollHeight },
        visibleView(),
      );
      menu.style.left = `${p.left}px`;
      menu.style.top = `${p.top}px`;
      menu.style.maxHeight = p.maxHeight === undefined ? '' : `${p.maxHeight}px`;
      // Shown from the first placement on.
      menu.dataset.side = p.side;
    };
    place();
    const resized = new ResizeObserver(place);
    resized.observe(menu);
    const view = window.visualViewport;
    window.addEventListener('resize', place);
    view?.addEventListener('resize', place);
    view?.addEventListener('scroll', place);
    // The anchor moves with whatever scrolls it.
    document.addEventListener('scroll', place, true);
    return () => {
      resized.disconnect();
      window.removeEventListener('resize', place);
      view?.removeEventListener('resize', place);
      view?.removeEventListener('scroll', place);
      document.removeEventListener('scroll', place, true);
    };
  }, [isOpen, anchor, screen]);

  if (!isOpen) return null;
  return createPortal(
    // A layer of its own over the screen, as a dialog is: outside the screen's landmarks.
    <div role="dialog" aria-label={label}>
      <div className="popup-menu-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        role="menu"
        aria-label={label}
        className={`popup-menu ${className}`}
        onKeyDown={moveBetweenItems}
      >
        {children}
      </div>
    </div>,
    screen ?? document.body,
  );
}

function moveBetweenItems(e: KeyboardEvent<HTMLDivElement>): void {
  const items = [
    ...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])'),
  ];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const to =
    e.key === 'ArrowDown'
      ? (at + 1) % items.length
      : e.key === 'ArrowUp'
        ? (at - 1 + items.length) % items.length
        : e.key === 'Home'
          ? 0
          : e.key === 'End'
            ? items.length - 1
            : -1;
  if (to < 0) return;
  e.preventDefault();
  items[to].focus();
}
