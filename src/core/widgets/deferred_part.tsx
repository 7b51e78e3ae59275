// Parts of a screen that its first paint does without (the home screen's carousel, the
// sections below its fold, a snack bar): their code is left out of the first download and
// fetched once that paint is on screen, so it is here, and kept for offline use, by the time
// the part is wanted.
import { Component, Suspense, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { useT } from '../localized_text';
import { retryFailedLoads } from '../retryable_lazy';
import { AsyncMessage } from './async_message';

interface Preloadable {
  preload(): void;
}

/**
 * Starts loading the parts' code once the screen has painted (a task queued from its first
 * frame), and says from then on that it has: a part no data waits for renders only then, as
 * its first render would load its code at once.
 */
export function useLoadAfterFirstPaint(...parts: Preloadable[]): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        for (const part of parts) part.preload();
        setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
    // The parts are module constants; loading starts once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return painted;
}

interface BoundaryProps {
  children?: ReactNode;
  /** What shows in the part's place when its code did not load; `retry` loads it again. */
  failed: (retry: () => void) => ReactNode;
}

class DeferredBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  // Shown anew by its screen (a new message, a refreshed list): the part tries to load again.
  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && previous.children !== this.props.children) this._retry();
  }

  private readonly _retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.failed(this._retry) : this.props.children;
  }
}

export interface DeferredPartProps {
  children?: ReactNode;
  /** Shown while the code loads. */
  fallback: ReactNode;
  /** A part the customer can do without shows nothing when its code did not load. */
  quiet?: boolean;
}

/**
 * A deferred part in its place: `fallback` until its code is here, and a failed load (a flaky
 * link) offers a retry in the part's place instead of taking the whole screen down.
 */
export function DeferredPart({ children, fallback, quiet = false }: DeferredPartProps) {
  return (
    <DeferredBoundary failed={(retry) => (quiet ? null : <PartFailure onRetry={retry} />)}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </DeferredBoundary>
  );
}

function PartFailure({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <AsyncMessage
      message={t.pair(
        'این بخش بارگیری نشد. اتصال اینترنت را بررسی کنید.',
        'This section could not be loaded. Check your internet connection.',
      )}
      onRetry={onRetry}
    />
  );
}
