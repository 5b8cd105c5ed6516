// A label flagged with a red dot, as the side menu marks an entry.
import './RedDotText.css';

export function RedDotText({ text }: { text: string }) {
  return (
    <span className="red-dot-text">
      {text}
      <span className="red-dot-text-dot" aria-hidden />
    </span>
  );
}
