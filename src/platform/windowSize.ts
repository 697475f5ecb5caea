export interface Size {
  width: number;
  height: number;
}

/** The window's size and its changes. */
export interface WindowSize {
  get(): Size;
  /** Calls back with the new size after each change; returns the unsubscribe. */
  subscribe(listener: (size: Size) => void): () => void;
}
