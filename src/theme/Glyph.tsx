// A Material Symbols glyph, drawn from its ligature name through CSS: the name stays out of the
// element's text, so it is never copied, read out or matched as the label's words.
import type { CSSProperties } from 'react';
import './Glyph.css';

export function Glyph({
  name,
  outlined = false,
  className = '',
  style,
}: {
  name: string;
  outlined?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={`glyph material-symbols-${outlined ? 'outlined' : 'rounded'} ${className}`}
      data-glyph={name}
      style={style}
      aria-hidden
    />
  );
}
