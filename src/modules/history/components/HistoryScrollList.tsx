// The pull-to-refresh list of the history and of the search results: pull down to reload from
// the first page, pull up at the end for the next page. The footer below the entries is always
// there and shows a spinner while a page loads. Only the entries near the view are drawn, with
// the space of the others kept, so a history of thousands scrolls and grows as a short one.
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import type { ScrollPosition } from '../controllers/ScrollPosition';
import { HistoryListItem, SIZED_ENTRY } from './HistoryListItem';
import { RowHold, type HoldReason } from './RowHold';
import { useRowWindow } from './useRowWindow';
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

export const HistoryScrollList = observer(function HistoryScrollList({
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
  const [list, setList] = useState<HTMLUListElement | null>(null);
  // Each hold as its reason, a space and the conversation id.
  const [holds, setHolds] = useState<ReadonlySet<string>>(() => new Set());
  const hold = useCallback(
    (conversationId: string, reason: HoldReason, on: boolean) =>
      setHolds((last) => {
        const key = `${reason} ${conversationId}`;
        if (last.has(key) === on) return last;
        const next = new Set(last);
        if (on) next.add(key);
        else next.delete(key);
        return next;
      }),
    [],
  );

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

  const count = entries.length;
  const { start, end, rowHeight } = useRowWindow(
    scroller,
    list,
    SIZED_ENTRY,
    count,
    () => scroll.offset,
  );
  // Held entries away from the drawn ones stay where the whole list would have them.
  const away = new Set<number>();
  const held = new Set([...holds].map((key) => key.slice(key.indexOf(' ') + 1)));
  for (const conversationId of held) {
    const index = entries.findIndex((e) => e.conversationId === conversationId);
    if (index >= 0 && (index < start || index >= end)) away.add(index);
  }
  const drawn = [...away, ...Array.from({ length: end - start }, (_, i) => start + i)].sort(
    (a, b) => a - b,
  );

  return (
    <IonContent ref={content} className="history-scroll">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {replacement ?? (
        <RowHold.Provider value={hold}>
          <ul
            ref={setList}
            className="history-entries"
            aria-label={label}
            style={{ paddingTop: start * rowHeight, paddingBottom: (count - end) * rowHeight }}
          >
            {drawn.map((index) => {
              const entry = entries[index]!;
              return (
                <HistoryListItem
                  key={entry.conversationId}
                  record={entry}
                  conversationId={entry.conversationId}
                  createdAt={entry.createdAt}
                  index={index}
                  setSize={Math.max(total, count)}
                  heldAt={away.has(index) ? index * rowHeight : undefined}
                />
              );
            })}
          </ul>
        </RowHold.Provider>
      )}
      <IonInfiniteScroll
        className="history-footer"
        onIonInfinite={(event) => void onLoadMore().finally(() => event.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner="crescent" />
      </IonInfiniteScroll>
    </IonContent>
  );
});
