import React, { Suspense } from 'react';
import { RetryPanel } from '../components/RetryPanel';
import { SplashView } from './SplashView';

// Each stack's code is a chunk of its own, fetched while the start-up requests
// run, so that neither waits for the other. A stack chosen before its code is
// there keeps the splash until it arrives; code that cannot be fetched (the
// network went away) shows a way to try again.

/** A stack whose code is fetched on first use, or earlier through `preload`. */
export type LazyStack<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the code (once); a failed fetch is tried again at the next call. */
  preload(): void;
};

class StackBoundary extends React.Component<{ onRetry(): void; children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <SplashView inStack>
        <RetryPanel testID="stack-retry" onRetry={this.props.onRetry} />
      </SplashView>
    );
  }
}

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
  const makeLazy = () => React.lazy(() => fetchStack().then((stack) => ({ default: stack })));

  function LazyStackView(props: P): React.ReactElement {
    const [attempt, setAttempt] = React.useState(() => ({ n: 0, Lazy: loaded ? null : makeLazy() }));
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const Lazy = (attempt.Lazy ?? makeLazy()) as unknown as React.ComponentType<P>;
    return (
      <StackBoundary key={attempt.n} onRetry={() => setAttempt((a) => ({ n: a.n + 1, Lazy: makeLazy() }))}>
        <Suspense fallback={<SplashView inStack />}>
          <Lazy {...props} />
        </Suspense>
      </StackBoundary>
    );
  }
  return Object.assign(LazyStackView, {
    preload: () => {
      fetchStack().catch(() => {
        // Tried again when the stack is drawn.
      });
    },
  });
}
