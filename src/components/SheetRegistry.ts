import { closeThenAct, type CloseThenActOptions } from '../core/closeThenAct';

/** What a drawn sheet lends to the registry of its screen. */
export interface SheetHandle {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * The sheets of one screen, by key. A screen holds one as `sheets` and opens,
 * closes and asks about its sheets through it; each drawn sheet registers itself.
 */
export class SheetRegistry {
  private readonly handles = new Map<string, SheetHandle>();

  /** Called by a sheet when drawn; the returned function removes exactly this registration. */
  register(key: string, handle: SheetHandle): () => void {
    this.handles.set(key, handle);
    return () => {
      if (this.handles.get(key) === handle) this.handles.delete(key);
    };
  }

  /** Whether a sheet is drawn under `key`. */
  has(key: string): boolean {
    return this.handles.has(key);
  }

  open(key: string): void {
    this.handles.get(key)?.open();
  }

  /** Closes the sheet under `key`; answers whether it was open. */
  close(key: string): boolean {
    const h = this.handles.get(key);
    if (!h) return false;
    const wasOpen = h.isOpen();
    h.close();
    return wasOpen;
  }

  /** Closes several sheets; answers whether any of them was open. */
  closeAll(keys: readonly string[] = [...this.handles.keys()]): boolean {
    let any = false;
    for (const k of keys) any = this.close(k) || any;
    return any;
  }

  isOpen(key: string): boolean {
    return this.handles.get(key)?.isOpen() ?? false;
  }

  /**
   * Closes the sheets, then runs `act` 250 ms later: always for a row menu
   * (`wait: 'always'`), only when one was open for a header menu (the default).
   */
  closeThenAct(keys: string | readonly string[], act: () => void, options: CloseThenActOptions = {}): () => void {
    const list = typeof keys === 'string' ? [keys] : keys;
    return closeThenAct(() => this.closeAll(list), act, options);
  }
}

/** A screen that owns action sheets. */
export interface SheetOwner {
  readonly sheets: SheetRegistry;
}
