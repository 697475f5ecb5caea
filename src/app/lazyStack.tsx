import React from 'react';
import { RetryPanel } from '../components/RetryPanel';
import { ScreenScope } from '../core/screenScope';
import { SplashView } from './SplashView';

// Each stack's code is a chunk of its own, fetched while the start-up requests
// run, so that neither waits for the other. A stack chosen before its code is
// there keeps the splash until it arrives, and is drawn the moment it does (no
// suspense boundary, whose reveal React holds back for a while); code that
// cannot be fetched (the network went away) shows a way to try again.

/** A stack whose code is fetched on first use, or earlier through `preload`. */
export type LazyStack<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the code (once); a failed fetch is tried again at the next call. */
  preload(): void;
};

export function lazyStack<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyStack<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const fetchStack = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (stack) => (loaded = stack),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyStackView(props: P): React.ReactElement {
    const [stack, setStack] = React.useState(() => loaded);
    const [attempt, setAttempt] = React.useState({ n: 0, failed: false });
    React.useEffect(() => {
      if (stack) return undefined;
      const scope = new ScreenScope();
      scope.when(fetchStack()).then(
        (s) => setStack(() => s),
        () => setAttempt((a) => ({ ...a, failed: true })),
      );
      return () => scope.close();
    }, [stack, attempt.n]);
    if (stack) {
      const Stack = stack;
      return <Stack {...props} />;
    }
    return <SplashView inStack>{attempt.failed ? <RetryPanel testID="stack-retry" onRetry={() => setAttempt((a) => ({ n: a.n + 1, failed: false }))} /> : null}</SplashView>;
  }
  return Object.assign(LazyStackView, {
    preload: () => {
      fetchStack().catch(() => {
        // Tried again when the stack is drawn.
      });
    },
  });
}
