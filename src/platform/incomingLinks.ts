/** Links handed to the app from outside: the one that started it and those arriving while it runs. */
export interface IncomingLinks {
  /**
   * Whether a link from outside may come from anyone: in a browser any page
   * can open the app with a link, so the app asks the user before adding it.
   */
  readonly asksFirst: boolean;
  /** The link the app was started with, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls back with each link that reaches the running app; returns the remover. */
  addListener(listener: (url: string) => void): () => void;
}
