// A part of a screen whose code is fetched when first drawn, inside a boundary: while it comes,
// the fallback shows; when it cannot be fetched, a message with Retry, which fetches it again.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LoadBoundary } from './LoadBoundary';

export interface LazyPartOptions {
  /** What holds the part's place while it is fetched. */
  fallback?: ReactNode;
  /** The failure shows above the screen: for parts drawn over it (menus, sheets). */
  floating?: boolean;
  /** A part the screen does without: a failure is only logged. */
  quiet?: boolean;
}

/** Given to a lazy part to leave it when it failed to load (a menu that will not open). */
export interface LazyPartProps {
  onLoadFailureClose?: () => void;
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, floating = false, quiet = false }: LazyPartOptions = {},
): ComponentType<P & LazyPartProps> {
  let failed = false;
  const fetchPart = () =>
    lazy(() =>
      load().then(
        (part) => ({ default: part }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  // Shared by every place the part is drawn. A rejected lazy component stays rejected, so a
  // failed fetch is replaced by a new one on Retry, and when the part is drawn again later.
  let Part = fetchPart();
  const fetchAgain = () => {
    failed = false;
    Part = fetchPart();
  };
  return function LazyPart({ onLoadFailureClose, ...props }: P & LazyPartProps) {
    const [, redraw] = useState(() => {
      if (failed) fetchAgain();
      return 0;
    });
    const retry = () => {
      fetchAgain();
      redraw((n) => n + 1);
    };
    return (
      <LoadBoundary onRetry={retry} onClose={onLoadFailureClose} floating={floating} quiet={quiet}>
        <Suspense fallback={fallback}>
          <Part {...(props as P)} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
