// The bar of the support pages: a back arrow that closes the page, "Support" and the page's name.
import { navigator } from '../../core/navigator';
import './SupportAppBar.css';

export function SupportAppBar({ subtitle }: { subtitle: string }) {
  return (
    <header className="support-app-bar">
      <button
        type="button"
        className="support-app-bar-back"
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path
            d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
            fill="currentColor"
          />
        </svg>
      </button>
      <div className="support-app-bar-titles">
        <h1 className="support-app-bar-title">Support</h1>
        <p className="support-app-bar-subtitle">{subtitle}</p>
      </div>
    </header>
  );
}
