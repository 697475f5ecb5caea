/*
 * Records toasts in call order without drawing, queueing or timing them, so a test can read them
 * right after the call.
 */
import type { Toaster, ToastLength, ToastPosition } from './toaster';

export interface FakeToaster extends Toaster {
  readonly shown: Array<{ text: string; length: ToastLength; position: ToastPosition }>;
  /** The texts shown so far, in order. */
  texts(): string[];
}

export function createFakeToaster(): FakeToaster {
  const shown: FakeToaster['shown'] = [];
  return {
    shown,
    show(text, length, position) {
      shown.push({ text, length, position });
    },
    texts: () => shown.map((s) => s.text),
  };
}
