import { platform } from '../platform';

/** Shows `text` at the bottom; more than 3000 ms picks the long toast. */
export function showToast(text: string, duration: number): void {
  if (!text) return;
  platform.toast.show(text, duration > 3000 ? 'long' : 'short', { gravity: 'bottom', xOffset: 0, yOffset: 200 });
}
