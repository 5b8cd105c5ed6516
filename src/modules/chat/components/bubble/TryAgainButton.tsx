// Under the failure of a new chat's first answer, which has no action row: sends the question again.
import { Icon } from '../../../../components/icons/Icon';

export const TEXT_TRY_AGAIN_ACTION = 'Try again';

export function TryAgainButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="chat-try-again" onClick={onClick}>
      <Icon name="refresh" />
      <span>{TEXT_TRY_AGAIN_ACTION}</span>
    </button>
  );
}
