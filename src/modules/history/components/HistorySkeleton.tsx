// The history's placeholder screen while its first page loads (also the search's, while it
// refreshes): the app bar, a bar in place of the total, and the placeholder rows.
import { navigator } from '../../../core/navigator';
import { HistoryAppBar } from './HistoryAppBar';
import { HistoryListBuilder } from './HistoryListBuilder';
import './HistorySkeleton.css';

export function HistorySkeleton() {
  return (
    <div className="history-screen" data-testid="history-skeleton">
      <HistoryAppBar onBack={() => navigator.pop()} />
      <div className="history-total-bar shine" aria-hidden="true" />
      <HistoryListBuilder />
    </div>
  );
}
