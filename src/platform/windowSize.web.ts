/*
 * Reads the window's inner size afresh on each call, caching nothing, and turns its resize events
 * into sizes for the subscribers.
 */
import type { Size, WindowSize } from './windowSize';

export function createWebWindowSize(win: Window = window): WindowSize {
  const read = (): Size => ({ width: win.innerWidth, height: win.innerHeight });
  return {
    get: read,
    subscribe(listener) {
      const onResize = () => listener(read());
      win.addEventListener('resize', onResize);
      return () => win.removeEventListener('resize', onResize);
    },
  };
}
