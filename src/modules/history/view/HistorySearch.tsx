// The search screen: a field in the app bar, and the matching conversations page by page with
// the same entries as the history list. The keyword goes out two seconds after the last change,
// or at once with the keyboard's search key.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { screens } from '../../../core/screens';
import { useBackHandler, useController } from '../../../core/NavigatorHost';
import { HistoryListBuilder } from '../components/HistoryListBuilder';
import { HistoryMessage } from '../components/HistoryMessage';
import { HistoryScrollList } from '../components/HistoryScrollList';
import { HistorySkeleton } from '../components/HistorySkeleton';
import { HistoryListController } from '../controllers/HistoryListController';
import { switchHistoryScreen } from './historyNavigation';
import '../components/HistorySkeleton.css';
import './HistoryList.css';
import { Icon } from '../../../components/icons/Icon';

/**
 * The search screen takes no props, which is why switchHistoryScreen can open it with an empty
 * object.
 */
declare module '../../../core/screens' {
  interface ScreenProps {
    historySearch: object;
  }
}

export const SEARCH_DELAY_MS = 2000;

export const HistorySearch = observer(function HistorySearch() {
  const controller = useController(HistoryListController);
  // The field exactly as typed. controller.searchText holds the trimmed keyword last sent, so the
  // two differ while a search waits for its delay or when the field has blanks around the word.
  const [text, setText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [showClearButton, setShowClearButton] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The one search still waiting to go out, shared by typing and submit. As a ref it changes
  // without a render, and the cleanup below reads its latest value.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);

  const resetSearch = useCallback(() => {
    setText('');
    controller.rebuildMatchedList();
    controller.setSearchText('');
  }, [controller]);

  useEffect(() => {
    // Set here as well as in useRef, because StrictMode runs the cleanup and then the effect again
    // on the same ref.
    shown.current = true;
    controller.setIsSearchMode(true);
    return () => {
      shown.current = false;
      controller.setIsSearchMode(false);
      controller.rebuildMatchedList();
      controller.setSearchText('');
      // Without this, a keyword typed less than two seconds before leaving would still start its
      // request after the screen is gone.
      clearTimeout(timer.current);
    };
  }, [controller]);

  // The reset runs at once, while the switch first waits for the list screen to be fetched. Only
  // then are the loaded history pages kept for it and this screen replaced.
  const backToList = useCallback(() => {
    resetSearch();
    void switchHistoryScreen(controller, screens.historyList);
  }, [resetSearch, controller]);

  // The system back also lands on a new history list rather than beneath it.
  useBackHandler(
    useCallback(() => {
      backToList();
      return true;
    }, [backToList]),
  );

  // Each call cancels the search still waiting, so only the last change goes out. With "li" typed
  // at 0 s and "lis" at 1.5 s, one request for "lis" leaves at 3.5 s.
  const searchConversations = (value: string, delayed: boolean) => {
    clearTimeout(timer.current);
    const trimmed = value.trim();
    if (trimmed === '') {
      controller.setSearchText('');
      setShowClearButton(false);
      return;
    }
    // A trailing blank after "lisbon" trims to the keyword already searched, so nothing is asked
    // again. The waiting timer is gone by now too: typing "lisbonx" and deleting the x within the
    // delay keeps the present results.
    if (trimmed === controller.searchText) return;
    setShowClearButton(true);
    timer.current = setTimeout(
      () => {
        // searchConversations takes no argument, so the keyword has to be in the controller before
        // it is called. The completion check below also compares against it, to tell whether this
        // search is still the current one.
        controller.setSearchText(trimmed);
        controller.rebuildMatchedList();
        setIsSearching(true);
        void controller.searchConversations().finally(() => {
          // A newer search may have started meanwhile; its own end clears the flag.
          if (shown.current && controller.searchText === trimmed) setIsSearching(false);
        });
      },
      delayed ? SEARCH_DELAY_MS : 0,
    );
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    searchConversations(text, false);
  };

  // Setting the text from code fires no change event, so searchConversations does not run here.
  // The timer, the keyword and the button therefore each have to be reset by hand.
  const clear = () => {
    clearTimeout(timer.current);
    setText('');
    controller.setSearchText('');
    setShowClearButton(false);
  };

  const refresh = async () => {
    setIsRefreshing(true);
    await controller.refreshMatchedList();
    if (shown.current) setIsRefreshing(false);
  };

  if (isRefreshing) return <HistorySkeleton />;

  // Left undefined when there are matches to show. A running search is checked first: its list may
  // still be empty, and "No match found" would otherwise appear before the answer has arrived.
  let replacement;
  if (isSearching) replacement = <HistoryListBuilder />;
  else if (controller.searchText === '') {
    replacement = (
      <HistoryMessage
        title="Search your conversations"
        text="Write a keyword to search the conversation"
      />
    );
  } else if (controller.search.isEmpty) {
    replacement = <HistoryMessage title="No match found" text="Please try another keyword" />;
  }

  return (
    <div className="history-screen" data-testid="history-search">
      <header className="history-app-bar">
        <button type="button" className="history-bar-button" aria-label="Back" onClick={backToList}>
          <Icon name="back" />
        </button>
        <form className="history-search-field" role="search" onSubmit={submit}>
          <input
            type="search"
            value={text}
            placeholder="Search conversations"
            aria-label="Search conversations"
            autoFocus
            autoCorrect="on"
            enterKeyHint="search"
            onChange={(e) => {
              // The new value is also passed on directly, since `text` keeps the old one until the
              // next render.
              setText(e.target.value);
              searchConversations(e.target.value, true);
            }}
          />
          {showClearButton && (
            <button
              type="button"
              className="history-bar-button"
              aria-label="Clear search"
              onClick={clear}
            >
              <Icon name="close" />
            </button>
          )}
        </form>
      </header>
      <HistoryScrollList
        label="Matching conversations"
        entries={controller.matchedList}
        total={controller.matchedTotal}
        scroll={controller.searchScrollController}
        onRefresh={refresh}
        onLoadMore={controller.searchConversations}
        replacement={replacement}
      />
    </div>
  );
});
