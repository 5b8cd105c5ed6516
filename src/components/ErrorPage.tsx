// The start-up error screen under the home app bar, with Retry.
import { HomeAppBar } from '../modules/home/components/HomeAppBar';
import './ErrorPage.css';

export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="error-page">
      <HomeAppBar />
      <main className="error-page-body">
        <h1 className="error-page-title">An error occurred</h1>
        <p className="error-page-text">Sorry, something went wrong. Please try again later.</p>
        <button type="button" className="error-page-retry" onClick={onRetry}>
          Retry
        </button>
      </main>
    </div>
  );
}
