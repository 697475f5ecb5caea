import React from 'react';
import { RetryPanel } from '../components/RetryPanel';
import { lazyCode, useLazyCode } from './lazyCode';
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
  const code = lazyCode(load);

  function LazyStackView(props: P): React.ReactElement {
    const { value: Stack, failed, retry } = useLazyCode(code);
    if (Stack) return <Stack {...props} />;
    return <SplashView inStack>{failed ? <RetryPanel testID="stack-retry" onRetry={retry} /> : null}</SplashView>;
  }
  return Object.assign(LazyStackView, {
    preload: () => {
      code.fetch().catch(() => {
        // Tried again when the stack is drawn.
      });
    },
  });
}
