// Placeholder rows under a sweeping shine: while the first page loads and while a search runs.
import './HistorySkeleton.css';

const ROWS = 12;

export function HistoryListBuilder() {
  return (
    <div className="history-builder" role="status" aria-label="Loading conversations">
      {Array.from({ length: ROWS }, (_, i) => (
        <div className="history-builder-row" key={i} aria-hidden="true">
          <div className="history-builder-bar history-builder-long shine" />
          <div className="history-builder-bar history-builder-short shine" />
        </div>
      ))}
    </div>
  );
}
