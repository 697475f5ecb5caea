import React from 'react';
import { ScreenScope } from '../core/screenScope';

/** Code in a chunk of its own: fetched once, a failed fetch tried again at the next ask. */
export interface LazyCode<T> {
  /** What the chunk holds, once it has arrived. */
  loaded(): T | null;
  fetch(): Promise<T>;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    fetch: () => {
      pending ??= load().then(
        (value) => (loaded = value),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/**
 * The chunk's content for a component that draws it: there at once when it has arrived
 * before, else the moment it does (no suspense boundary, whose reveal React holds back for
 * a while), and kept from then on; `failed` when the fetch failed, until `retry`.
 */
export function useLazyCode<T>(code: LazyCode<T>): { value: T | null; failed: boolean; retry(): void } {
  const [value, setValue] = React.useState(() => code.loaded());
  const [attempt, setAttempt] = React.useState({ n: 0, failed: false });
  React.useEffect(() => {
    if (value) return undefined;
    const scope = new ScreenScope();
    scope.when(code.fetch()).then(
      (v) => setValue(() => v),
      () => setAttempt((a) => ({ ...a, failed: true })),
    );
    return () => scope.close();
  }, [value, attempt.n, code]);
  return { value, failed: attempt.failed, retry: () => setAttempt((a) => ({ n: a.n + 1, failed: false })) };
}
