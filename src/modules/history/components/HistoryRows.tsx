// The entries of a history list inside its scrolling element: only those near the view are drawn,
// the space of the others kept as padding. Drawing other rows, and a page appended, draw this list
// alone, not the screen and the scroller around it.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import type { IChatConversation } from '../../chat/model/IChatConversation';
import { HistoryListItem, SIZED_ENTRY } from './HistoryListItem';
import { RowHold, type HoldReason } from './RowHold';
import { useRowWindow } from './useRowWindow';

export interface HistoryRowsProps {
  entries: readonly IChatConversation[];
  /** The backend's count for the list: the entries not loaded yet count as its size too. */
  total: number;
  scroller: HTMLElement | null;
  /** The offset the scroller is given when it is attached. */
  initialTop: () => number;
  label: string;
}

export const HistoryRows = observer(function HistoryRows({
  entries,
  total,
  scroller,
  initialTop,
  label,
}: HistoryRowsProps) {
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

  const count = entries.length;
  const { start, end, rowHeight } = useRowWindow(scroller, list, SIZED_ENTRY, count, initialTop);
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
  );
});
