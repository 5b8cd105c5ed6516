// The home app bar: the logo and the menu button. Also heads the placeholder, and the root puts it
// over the start-up error page.
import { observer } from 'mobx-react-lite';
import { themeState } from '../../../theme/themeMode';
import './HomeAppBar.css';

const LOGO_DARK = '/assets/logo-with-text-dark-mode.png';
const LOGO_LIGHT = '/assets/logo_with_text_light_mode.png';

export const HomeAppBar = observer(function HomeAppBar({
  onOpenMenu,
}: {
  onOpenMenu?: () => void;
}) {
  const openMenu = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    onOpenMenu?.();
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
        type="button"
        className="home-app-bar-menu"
        title="Open menu"
        aria-label="Open menu"
        onClick={openMenu}
      >
        <span className="material-symbols-rounded" aria-hidden>
          menu
        </span>
      </button>
    </header>
  );
});
