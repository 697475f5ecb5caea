/*
 * Runs closeThenAct on fake timers, so the wait can be stepped to the millisecond and the order of
 * closing and acting recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeThenAct } from './closeThenAct';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('closeThenAct', () => {
  it.each([
    ['waits 250 ms after closing an open sheet', (): boolean | void => true, undefined, 250],
    ['acts at once when nothing was open', (): boolean | void => false, undefined, 0],
    ['waits anyway for a row menu', (): boolean | void => false, 'always' as const, 250],
    ['counts a close without answer as open', (): boolean | void => undefined, undefined, 250],
  ])('%s', (_n, close, wait, delay) => {
    const order: string[] = [];
    closeThenAct(
      () => {
        order.push('close');
        return close();
      },
      () => order.push('act'),
      { wait },
    );
    // No timer has been advanced here, so the action must have run inside the call itself.
    if (delay === 0) {
      expect(order).toEqual(['close', 'act']);
      return;
    }
    // At 249 ms only the close may have happened; the next millisecond releases the action.
    vi.advanceTimersByTime(delay - 1);
    expect(order).toEqual(['close']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['close', 'act']);
  });

  it('drops the action when the screen closed meanwhile, or when cancelled', () => {
    let active = true;
    const act = vi.fn();
    closeThenAct(() => true, act, { isActive: () => active });
    const cancel = closeThenAct(() => true, act);
    // Changed after scheduling: isActive is asked when the timer fires, not at the call. The
    // second action has no such check and depends on cancel alone.
    active = false;
    cancel();
    vi.advanceTimersByTime(1000);
    expect(act).not.toHaveBeenCalled();
  });
});
