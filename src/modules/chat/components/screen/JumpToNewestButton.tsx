// The round button over the bottom of the messages while the newest one is out of view: a tap
// brings it into view and the list follows it again.
import { Icon } from '../../../../components/icons/Icon';
import './chatScreen.css';

export const TEXT_JUMP_TO_NEWEST = 'Jump to the newest message';

export function JumpToNewestButton({ onJump }: { onJump: () => void }) {
  return (
    <button
      type="button"
      className="chat-jump-newest"
      aria-label={TEXT_JUMP_TO_NEWEST}
      title={TEXT_JUMP_TO_NEWEST}
      data-testid="jump-to-newest"
      onClick={onJump}
    >
      <span className="chat-jump-newest-disc">
        <Icon name="keyboard_arrow_down" />
      </span>
    </button>
  );
}
