/** A key that turns a page: the left and right arrow keys of a keyboard. */
export type PageKey = 'left' | 'right';

/** Keyboard keys a screen reacts to where a touch screen would swipe. */
export interface Keys {
  /** Calls back for each arrow key pressed; returns the remover. */
  addListener(handler: (key: PageKey) => void): () => void;
}
