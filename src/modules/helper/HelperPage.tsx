// The help page: the tutorial videos of remote configuration, or a thank-you with the way to the
// contact form when there are none.
import { useState } from 'react';
import { showToast } from '../../components/toast';
import { navigator } from '../../core/navigator';
import { checkInternetConnection, TEXT_NO_INTERNET } from '../../utils/connectionCheck';
import { ContactPage } from '../support/ContactPage';
import { SupportAppBar } from '../support/SupportAppBar';
import type { HelperData } from '../../model/HelperData';
import { getHelper } from '../../utils/remoteConfigService';
import { isWebAddress } from './helpEntries';
import { VideoPlayerWidget } from './VideoPlayerWidget';
import './HelperPage.css';
import { Icon } from '../../components/icons/Icon';

/**
 * Shows the help entries as a list of cards, or a thank-you with a contact button when there are
 * none. The entries are taken from remote configuration once, as the page mounts, and each card
 * tracks the loading of its own thumbnail. A tap on a card first checks the connection: without
 * one a toast appears and the list stays, otherwise the player page is pushed with the entry's
 * video address.
 */
function Preview({ link }: { link: string }) {
  // The initializer runs on the first render only. A link such as "abc" does not parse as an
  // address, so its card starts as failed and no image is requested for it.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    isWebAddress(link) ? 'loading' : 'failed',
  );
  // Failure is final: the img is no longer drawn, so no later load event can bring the preview
  // back.
  if (state === 'failed') {
    return <Icon name="error" className="helper-preview helper-preview-failed" />;
  }
  // The img is drawn during loading too, since its own load event is what ends that state; only
  // its class changes.
  return (
    <span className="helper-preview">
      {state === 'loading' && <span className="helper-preview-progress" aria-hidden />}
      <img
        src={link}
        alt=""
        loading="lazy"
        className={state === 'loaded' ? 'helper-preview-img' : 'helper-preview-img-loading'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

async function openVideo(entry: HelperData): Promise<void> {
  if (!(await checkInternetConnection())) {
    showToast(TEXT_NO_INTERNET);
    return;
  }
  // The video address goes along unchecked, because the player page tests it itself and shows its
  // error state.
  navigator.push(VideoPlayerWidget, { videoLink: entry.videoLink }, 'fromBottom');
}

function EmptyState() {
  return (
    <div className="helper-empty">
      <Icon name="update" className="helper-empty-icon" />
      <h2 className="helper-empty-title">Thank you for using Orvelle!</h2>
      <p className="helper-empty-text">
        More help videos coming soon.
        <br />
        Need immediate assistance?
      </p>
      <button
        type="button"
        className="helper-empty-button"
        onClick={() => navigator.push(ContactPage, {})}
      >
        Please Contact Us
      </button>
    </div>
  );
}

export function HelperPage() {
  // Read once per opening: a remote change shows the next time.
  const [entries] = useState(getHelper);
  return (
    <div className="helper-page">
      <SupportAppBar subtitle="How to Use Orvelle" />
      <main className="screen-main">
        {entries.length === 0 ? (
          <EmptyState />
        ) : (
          <ul className="helper-list" aria-label="Help videos">
            {entries.map((entry, i) => (
              <li key={i}>
                <button type="button" className="helper-card" onClick={() => void openVideo(entry)}>
                  <Preview link={entry.imageLink} />
                  <span className="helper-card-texts">
                    <span className="helper-card-title">{entry.title}</span>
                    <span className="helper-card-description">{entry.description}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
