import type { Idle } from './idle';

/** The browser's idle callback; a short timer where it has none. */
export function createWebIdle(win: Window = window): Idle {
  return {
    whenIdle(task) {
      if (typeof win.requestIdleCallback === 'function') {
        const handle = win.requestIdleCallback(() => task(), { timeout: 5000 });
        return () => win.cancelIdleCallback(handle);
      }
      const timer = win.setTimeout(task, 200);
      return () => win.clearTimeout(timer);
    },
  };
}
