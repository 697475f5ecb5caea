/** Returns true when it handled the key; the key then goes no further. */
export type BackKeyHandler = () => boolean;

/** The device's back key. The newest listener is asked first. */
export interface BackKey {
  addListener(handler: BackKeyHandler): () => void;
}
