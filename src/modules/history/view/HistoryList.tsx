// The history list screen: the total, then the entries newest first with pinned ones on top.
// Pull down reloads from the first page, pull up loads the next; the search button replaces
// this screen by the search screen, which hands the loaded pages and the place back on its way
// out.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { screens } from '../../../core/screens';
import { useBackHandler, useController } from '../../../core/NavigatorHost';
import { HistoryAppBar } from '../components/HistoryAppBar';
import { HistoryMessage } from '../components/HistoryMessage';
import { HistoryScrollList } from '../components/HistoryScrollList';
import { HistorySkeleton } from '../components/HistorySkeleton';
import { HistoryListController } from '../controllers/HistoryListController';
import { leaveHistory, redirectHistoryBack, switchHistoryScreen } from './historyNavigation';
import './HistoryList.css';
import { Icon } from '../../../components/icons/Icon';

declare module '../../../core/screens' {
  interface ScreenProps {
    historyList: object;
  }
}

export const HistoryList = observer(function HistoryList() {
  const controller = useController(HistoryListController);
  // The first-page load starts with the screen, once; none when entries are already loaded.
  const [initialLoad] = useState(() => {
    controller.setIsSearchMode(false);
    return controller.history.isEmpty ? controller.getConversations() : null;
  });
  const [initialDone, setInitialDone] = useState(initialLoad === null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void initialLoad?.finally(() => shown.current && setInitialDone(true));
    return () => {
      shown.current = false;
    };
  }, [initialLoad]);

  useBackHandler(useCallback(() => redirectHistoryBack(), []));

  const refresh = async () => {
    setIsRefreshing(true);
    await controller.refreshList();
    if (shown.current) setIsRefreshing(false);
  };

  if (controller.history.isEmpty && (!initialDone || isRefreshing)) {
    return <HistorySkeleton />;
  }

  const total = controller.totalConversations;
  return (
    <div className="history-screen" data-testid="history-list">
      <HistoryAppBar
        onBack={leaveHistory}
        end={
          total >= 1 && (
            <button
              type="button"
              className="history-bar-button"
              aria-label="Search conversations"
              onClick={() => void switchHistoryScreen(controller, screens.historySearch)}
            >
              <Icon name="search" />
            </button>
          )
        }
      />
      {/* A live line: it says the new total after a deletion. */}
      <p className="history-total" role="status">
        Total Conversations <span className="history-total-badge">{total}</span>
      </p>
      <HistoryScrollList
        label="Conversations"
        entries={controller.conversationList}
        total={controller.totalConversations}
        scroll={controller.historyScrollController}
        onRefresh={refresh}
        onLoadMore={controller.getConversations}
        replacement={
          controller.history.isEmpty ? (
            <HistoryMessage
              title="No history found"
              text="Please start asking question from home page"
            />
          ) : undefined
        }
      />
    </div>
  );
});
