// The pull-to-refresh list of the history and of the search results: pull down to reload from
// the first page, pull up at the end for the next page. The footer below the entries is always
// there and shows a spinner while a page loads.
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import type { ScrollPosition } from '../controllers/ScrollPosition';
import { HistoryListItem } from './HistoryListItem';
import './HistoryScrollList.css';

export interface HistoryScrollListProps {
  entries: readonly IChatConversation[];
  scroll: ScrollPosition;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** Shown instead of the entries: a message, or the placeholder rows. */
  replacement?: ReactNode;
  label: string;
}

export const HistoryScrollList = observer(function HistoryScrollList({
  entries,
  scroll,
  onRefresh,
  onLoadMore,
  replacement,
  label,
}: HistoryScrollListProps) {
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    let element: HTMLElement | null = null;
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      element = el;
      scroll.attach(el);
    });
    return () => {
      live = false;
      if (element) scroll.detach(element);
    };
  }, [scroll]);

  return (
    <IonContent ref={content} className="history-scroll">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {replacement ?? (
        <ul className="history-entries" aria-label={label}>
          {entries.map((entry, index) => (
            <HistoryListItem
              key={entry.conversationId}
              record={entry}
              conversationId={entry.conversationId}
              createdAt={entry.createdAt}
              index={index}
            />
          ))}
        </ul>
      )}
      <IonInfiniteScroll
        className="history-footer"
        onIonInfinite={(event) => void onLoadMore().finally(() => event.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner="circular" />
      </IonInfiniteScroll>
    </IonContent>
  );
});
