// One row of the message list: its bubble while the row is near the view, else an empty
// placeholder of the height the bubble had. The element is the same either way, so what keeps
// the reader's place can hold on to it.
import type { ReactNode } from 'react';
import { ROW_KEY, type BubbleWindow } from './useBubbleWindow';

export function BubbleRow({
  rowKey,
  index,
  rows,
  children,
}: {
  rowKey: string;
  index: number;
  rows: BubbleWindow;
  children: ReactNode;
}) {
  const height = rows.heightOf(rowKey);
  const id = { [ROW_KEY]: rowKey, 'data-bubble': index };
  if (!rows.isDrawn(rowKey)) return <div {...id} data-placeholder="" style={{ height }} />;
  // Skipped while out of view, it keeps the height it had when last drawn.
  const skipped =
    height === undefined ? undefined : { containIntrinsicBlockSize: `auto ${height}px` };
  return (
    <div {...id} style={skipped}>
      {children}
    </div>
  );
}
