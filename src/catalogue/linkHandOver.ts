// Links handed to the app while a browser is mounted: the tab that acts on them.

import { SHARE_PATH } from '../api/torrents';

export type LinkTab = 'TabTorrents' | 'TabTransfers';

export interface LinkPlan {
  tab: LinkTab;
  /** What to keep under "torrentLinking" for the tab's screen to find; null when its screen is mounted and took the link itself. */
  store: string | null;
}

/**
 * The service's share page goes to the torrent search tab, any other link to the transfers
 * tab. A link is kept only for a tab whose screen is not mounted yet: a mounted one has taken
 * the link through its own listener, and keeping it too would have it acted on twice.
 */
export function planLinkHandOver(
  event: { url?: unknown } | null | undefined,
  serverHost: string,
  isMounted: (tab: LinkTab) => boolean,
): LinkPlan | null {
  const url = event && typeof event.url === 'string' ? event.url : '';
  if (url === '') return null;
  const tab: LinkTab = url.includes(`${serverHost}${SHARE_PATH}`) ? 'TabTorrents' : 'TabTransfers';
  return { tab, store: isMounted(tab) ? null : JSON.stringify(event) };
}
