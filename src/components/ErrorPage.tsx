// The start-up error screen with Retry, under the bar its caller gives it.
import type { ReactNode } from 'react';
import './ErrorPage.css';

export function ErrorPage({ bar, onRetry }: { bar: ReactNode; onRetry: () => void }) {
  return (
    <div className="error-page">
      {bar}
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
