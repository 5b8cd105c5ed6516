// The side menu: the web version, rating and sharing, contact and help, the legal pages, the
// update notice and the theme choice, which applies at once and is stored for the next start.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { CustomInAppWebView } from '../../../components/CustomInAppWebView';
import { getSettings } from '../../../configs/settings';
import { navigator } from '../../../core/navigator';
import { cacheStore } from '../../../db/cacheStore';
import { openPreferenceStore } from '../../../db/preferenceStore';
import { GetStorageKeys, SharedPreferenceKeys } from '../../../db/storageKeys';
import type { IUser } from '../../../model/IUser';
import type { AppTheme } from '../../../theme/AppTheme';
import { chooseTheme, initialMenuTheme, systemDefaultEntry } from '../../../theme/themeChoice';
import { themeState } from '../../../theme/themeMode';
import { launchURL, shareContent } from '../../../utils/linkUtils';
import { LazyContactPage, LazyHelperPage } from './lazyPages';
import { BreadCrumbMenuList } from '../components/BreadCrumbMenuList';
import { ThemeDropdown } from '../components/ThemeDropdown';
import {
  privacyPolicyUrl,
  SHARE_APP_SUBJECT,
  shareAppText,
  termsUrl,
} from '../controllers/webLinks';
import './BreadcrumbMenu.css';
import { Icon } from '../../../components/icons/Icon';

/** Reads the stored system-default flag; absent counts as false. */
export async function _setTheme(): Promise<boolean> {
  const store = await openPreferenceStore();
  return store.getBool(SharedPreferenceKeys.systemDefaultTheme) === true;
}

/**
 * Called as a plain function rather than used as an element, so it adds no component of its own,
 * and a hook placed here would count among BreadcrumbMenu's hooks.
 */
export function _createMenuHeader(text: string) {
  return <h2 className="breadcrumb-header">{text}</h2>;
}

/**
 * The parent owns the menu's visibility and both web actions. Only the two web rows call onClose;
 * the other rows open their page, link or share sheet without it.
 */
export interface BreadcrumbMenuProps {
  onClose: () => void;
  onUseFromWeb: () => void;
  onLinkWithWeb: () => void;
}

export const BreadcrumbMenu = observer(function BreadcrumbMenu({
  onClose,
  onUseFromWeb,
  onLinkWithWeb,
}: BreadcrumbMenuProps) {
  // The initialiser runs for the first render only, so a later change of themeState.isDark does
  // not move the selection. After that it changes through choose or when the stored system-default
  // flag turns out to be true.
  const [selectedTheme, setSelectedTheme] = useState<AppTheme>(() =>
    initialMenuTheme(themeState.isDark),
  );
  const [showOptionalUpdate, setShowOptionalUpdate] = useState(false);
  // Read once when the menu mounts and kept for its lifetime. Without a stored user, linkedUser is
  // undefined and the link row is shown; only a truthy linkedUser hides it.
  const [user] = useState(() => cacheStore.read<IUser>(GetStorageKeys.user));
  // Ties the visible "Change Theme" text to the dropdown as its label; a generated id stays unique
  // if more than one menu is rendered.
  const themeLabel = useId();

  useEffect(() => {
    // The flag is read after the first render and once per mount, so the update row appears a
    // render later, and a flag that changes while the menu is open is not noticed. Comparing with
    // true makes a missing value count as no update.
    setShowOptionalUpdate(cacheStore.read<boolean>(GetStorageKeys.showOptionalUpdate) === true);
    // Turned off by the cleanup below, so a preference store that opens after the menu is gone no
    // longer sets its state.
    let live = true;
    // Once only: a choice made before the flag is read stays shown.
    void _setTheme().then((system) => live && system && setSelectedTheme(systemDefaultEntry()));
    return () => {
      live = false;
    };
  }, []);

  // The rating row and the update row both lead to this address.
  const storeLink = getSettings().storeListingLink;
  // Shared by the two legal pages. Their addresses are built in the tap handlers, so the settings
  // are read at the tap and not when the menu is drawn.
  const openPage = (url: string, title: string) =>
    navigator.push(CustomInAppWebView, { url, title, leadingIcon: 'back' });
  // The selection is set before the store is opened, so the dropdown answers without waiting for
  // storage. chooseTheme needs the opened store and therefore runs afterwards.
  const choose = (theme: AppTheme) => {
    setSelectedTheme(theme);
    void openPreferenceStore().then((store) => chooseTheme(store, theme));
  };

  return (
    <nav className="breadcrumb-menu" aria-label="Menu">
      {_createMenuHeader('Support')}
      <ul className="breadcrumb-list">
        <BreadCrumbMenuList
          id="use from web"
          text="Use from Web"
          icon="web"
          onTap={() => {
            // The parent is told to close the menu first and only then to start the web action;
            // the link row below keeps the same order.
            onClose();
            onUseFromWeb();
          }}
        />
        {!user?.linkedUser && (
          <BreadCrumbMenuList
            text="Link with Web Version"
            icon="link"
            onTap={() => {
              onClose();
              onLinkWithWeb();
            }}
          />
        )}
        <BreadCrumbMenuList
          id="rate us"
          text="Rate Us"
          icon="star"
          outlined
          onTap={() => void launchURL(storeLink)}
        />
        <BreadCrumbMenuList
          text="Share Orvelle"
          icon="share"
          onTap={() => void shareContent(shareAppText(), SHARE_APP_SUBJECT)}
        />
        <BreadCrumbMenuList
          text="Contact Us"
          icon="contact_mail"
          onTap={() => navigator.push(LazyContactPage, {})}
        />
        <BreadCrumbMenuList
          id="help"
          text="How to Use Orvelle"
          icon="live_help"
          onTap={() => navigator.push(LazyHelperPage, {})}
        />
        <BreadCrumbMenuList
          text="Terms of Use"
          icon="article"
          onTap={() => openPage(termsUrl(), 'Terms of Use')}
        />
        <BreadCrumbMenuList
          text="Privacy Policy"
          icon="privacy_tip"
          onTap={() => openPage(privacyPolicyUrl(), 'Privacy Policy')}
        />
        {showOptionalUpdate && (
          <BreadCrumbMenuList
            text="Update Available"
            icon="upgrade"
            hasRedDot
            onTap={() => void launchURL(storeLink)}
          />
        )}
      </ul>
      <div className="breadcrumb-theme-row">
        <Icon name="palette" className="breadcrumb-row-icon" />
        <span id={themeLabel} className="breadcrumb-row-text">
          Change Theme
        </span>
        <ThemeDropdown selected={selectedTheme} onChoose={choose} labelledBy={themeLabel} />
      </div>
    </nav>
  );
});
