import type { OpenWith } from './openWith';

/** What a browser tab shows by itself. */
const SHOWN_IN_A_TAB = new Set(['video', 'audio', 'image', 'text']);

/**
 * A browser has no other apps: a new tab stands for one. It takes videos, sounds, pictures
 * and texts when the tab opened; anything else is refused, and the app offers the download.
 */
export function createWebOpenWith(win: Window = window): OpenWith {
  return {
    async open(url, mimePattern) {
      const kind = mimePattern.split('/')[0]?.toLowerCase() ?? '';
      if (!SHOWN_IN_A_TAB.has(kind)) return false;
      let address: URL;
      try {
        address = new URL(url, win.location.href);
      } catch {
        return false;
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
      const tab = win.open(address.href, '_blank');
      if (!tab) return false;
      // The opened page gets no handle on the app.
      tab.opener = null;
      return true;
    },
  };
}
