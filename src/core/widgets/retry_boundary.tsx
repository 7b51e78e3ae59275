import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedLoads } from '../retryable_lazy';

export interface RetryBoundaryProps {
  children?: ReactNode;
  /** What shows in place of the children after a fault; `retry` renders them afresh. */
  failed: (retry: () => void) => ReactNode;
  /** Tries again by itself when its owner renders it anew (a new message, a refreshed list). */
  retryWhenShownAnew?: boolean;
}

/**
 * A fault below (a render error, code that did not load) shows `failed` in the children's place.
 * Its retry lets every failed load run again, then renders the children afresh.
 */
export class RetryBoundary extends Component<RetryBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override componentDidUpdate(previous: RetryBoundaryProps): void {
    if (this.props.retryWhenShownAnew && this.state.failed && previous.children !== this.props.children)
      this._retry();
  }

  private readonly _retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.failed(this._retry) : this.props.children;
  }
}
