import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CodePieceView } from './CodePieceView';
import { codePieces, linesOf, type CodePieces } from './codePieces';
import { MARKED_PIECES_PER_STEP, NO_MARKS, approach, marksOf, type Marks } from './codeMarks';
import { Icon } from '../../../../components/icons/Icon';
import { copyMessageToClipboard } from '../../../../utils/linkUtils';
import { expandTabs, highlightCode, languageFor, type Highlight } from './highlighter';
import { useSideScroll } from './useSideScroll';
import { grows } from '../../utilities/markdown/grows';

/** The least time between two highlightings of a block whose fence is still open. */
export const HIGHLIGHT_GAP_MS = 200;

interface CodeBlockProps {
  language: string;
  code: string;
  /** The fence has not closed yet: the code grows with every chunk. */
  open: boolean;
}

interface Highlighted {
  readonly language: string;
  readonly code: string;
  readonly result: Highlight;
  /** The result's markup by piece of `code`. */
  readonly marks: Marks;
}

/**
 * The marks to draw: those of the latest highlighting, put in place (or taken out) a few pieces
 * per task, the first few at once. Marks already drawn stay valid while the code grows: each
 * covers a piece's beginning.
 */
function useShownMarks(shown: string, pieces: CodePieces, wanted: Marks): Marks {
  const [drawn, setDrawn] = useState({ code: '', marks: NO_MARKS, wanted: NO_MARKS });
  let current = grows(shown, drawn.code) ? drawn.marks : NO_MARKS;
  if (wanted !== drawn.wanted) {
    // Derived from the previous render's marks: React renders again at once, before committing.
    current = approach(current, wanted, pieces.pieces.length, MARKED_PIECES_PER_STEP).marks;
    setDrawn({ code: shown, marks: current, wanted });
  }
  useEffect(() => {
    const next = approach(current, wanted, pieces.pieces.length, MARKED_PIECES_PER_STEP);
    if (!next.changed) return;
    const timer = setTimeout(() => setDrawn({ code: shown, marks: next.marks, wanted }), 0);
    return () => clearTimeout(timer);
  }, [current, wanted, pieces, shown]);
  return current;
}

/** Characters of the label drawn: past a line's width it is cut with an ellipsis anyway. */
const LABEL_CHARACTERS = 200;

/** The pieces of the code, cut again only from the last piece while the code grows. */
function usePieces(code: string): CodePieces {
  const [pieces, setPieces] = useState(() => codePieces(code));
  if (pieces.code === code) return pieces;
  // Derived from the previous render's pieces: React renders again at once, before committing.
  const next = codePieces(code, pieces);
  setPieces(next);
  return next;
}

/**
 * The code to highlight: while the fence is open, its whole lines, and a new request no sooner
 * than HIGHLIGHT_GAP_MS after the last one, so that a growing block is highlighted (and its
 * markup put in place) a few times a second instead of after every chunk; once it closes, all of
 * it at once. The text past what is highlighted is drawn plain meanwhile.
 */
function useHighlightTarget(shown: string, open: boolean): string {
  const whole = open ? shown.slice(0, shown.lastIndexOf('\n') + 1) : shown;
  const [target, setTarget] = useState(whole);
  const askedAt = useRef(0);
  useEffect(() => {
    if (whole === target) return;
    const wait = open ? askedAt.current + HIGHLIGHT_GAP_MS - performance.now() : 0;
    const ask = () => {
      askedAt.current = performance.now();
      setTarget(whole);
    };
    if (wait <= 0) {
      ask();
      return;
    }
    const timer = setTimeout(ask, wait);
    return () => clearTimeout(timer);
  }, [whole, target, open]);
  return target;
}

function CodeBlockViewImpl({ language, code, open }: CodeBlockProps) {
  const name = languageFor(language);
  const shown = useMemo(() => expandTabs(code), [code]);
  const pieces = usePieces(shown);
  const target = useHighlightTarget(shown, open);
  // Where the pieces start when a highlighting arrives: the code may have grown meanwhile.
  const starts = useRef(pieces.starts);
  useLayoutEffect(() => {
    starts.current = pieces.starts;
  }, [pieces]);
  const [owner] = useState(() => ({}));
  const [done, setDone] = useState<Highlighted | undefined>(undefined);
  const body = useRef<HTMLPreElement>(null);
  const lines = useRef<HTMLElement>(null);
  useSideScroll(body, lines, 'Code');
  // Once a language is unknown or a block overran the budget, growing will not change that.
  const settled = done?.language === name && done.result.kind !== 'html' && grows(shown, done.code);

  useEffect(() => {
    if (settled || target === '') return;
    // The whole code once the fence closes: a growing block ends highlighted exactly as the same
    // code in a closed one. Requests of a block replace each other while they wait, and answers
    // come in the order asked; one for code the block has grown past is still drawn.
    void highlightCode(owner, name, target).then((result) => {
      if (!result) return;
      const marks =
        result.kind === 'html' ? marksOf(result.pieces, starts.current, target.length) : NO_MARKS;
      setDone({ language: name, code: target, result, marks });
    });
  }, [owner, name, target, settled]);

  // While a newer highlighting runs, the last one is shown with the code added since as text.
  const marks = useShownMarks(
    shown,
    pieces,
    done?.language === name && grows(shown, done.code) ? done.marks : NO_MARKS,
  );

  // The pieces of a long block are skipped off screen (markdown.css).
  const skips = pieces.pieces.length > 1;

  return (
    <div className="md-code">
      <div className="md-code-header">
        <span className="md-code-language">{language.slice(0, LABEL_CHARACTERS)}</span>
        <button
          type="button"
          className="md-code-copy"
          aria-label="Copy code"
          onClick={(event) => {
            event.stopPropagation();
            void copyMessageToClipboard(code);
          }}
        >
          <Icon name="content_copy" />
        </button>
      </div>
      <pre ref={body} className="md-code-body">
        <code ref={lines} className={skips ? 'hljs md-code-pieces' : 'hljs'}>
          {pieces.pieces.map((piece, i) => (
            <CodePieceView
              key={i}
              lines={skips ? linesOf(piece, pieces.breaks[i]!) : undefined}
              text={piece}
              html={marks[i]?.html}
              plainFrom={marks[i]?.length ?? piece.length}
            />
          ))}
        </code>
      </pre>
    </div>
  );
}

/** A fenced code block: a header with the language and a copy button above the highlighted code. */
export const CodeBlockView = memo(CodeBlockViewImpl);
