// A clock for benchmarks that simulate time: setTimeout and setInterval run only when the
// benchmark advances the clock; promises started by them settle before the next step.

export interface ManualClock {
  now(): number;
  advance(ms: number): Promise<void>;
  /** Lets pending promise work run. */
  flush(): Promise<void>;
  uninstall(): void;
}

/**
 * `due` is an absolute time on the manual clock; `every` is null for a one-shot timer.
 */
interface Timer {
  id: number;
  due: number;
  every: number | null;
  fn: () => void;
}

export function installManualClock(): ManualClock {
  const saved = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  // `flush` needs a real event-loop turn, which the replaced setTimeout cannot give.
  const realImmediate = globalThis.setImmediate;
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (fn: () => void, ms: number | undefined, every: boolean): number => {
    const id = nextId++;
    const delay = Math.max(0, ms ?? 0);
    // An interval repeats after at least 1 ms; with 0 its due time would never move on and
    // `advance` would loop forever.
    timers.set(id, { id, due: now + delay, every: every ? Math.max(1, delay) : null, fn });
    return id;
  };
  const clear = (id: unknown) => {
    timers.delete(Number(id));
  };
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms, false);
  g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, true);
  g.clearTimeout = clear;
  g.clearInterval = clear;

  const flush = async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => realImmediate(resolve));
  };

  return {
    now: () => now,
    flush,
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        // Searched afresh on each pass, so timers added by a callback still run if they fall due
        // in time. Ties go in order of creation. With a 40 ms interval, advance(100) from 0 fires
        // at 40 and 80 and leaves it due at 120.
        const next = [...timers.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        now = next.due;
        // Removed or rescheduled before the callback runs, so the callback can clear its own
        // interval.
        if (next.every === null) timers.delete(next.id);
        else next.due += next.every;
        next.fn();
        await flush();
      }
      now = end;
      await flush();
    },
    uninstall() {
      Object.assign(globalThis, saved);
    },
  };
}
