// Three dots jumping one after another: the busy sign where a button waits for an answer.
import darkDots from './jumping-dots-dark.png';
import lightDots from './jumping-dots-light.png';
import './JumpingDots.css';

// Fetched with this code, ahead of the first wait, so the dots never come late (where there is a
// page to fetch them into).
if (typeof Image === 'function') {
  for (const picture of [lightDots, darkDots]) new Image().src = picture;
}

export function JumpingDots({ label = 'Loading' }: { label?: string }) {
  return (
    <span className="jumping-dots" role="status" aria-label={label}>
      <span />
      <span />
      <span />
    </span>
  );
}
