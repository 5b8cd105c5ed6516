// One web page inside the app, under a plain bar with a close (or back) button. The page stays
// hidden behind a progress indicator until 100 ms after it has finished loading, so a half-drawn
// page never shows; a page that never finishes keeps the indicator until the screen is closed.
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../core/navigator';
import './CustomInAppWebView.css';

export type LeadingIcon = 'close' | 'back';

export interface CustomInAppWebViewProps {
  url: string;
  /** The bar's title. */
  title?: string;
  leadingIcon?: LeadingIcon;
  /** What the leading button does; by default it closes the screen. */
  onClose?: () => void;
}

const REVEAL_DELAY_MS = 100;

const LEADING: Record<LeadingIcon, { label: string; path: string }> = {
  close: {
    label: 'Close',
    path: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  },
  back: {
    label: 'Back',
    path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  },
};

/** The centred blue indicator shown while a page is on its way. */
export function PageProgress({ label }: { label: string }) {
  return <div className="inapp-web-view-progress" role="progressbar" aria-label={label} />;
}

export function CustomInAppWebView({
  url,
  title = 'Orvelle',
  leadingIcon = 'close',
  onClose = () => navigator.pop(),
}: CustomInAppWebViewProps) {
  const [loading, setLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Closing the screen cancels a reveal still pending.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Every finished load, also of a page the user went on to, starts the reveal again.
  const onLoad = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setLoading(false);
    }, REVEAL_DELAY_MS);
  };

  const leading = LEADING[leadingIcon];
  return (
    <div className="inapp-web-view">
      <header className="inapp-web-view-bar">
        <button
          type="button"
          className="inapp-web-view-leading"
          aria-label={leading.label}
          onClick={onClose}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d={leading.path} fill="currentColor" />
          </svg>
        </button>
        <h1 className="inapp-web-view-title">{title}</h1>
      </header>
      <div className="inapp-web-view-body" aria-busy={loading}>
        <iframe
          className={`inapp-web-view-page${loading ? ' inapp-web-view-page-loading' : ''}`}
          src={url}
          title={title}
          onLoad={onLoad}
          referrerPolicy="no-referrer"
        />
        {loading && <PageProgress label="Loading page" />}
      </div>
    </div>
  );
}
