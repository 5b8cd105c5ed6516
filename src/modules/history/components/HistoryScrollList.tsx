// The pull-to-refresh list of the history and of the search results: pull down to reload from
// the first page, pull up at the end for the next page. The footer below the entries is always
// there and shows a spinner while a page loads. Only the entries near the view are drawn, with
// the space of the others kept, so a history of thousands scrolls and grows as a short one. The
// entries are read by the rows alone: a page appended, or the rows following the view, draw
// neither the scroller nor its refresher and footer again.
import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BusyRing } from '../../../components/BusyRing';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import type { ScrollPosition } from '../controllers/ScrollPosition';
import { HistoryRows } from './HistoryRows';
import './HistoryScrollList.css';

export interface HistoryScrollListProps {
  entries: readonly IChatConversation[];
  /** The backend's count for the list: the entries not loaded yet count as its size too. */
  total: number;
  scroll: ScrollPosition;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** Shown instead of the entries: a message, or the placeholder rows. */
  replacement?: ReactNode;
  label: string;
}

export function HistoryScrollList({
  entries,
  total,
  scroll,
  onRefresh,
  onLoadMore,
  replacement,
  label,
}: HistoryScrollListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let element: HTMLElement | null = null;
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      element = el;
      setScroller(el);
      scroll.attach(el);
    });
    return () => {
      live = false;
      if (element) scroll.detach(element);
    };
  }, [scroll]);

  const initialTop = useCallback(() => scroll.offset, [scroll]);

  return (
    <IonContent ref={content} className="history-scroll">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {replacement ?? (
        <HistoryRows
          entries={entries}
          total={total}
          scroller={scroller}
          initialTop={initialTop}
          label={label}
        />
      )}
      <IonInfiniteScroll
        className="history-footer"
        onIonInfinite={(event) => void onLoadMore().finally(() => event.target.complete())}
      >
        <BusyRing
          className="history-footer-ring"
          label="Loading conversations"
          scroller={scroller}
        />
      </IonInfiniteScroll>
    </IonContent>
  );
}
