// The history's app bar: a back button, the history icon with "Chat History", and what the screen
// puts at the right.
import type { ReactNode } from 'react';
import { HistoryIcon } from './historyIcons';
import './HistorySkeleton.css';

export function HistoryAppBar({ onBack, end }: { onBack: () => void; end?: ReactNode }) {
  return (
    <header className="history-app-bar">
      <button type="button" className="history-bar-button" aria-label="Back" onClick={onBack}>
        <HistoryIcon name="back" />
      </button>
      <span className="history-bar-icon">
        <HistoryIcon name="history" />
      </span>
      <h1 className="history-bar-title">Chat History</h1>
      <span className="history-bar-end">{end}</span>
    </header>
  );
}
