import { memo } from 'react';
import { SpanGroupView } from './SpanGroupView';
import type { SpanGroup } from '../../utilities/markdown/markdownTypes';

/** One paragraph of spans; its line breaks are the "\n" spans, kept by pre-wrap. */
export const RichTextView = memo(function RichTextView({
  groups,
}: {
  groups: readonly SpanGroup[];
}) {
  return (
    <div className="md-rich">
      {groups.map((group, i) => (
        <SpanGroupView key={i} group={group} />
      ))}
    </div>
  );
});
