// Classification of a link typed or pasted for a new transfer.

const WEB_LINK = /^(http(s)?:\/\/)?(www\.)?([a-z0-9-]+)(\.[a-z0-9]{1,6})/i;
const MAGNET_LINK = /^magnet:\?xt=urn:[a-z0-9]+:([a-z0-9]{32,40})/i;

/** Message numbers of the link errors. */
export const LINK_ERRORS = { magnetNotValid: 8, invalidUrl: 354, notALink: 7 } as const;

export interface TorrentLinkType {
  urlType?: 'magnet' | 'url';
  errorMessage?: number;
}

/**
 * "magnet" for a valid magnet link, "url" for a valid web link starting with
 * "http"; otherwise the message number of what is wrong. A link that matches
 * a pattern without the lower-case prefix gets neither.
 */
export function getUrlTypeTorrentLink(link: string): TorrentLinkType {
  const isMagnet = MAGNET_LINK.test(link);
  const isWeb = WEB_LINK.test(link);
  const result: TorrentLinkType = {};
  if (link.startsWith('magnet') && !isMagnet) result.errorMessage = LINK_ERRORS.magnetNotValid;
  else if (link.startsWith('http') && !isWeb) result.errorMessage = LINK_ERRORS.invalidUrl;
  else if (!isMagnet && !isWeb) result.errorMessage = LINK_ERRORS.notALink;
  if (link.startsWith('magnet') && isMagnet) result.urlType = 'magnet';
  else if (link.startsWith('http') && isWeb) result.urlType = 'url';
  return result;
}
