// Catches what a part throws while it is fetched or drawn, and shows the failure with Retry in its
// place instead of leaving the whole app blank.
import { Component, type ReactNode } from 'react';
import { myError } from '../../core/log';
import { LoadFailure } from './LoadFailure';

interface Props {
  children: ReactNode;
  /** Called before the part is drawn again. */
  onRetry?: () => void;
  onClose?: () => void;
  floating?: boolean;
  /** Shows nothing in place of a failed part. */
  quiet?: boolean;
}

export class LoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    myError('LoadBoundary', error);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.quiet) return null;
    return (
      <LoadFailure
        onRetry={this.retry}
        onClose={this.props.onClose}
        floating={this.props.floating}
      />
    );
  }
}
