import { memo } from 'react';
import { SpanGroupView } from './SpanGroupView';
import type { GroupChunk } from '../../utilities/markdown/markdownTypes';

/** A run of lines; the renderer hands back a full chunk unchanged, so it is drawn once. */
const ChunkView = memo(function ChunkView({ chunk }: { chunk: GroupChunk }) {
  return chunk.map((group, i) => <SpanGroupView key={i} group={group} />);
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
