import { platform } from '../platform';

/** How long a toast stays by default, in milliseconds (a short toast). */
export const TOAST_MS = 3000;
/** The long toast's length, for texts that need reading. */
export const LONG_TOAST_MS = 6000;

/** Shows `text` at the bottom; more than {@link TOAST_MS} picks the long toast. */
export function showToast(text: string, duration: number = TOAST_MS): void {
  if (!text) return;
  platform.toast.show(text, duration > TOAST_MS ? 'long' : 'short', { gravity: 'bottom', xOffset: 0, yOffset: 200 });
}
