import { memo, useEffect, useMemo, useState } from 'react';
import { copyMessageToClipboard } from '../../../../utils/linkUtils';
import {
  GrowingHighlighter,
  expandTabs,
  highlightHtml,
  isKnownLanguage,
  languageFor,
  loadAllLanguages,
} from './highlighter';

interface CodeBlockProps {
  language: string;
  code: string;
  /** The fence has not closed yet: the code grows with every chunk. */
  open: boolean;
}

function CodeBlockViewImpl({ language, code, open }: CodeBlockProps) {
  const name = languageFor(language);
  const [, setLanguagesLoaded] = useState(false);
  const [growing] = useState(() => new GrowingHighlighter());
  const known = isKnownLanguage(name);

  useEffect(() => {
    if (known) return;
    let live = true;
    void loadAllLanguages().then(() => {
      if (live && isKnownLanguage(name)) setLanguagesLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [known, name]);

  const shown = useMemo(() => expandTabs(code), [code]);
  const html = useMemo(() => {
    if (!known) return null;
    return open ? growing.highlight(name, shown) : highlightHtml(name, shown);
  }, [known, open, growing, name, shown]);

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
          <span className="material-symbols-rounded">content_copy</span>
        </button>
      </div>
      {/* Focusable, so that a keyboard can scroll a long line too. */}
      <pre className="md-code-body" tabIndex={0}>
        {html === null ? (
          <code className="hljs">{shown}</code>
        ) : (
          // The highlighter's output: the code with every character escaped, inside its spans.
          <code className="hljs" dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </pre>
    </div>
  );
}

/** A fenced code block: a header with the language and a copy button above the highlighted code. */
export const CodeBlockView = memo(CodeBlockViewImpl);
