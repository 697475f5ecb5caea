export type ToastLength = 'short' | 'long';

export interface ToastPosition {
  gravity: 'bottom';
  xOffset: number;
  yOffset: number;
}

/** The platform's toast: a short message that disappears by itself. */
export interface Toaster {
  show(text: string, length: ToastLength, position: ToastPosition): void;
}
