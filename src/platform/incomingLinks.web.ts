import type { IncomingLinks } from './incomingLinks';
import type { WebDocumentInfo } from './documentInfo.web';

/** The query parameter that carries a handed-over link. */
export const LINK_PARAM = 'link';

/** The link in an address's query, or null. */
export function linkOfLocation(search: string): string | null {
  const value = new URLSearchParams(search).get(LINK_PARAM);
  return value && value.trim() ? value.trim() : null;
}

/** The same address without the link parameter, so that a reload does not hand it over again. */
export function withoutLinkParam(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(LINK_PARAM);
  return url.pathname + url.search + url.hash;
}

function isTorrentFile(file: File): boolean {
  return file.type === 'application/x-bittorrent' || /\.torrent$/i.test(file.name);
}

/**
 * Links on the web:
 * - the app opened with "?link=..." was started by that link;
 * - clicking a magnet link in any page opens the app with "?link=" (the app
 *   registers itself as the browser's handler for magnet links);
 * - while it runs, a change of address that brings a new "link", and a
 *   magnet or web link or a torrent file dropped on the page, reach the
 *   listeners (dropped files as documents handed over, see documentInfo).
 */
export function createWebIncomingLinks(documents: WebDocumentInfo, win: Window = window): IncomingLinks {
  const initial = linkOfLocation(win.location.search);
  if (initial) win.history.replaceState(win.history.state, '', withoutLinkParam(win.location.href));
  const listeners = new Set<(url: string) => void>();
  const emit = (url: string) => {
    for (const l of [...listeners]) l(url);
  };

  const onAddressChange = () => {
    const link = linkOfLocation(win.location.search);
    if (!link) return;
    win.history.replaceState(win.history.state, '', withoutLinkParam(win.location.href));
    emit(link);
  };
  win.addEventListener('popstate', onAddressChange);
  win.addEventListener('hashchange', onAddressChange);

  // Text fields take drops of their own.
  const inField = (e: Event) => {
    const t = e.target as HTMLElement | null;
    return !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable);
  };
  const onDragOver = (e: DragEvent) => {
    if (!inField(e)) e.preventDefault();
  };
  const onDrop = (e: DragEvent) => {
    const data = e.dataTransfer;
    if (!data || inField(e)) return;
    // Whatever else is dropped on the page must not replace the app with it.
    e.preventDefault();
    if (!listeners.size) return;
    const file = Array.from(data.files).find(isTorrentFile);
    if (file) {
      emit(documents.handOver(file));
      return;
    }
    const text = (data.getData('text/uri-list') || data.getData('text/plain')).split(/\r?\n/)[0]?.trim();
    if (text && /^(magnet:|https?:)/i.test(text)) emit(text);
  };
  win.addEventListener('dragover', onDragOver);
  win.addEventListener('drop', onDrop);

  registerMagnetHandler(win);

  return {
    asksFirst: true,
    async getInitialURL() {
      return initial;
    },
    addListener(listener) {
      const own = (url: string) => listener(url);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
  };
}

/** Asks the browser to open magnet links with this app (the browser may ask the user once). */
function registerMagnetHandler(win: Window): void {
  const nav = win.navigator as Navigator & { registerProtocolHandler?: (scheme: string, url: string) => void };
  if (typeof nav.registerProtocolHandler !== 'function' || !win.isSecureContext) return;
  try {
    nav.registerProtocolHandler('magnet', `${win.location.origin}${win.location.pathname}?${LINK_PARAM}=%s`);
  } catch {
    // Refused by the browser (policy, or an address it does not accept): links still work through "?link=".
  }
}
