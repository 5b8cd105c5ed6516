// The link-with-web sheet: how to link the app to an account of the web version, and the button
// that fetches the code.
import { useState } from 'react';
import { getSettings } from '../../../configs/settings';
import { getLinksPort } from '../../../platform/links';
import { isSafeLink } from '../../../utils/linkUtils';
import { MenuSheet } from '../components/MenuSheet';
import { webAppRootUrl } from '../controllers/webLinks';
import { LinkAppWithWebDialog } from './LinkAppWithWebDialog';
import './webSheets.css';
import { Icon } from '../../../components/icons/Icon';

/**
 * The steps after the first, which is written out in the list below because it holds a link. The
 * order is the order on screen, and each text is also its React key, so no two may be the same.
 */
const STEPS = [
  'Click the "Login" button in the top bar',
  'After logging in, click on your "profile icon"',
  'Select "Link With App" from the dropdown menu',
  '"Generate Code" from the button shown here',
  'Enter the generated code in the website and tap "Submit".',
];

function Check() {
  return <Icon name="check_circle" className="web-sheet-check" />;
}

/** Opens the web app's start page when the platform can; otherwise nothing happens. */
function visitWebApp(): void {
  // The address goes through `isSafeLink` before the platform gets it. When the check fails the
  // tap ends here without a message.
  const url = webAppRootUrl();
  if (isSafeLink(url)) void getLinksPort().openExternal(url);
}

/**
 * Called as a plain function by `LinkWebSheet`, not rendered as a component, so a hook added here
 * would count among that sheet's hooks. The link's text is the host from the settings, while its
 * target is the full root address.
 */
export function _getInstructionsContainer() {
  return (
    <section className="web-sheet-instructions" aria-labelledby="web-sheet-instructions">
      <h3 id="web-sheet-instructions" className="web-sheet-instructions-title">
        Instructions:
      </h3>
      <ol className="web-sheet-steps">
        <li>
          <Check />
          <span className="web-sheet-step-first">
            Visit the Website:{' '}
            <a
              href={webAppRootUrl()}
              className="web-sheet-link"
              onClick={(e) => {
                // Without this the web view would follow the `href` itself and could leave the
                // app's own page; `visitWebApp` opens the address through the platform instead.
                e.preventDefault();
                visitWebApp();
              }}
            >
              {getSettings().webAppHost}
            </a>
          </span>
        </li>
        {STEPS.map((step) => (
          <li key={step}>
            <Check />
            <span>{step}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The dialog is mounted only while `dialogOpen` is true. Each opening therefore builds a new state
 * and asks for a new code, and closing disposes that state. The dialog's `onClose` only flips the
 * flag, so the sheet stays open beneath it.
 */
export function LinkWebSheet({ onClose }: { onClose: () => void }) {
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <MenuSheet label="Link with Web Version" size="linkWeb" onClose={onClose}>
      <div className="web-sheet web-sheet-link-sheet">
        <h2 className="web-sheet-title">Link with Web Version</h2>
        <p className="web-sheet-intro">
          If you already sign up from Orvelle web then you can link your app with your web account.
        </p>
        <button
          type="button"
          className="web-sheet-button web-sheet-generate"
          onClick={() => setDialogOpen(true)}
        >
          <Icon name="link" />
          Generate code
        </button>
        {_getInstructionsContainer()}
      </div>
      {dialogOpen && <LinkAppWithWebDialog onClose={() => setDialogOpen(false)} />}
    </MenuSheet>
  );
}
