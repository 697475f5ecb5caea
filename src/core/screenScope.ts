/** What a subscription gives back to end it. */
export type Unsubscribe = () => void;

/** An emitter a screen listens to: the platform's facilities, the navigation handle. */
export type Emitter<A extends unknown[]> =
  | { addListener(...args: A): Unsubscribe }
  | { subscribe(...args: A): Unsubscribe };

/**
 * Everything one mounted screen (or drawn component) has started: timers,
 * intervals, listeners and requests. `close()` ends all of it at unmount:
 * timers cleared, listeners removed, requests aborted through `signal`, and
 * answers that still arrive dropped (`when` never settles once closed).
 *
 * The scope is handed to the request functions as their options
 * (`requestTransferList(params, this.scope)`): it carries the `signal`.
 */
export class ScreenScope {
  private readonly controller = new AbortController();
  private readonly endings = new Set<() => void>();
  private readonly parentEnding?: () => void;

  constructor(parent?: ScreenScope) {
    if (parent) {
      if (parent.closed) this.controller.abort();
      else {
        const end = () => this.close();
        parent.endings.add(end);
        this.parentEnding = () => parent.endings.delete(end);
      }
    }
  }

  /** Aborted when the scope closes; passed to every request the screen makes. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Runs `fn` once after `ms`, unless the scope closed first. Returns its cancel. */
  later(ms: number, fn: () => void): () => void {
    if (this.closed) return noop;
    const stop = () => {
      clearTimeout(timer);
      this.endings.delete(stop);
    };
    const timer = setTimeout(() => {
      this.endings.delete(stop);
      if (!this.closed) fn();
    }, ms);
    this.endings.add(stop);
    return stop;
  }

  /** Runs `fn` every `ms` until cancelled or the scope closes. Returns its cancel. */
  every(ms: number, fn: () => void): () => void {
    if (this.closed) return noop;
    const stop = () => {
      clearInterval(timer);
      this.endings.delete(stop);
    };
    const timer = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.endings.add(stop);
    return stop;
  }

  /**
   * Subscribes through `emitter.addListener(...args)` (or `subscribe`) and
   * keeps the remover for the close. Returns the remover.
   */
  listen<A extends unknown[]>(emitter: Emitter<A>, ...args: A): Unsubscribe {
    if (this.closed) return noop;
    const remove = 'addListener' in emitter ? emitter.addListener(...args) : emitter.subscribe(...args);
    return this.own(remove);
  }

  /** Keeps an ending of something started elsewhere (an animation's stop); runs it at the close. */
  own(end: () => void): Unsubscribe {
    if (this.closed) {
      end();
      return noop;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.endings.delete(once);
      end();
    };
    this.endings.add(once);
    return once;
  }

  /**
   * What `work` resolves or rejects with, while the scope is open. Once it
   * has closed the promise never settles: the code after the `await` does
   * not run, so a late answer changes nothing.
   */
  when<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => {
          if (!this.closed) resolve(v);
        },
        (e: unknown) => {
          if (!this.closed) reject(e);
        },
      );
    });
  }

  /** A scope of its own (a search's cancel handle) that also ends with this one. */
  child(): ScreenScope {
    return new ScreenScope(this);
  }

  /** Ends everything the scope started. Safe to call more than once. */
  close(): void {
    if (this.closed) return;
    this.controller.abort();
    this.parentEnding?.();
    for (const end of [...this.endings]) end();
    this.endings.clear();
  }
}

function noop(): void {}
