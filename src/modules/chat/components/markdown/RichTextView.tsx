import { memo } from 'react';
import { SpanGroupView } from './SpanGroupView';
import type { GroupChunk } from '../../utilities/markdown/markdownTypes';

/**
 * A run of whole lines, laid out as a block of its own: the renderer hands back a full chunk
 * unchanged, so it is drawn and laid out once, however long its paragraph grows.
 */
const ChunkView = memo(function ChunkView({ chunk }: { chunk: GroupChunk }) {
  return (
    <div className="md-lines">
      {chunk.map((group, i) => (
        <SpanGroupView key={i} group={group} />
      ))}
    </div>
  );
});

/** One paragraph of spans; its line breaks are the "\n" spans, kept by pre-wrap. */
export const RichTextView = memo(function RichTextView({
  chunks,
}: {
  chunks: readonly GroupChunk[];
}) {
  return (
    <div className="md-rich">
      {chunks.map((chunk, i) => (
        <ChunkView key={i} chunk={chunk} />
      ))}
    </div>
  );
});
