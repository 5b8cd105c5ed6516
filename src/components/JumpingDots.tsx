// Three dots jumping one after another: the busy sign where a button waits for an answer.
import './JumpingDots.css';

export function JumpingDots({ label = 'Loading' }: { label?: string }) {
  return (
    <span className="jumping-dots" role="status" aria-label={label}>
      <span />
      <span />
      <span />
    </span>
  );
}
