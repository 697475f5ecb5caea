// Time in tests: a controllable clock (fake timers) moved by `advance`, or a real wait.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { settle } from './screen';

/** Replaces the timers and Date with ones that move only through `advance`. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Moves the fake clock on, running what comes due and the promises they start, then settles. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** Waits `ms` of real time (a dialog's animation or the delay after it closes), then settles. */
export async function waitMs(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  await settle();
}
