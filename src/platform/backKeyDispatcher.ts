import type { BackKey, BackKeyHandler } from './backKey';

/** Listener bookkeeping shared by every back-key implementation. */
export class BackKeyDispatcher implements BackKey {
  private handlers: BackKeyHandler[] = [];

  addListener(handler: BackKeyHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Offers one press to the listeners, newest first; true when one took it. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) {
      if (h()) return true;
    }
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
