// Stands in for a reopened conversation while its first page loads.
import { JumpingDots } from '../../../../components/JumpingDots';
import { navigator } from '../../../../core/navigator';
import '../header/headerBase.css';
import '../header/ChatDetailAppBar.css';
import './ChatDetailSkeleton.css';
import { Icon } from '../../../../components/icons/Icon';

export function ChatDetailSkeleton() {
  return (
    <div className="chat-skeleton" data-testid="chat-detail-skeleton" aria-busy="true">
      <header className="chat-skeleton-bar">
        <button
          type="button"
          className="header-icon-button"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <Icon name="back" />
        </button>
        <div className="chat-skeleton-title chat-skeleton-pulse" />
      </header>
      <main className="chat-skeleton-body" aria-label="Loading messages">
        <div className="chat-skeleton-bubble chat-skeleton-right chat-skeleton-pulse" />
        <div className="chat-skeleton-bubble chat-skeleton-left chat-skeleton-pulse" />
      </main>
      <footer className="chat-skeleton-input">
        <textarea readOnly placeholder="Type here" aria-label="Type here" rows={1} tabIndex={-1} />
        <JumpingDots />
      </footer>
    </div>
  );
}
