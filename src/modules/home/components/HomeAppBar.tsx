// The home app bar: the logo and the menu button. Also heads the placeholder, and the root puts it
// over the start-up error page.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { lazyPart } from '../../../components/lazy/lazyPart';
import { useOverlay } from '../../../core/useOverlay';
import { handPlaceholderMenuOver, takePlaceholderMenuTap } from '../../../placeholderMenu';
import { themeState } from '../../../theme/themeMode';
import { Icon } from '../../../components/icons/Icon';
import './HomeAppBar.css';

// The menu and the pages it opens are not part of the first screen.
const SideMenu = lazyPart(() => import('../view/SideMenu').then((m) => m.SideMenu), {
  floating: true,
});

const LOGO_DARK = '/assets/logo-with-text-dark-mode.png';
const LOGO_LIGHT = '/assets/logo_with_text_light_mode.png';

export const HomeAppBar = observer(function HomeAppBar({
  handsMenuOver = false,
}: {
  /** A placeholder's bar: the screen that replaces it keeps the menu open. */
  handsMenuOver?: boolean;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Open from the tap on, while its code still loads: a back then closes it, not the app.
  useOverlay(menuOpen, () => setMenuOpen(false), { opener: button });
  // A menu asked for on a placeholder opens when this bar is drawn. Layout effects, so the bar
  // that goes hands over in the same commit, before the one that comes looks.
  const openNow = useRef(menuOpen);
  useLayoutEffect(() => {
    openNow.current = menuOpen;
  }, [menuOpen]);
  useLayoutEffect(() => {
    if (takePlaceholderMenuTap()) setMenuOpen(true);
    const bar = openNow;
    return () => {
      if (handsMenuOver && bar.current) handPlaceholderMenuOver();
    };
  }, [handsMenuOver]);
  const openMenu = () => {
    // Takes the focus from the input (the keyboard goes), and gets it back when the menu closes.
    button.current?.focus();
    setMenuOpen(true);
  };
  return (
    <header className="home-app-bar">
      <img
        className="home-app-bar-logo"
        src={themeState.isDark ? LOGO_DARK : LOGO_LIGHT}
        alt="Logo"
        width={160}
      />
      <button
        ref={button}
        type="button"
        className="home-app-bar-menu"
        title="Open menu"
        aria-label="Open menu"
        onClick={openMenu}
      >
        <Icon name="menu" />
      </button>
      {menuOpen && (
        <SideMenu onDone={() => setMenuOpen(false)} onLoadFailureClose={() => setMenuOpen(false)} />
      )}
    </header>
  );
});
