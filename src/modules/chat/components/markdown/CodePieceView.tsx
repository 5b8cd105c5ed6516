import { memo } from 'react';

interface CodePieceProps {
  /** The piece's code. */
  readonly text: string;
  /** The highlighter's markup of the piece's first `plainFrom` characters, when it has some. */
  readonly html?: string;
  readonly plainFrom: number;
  /** In a long block, its lines: the height it keeps off screen before it has been laid out. */
  readonly lines?: number;
}

/**
 * Some whole lines of a code block, a box of its own: a growing block lays out its last piece
 * alone, and a piece of a long block off screen is not laid out at all (markdown.css).
 */
export const CodePieceView = memo(function CodePieceView({
  text,
  html,
  plainFrom,
  lines,
}: CodePieceProps) {
  return (
    <div
      className="md-code-piece"
      style={lines === undefined ? undefined : { containIntrinsicHeight: `auto ${lines * 1.45}em` }}
    >
      {html === undefined ? (
        text
      ) : (
        <>
          {/* The highlighter's output: the code with every character escaped, inside its spans. */}
          <span dangerouslySetInnerHTML={{ __html: html }} />
          {text.slice(plainFrom)}
        </>
      )}
    </div>
  );
});
