// Parts of a screen that its first paint does without (the home screen's carousel, the
// sections below its fold, a snack bar): their code is left out of the first download and
// fetched once that paint is on screen, so it is here, and kept for offline use, by the time
// the part is wanted.
import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useT } from '../localized_text';
import { AsyncMessage } from './async_message';
import { RetryBoundary } from './retry_boundary';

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
        // What comes below the first screen renders in slices, leaving the phone free for taps.
        startTransition(() => setPainted(true));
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

export interface DeferredPartProps {
  children?: ReactNode;
  /** Shown while the code loads. */
  fallback: ReactNode;
  /** A part the customer can do without shows nothing when its code did not load. */
  quiet?: boolean;
  /** Puts the failure where the part would have shown, for a part with no place in the page (a sheet). */
  failureIn?: (failure: ReactNode) => ReactNode;
}

/**
 * A deferred part in its place: `fallback` until its code is here, and a failed load (a flaky
 * link) offers a retry in the part's place instead of taking the whole screen down; shown anew
 * by its screen, it also tries again by itself.
 */
export function DeferredPart({
  children,
  fallback,
  quiet = false,
  failureIn = (failure) => failure,
}: DeferredPartProps) {
  return (
    <RetryBoundary
      failed={(retry) => (quiet ? null : failureIn(<PartFailure onRetry={retry} />))}
      retryWhenShownAnew
    >
      <Suspense fallback={fallback}>{children}</Suspense>
    </RetryBoundary>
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
