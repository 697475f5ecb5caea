import type { CastEmitter, CastUnsubscribe } from './cast';

/** A list of listeners behind an emitter (`subscribe` returning its remover), for the web facilities and the fakes. */
export class ListenerSet<A extends unknown[]> {
  private readonly entries = new Set<{ args: A }>();

  readonly emitter: CastEmitter<A> = {
    subscribe: (...args: A): CastUnsubscribe => {
      const entry = { args };
      this.entries.add(entry);
      return () => {
        this.entries.delete(entry);
      };
    },
  };

  /** Every subscription's arguments (its listener first), in order of subscription. */
  all(): A[] {
    return [...this.entries].map((e) => e.args);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** A set of one-argument listeners: the common case. */
export class Notifier<T> extends ListenerSet<[listener: (value: T) => void]> {
  emit(value: T): void {
    for (const [listener] of this.all()) {
      try {
        listener(value);
      } catch {
        // one listener's fault is not the others'
      }
    }
  }
}
