// Opened over the stack when a screen's code could not be fetched: the failure with Retry, and
// Close back to the screen below.
import { myError } from '../../core/log';
import { navigator } from '../../core/navigator';
import { LoadFailure } from './LoadFailure';
import './LoadFailure.css';

export function ScreenLoadFailed({ retry }: { retry: () => Promise<void> }) {
  return (
    <main className="screen-load-failed">
      <LoadFailure
        onRetry={() => void retry().catch((e: unknown) => myError('ScreenLoadFailed.retry', e))}
        onClose={navigator.stack.length > 1 ? () => navigator.pop() : undefined}
      />
    </main>
  );
}
