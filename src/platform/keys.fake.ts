/*
 * Plays the keyboard in tests: press calls the registered handlers directly.
 */
import type { Keys, PageKey } from './keys';

export interface FakeKeys extends Keys {
  /** Presses an arrow key for every listener. */
  press(key: PageKey): void;
  listenerCount(): number;
}

export function createFakeKeys(): FakeKeys {
  const listeners = new Set<(key: PageKey) => void>();
  return {
    addListener(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    press(key) {
      // Goes through a copy, so a handler may remove itself or add another during the press.
      for (const l of [...listeners]) l(key);
    },
    listenerCount: () => listeners.size,
  };
}
