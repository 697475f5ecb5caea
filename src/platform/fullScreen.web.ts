import type { FullScreen, Orientation } from './fullScreen';

/** Full screen of the page's root element: dialogs live in the body and stay visible over the video. */
export function createWebFullScreen(doc: Document = document): FullScreen {
  return {
    async request() {
      if (doc.fullscreenElement) return true;
      const root = doc.documentElement;
      if (typeof root.requestFullscreen !== 'function') return false;
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
        return true;
      } catch {
        // refused: no recent press, or full screen not allowed here
        return false;
      }
    },
    async exit() {
      if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
      try {
        await doc.exitFullscreen();
      } catch {
        // already left
      }
    },
    isActive: () => doc.fullscreenElement !== null && doc.fullscreenElement !== undefined,
    changed: {
      subscribe(listener) {
        const onChange = () => listener(doc.fullscreenElement != null);
        doc.addEventListener('fullscreenchange', onChange);
        return () => doc.removeEventListener('fullscreenchange', onChange);
      },
    },
  };
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

/** The Screen Orientation lock; desktop browsers reject it (also in full screen): "unsupported". */
export function createWebOrientation(scr: Screen | undefined = typeof screen === 'undefined' ? undefined : screen): Orientation {
  const target = (): LockableOrientation | undefined => (scr as { orientation?: LockableOrientation } | undefined)?.orientation;
  return {
    async lock(orientation) {
      const o = target();
      if (!o || typeof o.lock !== 'function') return 'unsupported';
      try {
        await o.lock(orientation);
        return 'locked';
      } catch {
        return 'unsupported';
      }
    },
    unlock() {
      try {
        target()?.unlock?.();
      } catch {
        // nothing was locked
      }
    },
  };
}
