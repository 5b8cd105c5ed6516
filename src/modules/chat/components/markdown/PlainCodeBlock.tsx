// A code block past the message's cap: its text in the code look, without highlighting, header or
// copy button, and wrapped instead of scrolled, so that any number of them stays cheap to draw.
// An empty one draws nothing: a line of backticks past the cap is hundreds of them.
import { memo } from 'react';

export const PlainCodeBlock = memo(function PlainCodeBlock({ code }: { code: string }) {
  if (code === '') return null;
  return (
    <div className="md-code md-code-plain">
      <pre className="md-code-body">{code}</pre>
    </div>
  );
});
