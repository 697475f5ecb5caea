/*
 * Checks that whatever is started through a ScreenScope ends once close() has run. Timers run on
 * Vitest's fake clock, so elapsed time is exact and leftovers can be counted; emitters expose
 * their listener set, and promises are settled by hand to place an answer before or after the
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from './screenScope';

function emitter() {
  const listeners = new Set<(v: number) => void>();
  return {
    listeners,
    addListener(l: (v: number) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit(v: number) {
      for (const l of [...listeners]) l(v);
    },
  };
}

/**
 * Lets pending promise callbacks run without moving the fake clock. A late answer needs one turn
 * to reach the handler inside `when` and another to reach a `then` on its result, so five leave
 * room.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('ScreenScope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs timers and intervals while open and none after the close', () => {
    const scope = new ScreenScope();
    const once = vi.fn();
    const tick = vi.fn();
    scope.later(100, once);
    scope.every(50, tick);
    // By 120 ms the timeout has fired at 100 and the interval at 50 and 100, hence one call and
    // two.
    vi.advanceTimersByTime(120);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(2);
    // Due at 220 ms, so it is still pending when the scope closes at 120; the interval would next
    // fire at 150.
    scope.later(100, once);
    scope.close();
    vi.advanceTimersByTime(500);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a cancelled timer does not run, and a timer asked for after the close never starts', () => {
    const scope = new ScreenScope();
    const fn = vi.fn();
    scope.later(10, fn)();
    scope.every(10, fn)();
    vi.advanceTimersByTime(50);
    scope.close();
    scope.later(10, fn);
    scope.every(10, fn);
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removes its listeners at the close; one added after it is removed at once', () => {
    const e = emitter();
    const scope = new ScreenScope();
    const seen: number[] = [];
    scope.listen(e, (v) => seen.push(v));
    e.emit(1);
    scope.close();
    e.emit(2);
    // A closed scope returns before it touches the emitter, so addListener is not called here and
    // the set stays empty.
    scope.listen(e, (v) => seen.push(v));
    e.emit(3);
    expect(seen).toEqual([1]);
    expect(e.listeners.size).toBe(0);
  });

  it('listens through subscribe as well, and owns other endings', () => {
    const listeners = new Set<() => void>();
    const scope = new ScreenScope();
    scope.listen({ subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)) }, () => undefined);
    const stop = vi.fn();
    scope.own(stop);
    expect(listeners.size).toBe(1);
    scope.close();
    scope.close();
    expect(listeners.size).toBe(0);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('aborts its signal and drops answers and failures that arrive after the close', async () => {
    const scope = new ScreenScope();
    let answer!: (v: string) => void;
    let fail!: (e: Error) => void;
    const after = vi.fn();
    // `after` is passed for both outcomes, so a resolve or a reject that leaked through would be
    // counted.
    void scope.when(new Promise<string>((r) => (answer = r))).then(after, after);
    void scope.when(new Promise<string>((_r, j) => (fail = j))).then(after, after);
    await expect(scope.when(Promise.resolve('early'))).resolves.toBe('early');
    scope.close();
    expect(scope.signal.aborted).toBe(true);
    answer('late');
    fail(new Error('late'));
    await flush();
    expect(after).not.toHaveBeenCalled();
  });

  it('a child ends with its parent, and alone without ending the parent', () => {
    const parent = new ScreenScope();
    const first = parent.child();
    first.close();
    expect(parent.closed).toBe(false);
    const second = parent.child();
    parent.close();
    expect(second.signal.aborted).toBe(true);
    // A child of a closed parent is aborted in its constructor and never joins the parent's
    // endings.
    expect(parent.child().closed).toBe(true);
  });
});
