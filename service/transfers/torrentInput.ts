import { createHash } from 'node:crypto';
import parseTorrent from 'parse-torrent';

/** What the service learns about a torrent from a magnet link or a torrent file. */
export interface TorrentInput {
  hash: string;
  name: string;
  /** Paths inside the torrent (relative to its folder for a torrent of several files). */
  files: Array<{ path: string; size: number }>;
  size: number;
  private: boolean;
  /** Whether the files and sizes are known (a torrent file) or made up for a bare magnet link. */
  fromMetadata: boolean;
}

/** Refusals, each with the catalog message that the upload answers with. */
export class TorrentInputError extends Error {
  constructor(
    readonly messageNumber: number,
    reason: string,
  ) {
    super(reason);
    this.name = 'TorrentInputError';
  }
}

export const MAX_TORRENT_FILE_BYTES = 1_024_000;
const HEX40 = /^[0-9a-f]{40}$/;
const BASE32 = /^[a-z2-7]{32}$/;

function hasBadText(text: string): boolean {
  // U+FFFD marks bytes that were not UTF-8; control characters have no place in a name.
  // eslint-disable-next-line no-control-regex
  return text.includes('\uFFFD') || /[\u0000-\u001f\u007f]/.test(text);
}

/** A size for a magnet link that does not carry one: stable per hash, between 200 MB and 4 GB. */
function sizeFromHash(hash: string): number {
  const n = createHash('sha1').update(hash).digest().readUInt32BE(0);
  return 200 * 1024 * 1024 + (n % (3800 * 1024 * 1024));
}

/** Reads a magnet link. Throws TorrentInputError 8 (not a magnet link) or 14 (bad info-hash). */
export async function fromMagnet(link: string): Promise<TorrentInput> {
  const text = link.trim();
  if (!/^magnet:\?/i.test(text) || text.length > 8192) throw new TorrentInputError(8, 'not a magnet link');
  const xt = /[?&]xt=urn:btih:([^&]*)/i.exec(text);
  if (!xt) throw new TorrentInputError(8, 'magnet link without a BitTorrent info-hash');
  const given = xt[1].toLowerCase();
  if (!HEX40.test(given) && !BASE32.test(given)) throw new TorrentInputError(14, 'invalid info-hash');
  let parsed;
  try {
    parsed = await parseTorrent(text.replace(/^magnet:/i, 'magnet:'));
  } catch {
    throw new TorrentInputError(8, 'unreadable magnet link');
  }
  const hash = (parsed.infoHash ?? '').toLowerCase();
  if (!HEX40.test(hash)) throw new TorrentInputError(14, 'invalid info-hash');
  const dn = Array.isArray(parsed.dn) ? parsed.dn[0] : parsed.dn;
  const name = (typeof dn === 'string' ? dn : '').trim() || hash;
  if (hasBadText(name)) throw new TorrentInputError(11, 'name with an unusable encoding');
  const xl = Array.isArray(parsed.xl) ? parsed.xl[0] : parsed.xl;
  const xlSize = xl !== undefined && /^\d{1,16}$/.test(String(xl)) ? Number(xl) : NaN;
  const size = Number.isFinite(xlSize) && xlSize > 0 ? xlSize : sizeFromHash(hash);
  return { hash, name, files: [{ path: name, size }], size, private: false, fromMetadata: false };
}

/**
 * Reads a .torrent file. Throws TorrentInputError 20 (too large), 123 (not a torrent file) or
 * 10 (a torrent that does not decode).
 */
export async function fromTorrentFile(data: Buffer): Promise<TorrentInput> {
  if (data.length > MAX_TORRENT_FILE_BYTES) throw new TorrentInputError(122, 'torrent file too large');
  if (data.length === 0 || data[0] !== 0x64 /* "d": a bencoded dictionary */) {
    throw new TorrentInputError(123, 'not a bencoded torrent');
  }
  let parsed;
  try {
    parsed = await parseTorrent(new Uint8Array(data));
  } catch {
    throw new TorrentInputError(10, 'corrupt torrent file');
  }
  const hash = (parsed.infoHash ?? '').toLowerCase();
  const name = (parsed.name ?? '').trim();
  if (!HEX40.test(hash) || name === '') throw new TorrentInputError(10, 'torrent without info-hash or name');
  if (hasBadText(name)) throw new TorrentInputError(11, 'name with an unusable encoding');
  const raw = parsed.files ?? [];
  const multi = parsed.info !== undefined && Array.isArray(parsed.info.files);
  const files = raw.map((f) => {
    const path = f.path.replace(/\\/g, '/');
    const inside = multi && path.startsWith(`${name}/`) ? path.slice(name.length + 1) : path;
    return { path: inside, size: Number.isFinite(f.length) && f.length >= 0 ? f.length : 0 };
  });
  if (files.length === 0 || files.some((f) => f.path === '' || hasBadText(f.path))) {
    throw new TorrentInputError(10, 'torrent with unusable file entries');
  }
  const size = files.reduce((s, f) => s + f.size, 0);
  return { hash, name, files, size, private: parsed.private === true, fromMetadata: true };
}
