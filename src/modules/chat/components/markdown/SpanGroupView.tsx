import { memo } from 'react';
import { LineSpanView } from './LineSpanView';
import { MarkdownTable } from './MarkdownTable';
import type { SpanGroup } from '../../utilities/markdown/markdownTypes';

/**
 * The spans of one line or table. Memoised by identity: the streaming renderer hands back the same
 * array for an unchanged line, so only the lines a chunk touched are drawn again.
 */
export const SpanGroupView = memo(function SpanGroupView({ group }: { group: SpanGroup }) {
  return group.map((span, i) =>
    span.kind === 'table' ? (
      <MarkdownTable key={i} table={span} />
    ) : (
      <LineSpanView key={i} span={span} />
    ),
  );
});
