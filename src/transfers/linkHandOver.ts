import type { PickedFile } from '../platform/http';
import type { DocumentInfo } from '../platform/documentInfo';
import { getUrlTypeTorrentLink } from '../core/helpers/torrentLink';
import { isRecord } from '../api/shape';
import { SHARE_PATH } from '../api/torrents';
import type { UploadSource } from '../api/transfers';

export const TORRENT_TYPE = 'application/x-bittorrent';

/** A link handed to the app from outside. */
export interface LinkHandOver {
  url?: unknown;
}

/** What to do with a link handed over. */
export type HandOverPlan =
  /** Nothing to do: no link. */
  | { kind: 'none' }
  /** The app's own share page: show the torrents tab. */
  | { kind: 'share' }
  /** A link to send once `source` is known (a document is looked up first). */
  | { kind: 'document'; url: string }
  /** A link that is no torrent link: the message number to show. */
  | { kind: 'invalid'; message: number }
  | { kind: 'upload'; source: UploadSource };

/** Reads a link handed over against the service's address. */
export function planHandOver(link: LinkHandOver | null | undefined, serverHost: string): HandOverPlan {
  const url = link && typeof link.url === 'string' ? link.url : '';
  if (!url) return { kind: 'none' };
  if (url.includes(`${serverHost}${SHARE_PATH}`)) return { kind: 'share' };
  if (url.includes('content://')) return { kind: 'document', url };
  const type = getUrlTypeTorrentLink(url);
  if (type.errorMessage !== undefined) return { kind: 'invalid', message: type.errorMessage };
  return { kind: 'upload', source: { kind: 'link', link: url, urlType: type.urlType } };
}

/** The torrent file of a document another app handed over; null when it cannot be read. */
export async function documentSource(documentInfo: DocumentInfo, url: string): Promise<UploadSource | null> {
  let doc;
  try {
    doc = await documentInfo.getDetails(url);
  } catch {
    return null;
  }
  if (!doc) return null;
  const file: PickedFile = { uri: url, name: doc.name, size: doc.size, type: TORRENT_TYPE };
  if (doc.blob) file.blob = doc.blob;
  return { kind: 'file', file };
}

/** A kept link record ("torrentLinking") from its stored text; null when it holds no link. */
export function parseKeptLink(text: string): LinkHandOver | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) && typeof v.url === 'string' && v.url ? v : null;
  } catch {
    return null;
  }
}

/**
 * The link of a plan that would add a transfer (a link, or a document handed
 * over), or null for the plans that add nothing.
 */
export function addingLink(plan: HandOverPlan): string | null {
  if (plan.kind === 'document') return plan.url;
  if (plan.kind === 'upload' && plan.source.kind === 'link') return plan.source.link;
  return null;
}

/** What to call a handed-over link when asking the user: a magnet link's name when it has one, else the link itself. */
export function handedOverTitle(link: string): string {
  if (/^magnet:\?/i.test(link)) {
    try {
      const name = new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('dn');
      if (name && name.trim()) return name.trim();
    } catch {
      // An odd query: the link stands for itself.
    }
  }
  return link;
}
