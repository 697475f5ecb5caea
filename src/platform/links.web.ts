/*
 * Opens addresses in a new tab, once webAddressOf has turned store links into web ones and refused
 * what is neither http, https nor mailto.
 */
import type { LinkOpener } from './links';

const STORE_PREFIX = 'market://details?id=';

/** The store page of an app has a web address of its own. */
export function webAddressOf(url: string): string | null {
  if (url.startsWith(STORE_PREFIX)) {
    // What follows the prefix is encoded as one value: "a.b&x=1" becomes "a.b%26x%3D1".
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(url.slice(STORE_PREFIX.length))}`;
  }
  return /^(https?:|mailto:)/i.test(url) ? url : null;
}

export function createWebLinkOpener(): LinkOpener {
  return {
    async openURL(url) {
      const address = webAddressOf(url);
      if (!address) throw new Error('no handler for this address');
      window.open(address, '_blank', 'noopener,noreferrer');
    },
    async canOpenURL(url) {
      return webAddressOf(url) !== null;
    },
  };
}
