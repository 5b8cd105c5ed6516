import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Icon } from '../../../../components/icons/Icon';
import { copyMessageToClipboard } from '../../../../utils/linkUtils';
import { expandTabs, highlightCode, languageFor, type Highlight } from './highlighter';
import { useSideScroll } from './useSideScroll';
import { grows } from '../../utilities/markdown/grows';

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
}

function CodeBlockViewImpl({ language, code }: CodeBlockProps) {
  const name = languageFor(language);
  const shown = useMemo(() => expandTabs(code), [code]);
  const [owner] = useState(() => ({}));
  const [done, setDone] = useState<Highlighted | undefined>(undefined);
  const body = useRef<HTMLPreElement>(null);
  const lines = useRef<HTMLElement>(null);
  useSideScroll(body, lines, 'Code');
  // Once a language is unknown or a block overran the budget, growing will not change that.
  const settled = done?.language === name && done.result.kind !== 'html';

  useEffect(() => {
    if (settled) return;
    let live = true;
    // The whole code every time, open fence or closed: a growing block ends highlighted exactly
    // as the same code in a closed one. Requests of a block replace each other while they wait.
    void highlightCode(owner, name, shown).then((result) => {
      if (live && result) setDone({ language: name, code: shown, result });
    });
    return () => {
      live = false;
    };
  }, [owner, name, shown, settled]);

  // While a newer highlighting runs, the last one is shown with the code added since as text.
  const html =
    done?.language === name && done.result.kind === 'html' && grows(shown, done.code)
      ? done.result.html
      : null;

  return (
    <div className="md-code">
      <div className="md-code-header">
        <span className="md-code-language">{language}</span>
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
        {html === null ? (
          <code ref={lines} className="hljs">
            {shown}
          </code>
        ) : (
          <code ref={lines} className="hljs">
            {/* The highlighter's output: the code with every character escaped, inside its spans. */}
            <span dangerouslySetInnerHTML={{ __html: html }} />
            {shown.slice(done!.code.length)}
          </code>
        )}
      </pre>
    </div>
  );
}

/** A fenced code block: a header with the language and a copy button above the highlighted code. */
export const CodeBlockView = memo(CodeBlockViewImpl);
