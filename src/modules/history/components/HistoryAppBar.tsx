// The history's app bar: a back button, the history icon with "Chat History", and what the screen
// puts at the right.
import type { ReactNode } from 'react';
import './HistorySkeleton.css';
import { Icon } from '../../../components/icons/Icon';

export function HistoryAppBar({ onBack, end }: { onBack: () => void; end?: ReactNode }) {
  return (
    <header className="history-app-bar">
      <button type="button" className="history-bar-button" aria-label="Back" onClick={onBack}>
        <Icon name="back" />
      </button>
      <span className="history-bar-icon">
        <Icon name="history" />
      </span>
      <h1 className="history-bar-title">Chat History</h1>
      <span className="history-bar-end">{end}</span>
    </header>
  );
}
