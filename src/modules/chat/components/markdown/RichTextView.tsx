import { memo } from 'react';
import { LineSpanView } from './LineSpanView';
import { MarkdownTable } from './MarkdownTable';
import { SpanGroupView } from './SpanGroupView';
import { lineRuns } from '../../utilities/markdown/lineRuns';
import { lineBoxes } from '../../utilities/markdown/parseMarkdown';
import type { GroupChunk, InlineSpan, SpanGroup } from '../../utilities/markdown/markdownTypes';

const sameSpan = (a: InlineSpan, b: InlineSpan) =>
  a === b || (a.kind === 'text' && b.kind === 'text' && a.text === b.text && a.style === b.style);

/** One run of a long line, a block of its own; a run whose spans read the same is not redrawn. */
const RunView = memo(
  function RunView({ spans }: { spans: readonly InlineSpan[] }) {
    return (
      <div className="md-run">
        {spans.map((span, i) =>
          span.kind === 'table' ? (
            <MarkdownTable key={i} table={span} />
          ) : (
            <LineSpanView key={i} span={span} />
          ),
        )}
      </div>
    );
  },
  (before, after) =>
    before.spans.length === after.spans.length &&
    before.spans.every((span, i) => sameSpan(span, after.spans[i]!)),
);

/** Some whole lines of a chunk, a block of its own; redrawn only when one of its lines is. */
const LineBoxView = memo(
  function LineBoxView({ groups }: { groups: readonly SpanGroup[] }) {
    return (
      <div className="md-lines">
        {groups.map((group, i) => (
          <SpanGroupView key={i} group={group} />
        ))}
      </div>
    );
  },
  (before, after) =>
    before.groups.length === after.groups.length &&
    before.groups.every((group, i) => group === after.groups[i]),
);

/**
 * A run of whole lines, laid out as a block of its own: the renderer hands back a full chunk
 * unchanged, so it is drawn and laid out once, however long its paragraph grows. Inside, boxes
 * of a few lines each: while the chunk grows, only its last box is laid out again. A line of
 * many kilobytes is drawn in runs, so that while it grows only its last run is laid out again.
 */
const ChunkView = memo(function ChunkView({ chunk }: { chunk: GroupChunk }) {
  const runs = lineRuns(chunk);
  return (
    <div className="md-lines">
      {runs
        ? runs.map((run, i) => <RunView key={i} spans={run} />)
        : lineBoxes(chunk).map((groups, i) => <LineBoxView key={i} groups={groups} />)}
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
