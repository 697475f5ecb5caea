/*
 * Keeps a window size in memory for callers to change by hand, telling subscribers before resize
 * returns.
 */
import type { Size, WindowSize } from './windowSize';

export interface FakeWindowSize extends WindowSize {
  /** Changes the size and notifies the listeners. */
  resize(size: Size): void;
  listenerCount(): number;
}

export function createFakeWindowSize(initial: Size = { width: 360, height: 640 }): FakeWindowSize {
  let size = initial;
  const listeners = new Set<(s: Size) => void>();
  return {
    get: () => size,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize(next) {
      size = next;
      // Walks a copy, so a listener added during the round is not called in it.
      for (const l of [...listeners]) l(size);
    },
    listenerCount: () => listeners.size,
  };
}
