import type { RequestOptions } from './request';
import { encodeParams } from './encodeParams';
import { readEnvelope, type EnvelopeMessage } from './envelope';
import { serviceUrl } from './request';
import { sessionJson } from './sessionJson';
import { asBoolean, asList, asNumber, asString, isRecord } from './shape';

// ---------------------------------------------------------------- records

/** Tags of an audio file; other members the service sends are kept. */
export interface AudioTag {
  title?: string;
  artist?: string;
  album?: string;
  year?: string | number;
  [member: string]: unknown;
}

/** One file inside a torrent. Screens add display members of their own. */
export interface TorrentFileRecord {
  /** Path inside the torrent, folders separated by "/" (or "\"). */
  filename: string;
  filesize: number;
  infohash: string;
  type: string;
  video_type: string;
  /** 1 when the service holds the file's data. */
  cached: number;
  tag?: AudioTag;
  [member: string]: unknown;
}

/** One torrent of the index, of a transfer or of a catalogue title. */
export interface TorrentRecord {
  hash: string;
  name: string;
  size: number;
  /** 1 for several files, 0 for one. */
  is_folder: number;
  type: string;
  video_type: string;
  tmdb_id: number;
  /** 1 when the service holds the torrent's data. */
  cached: number;
  private: number;
  seeders: number;
  leechers: number;
  files: TorrentFileRecord[];
  tag?: AudioTag;
  [member: string]: unknown;
}

/** 1 or 0 from a flag sent as a number, a text or a boolean; 0 when it does not fit. */
function readFlag(v: unknown): number {
  const b = asBoolean(v);
  if (b !== undefined) return b ? 1 : 0;
  const n = asNumber(v);
  return n !== undefined && n > 0 ? 1 : 0;
}

function readCount(v: unknown): number {
  const n = asNumber(v);
  return n === undefined ? 0 : n;
}

function readText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function readAudioTag(v: unknown): AudioTag | undefined {
  if (!isRecord(v)) return undefined;
  const tag: AudioTag = { ...v };
  for (const k of ['title', 'artist', 'album'] as const) {
    if (k in tag && typeof tag[k] !== 'string') delete tag[k];
  }
  if ('year' in tag && typeof tag.year !== 'string' && typeof tag.year !== 'number') delete tag.year;
  return tag;
}

/** Keeps the audio tags of `raw` on `out` when they fit, and drops a `tag` member that does not. */
function keepAudioTag(out: { tag?: AudioTag }, raw: unknown): void {
  const tag = readAudioTag(raw);
  if (tag) out.tag = tag;
  else delete out.tag;
}

/** A file record, or undefined when it has no file name. */
export function readTorrentFileRecord(raw: unknown): TorrentFileRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const filename = asString(raw.filename);
  if (!filename) return undefined;
  const out: TorrentFileRecord = {
    ...raw,
    filename,
    filesize: readCount(raw.filesize),
    infohash: readText(raw.infohash),
    type: readText(raw.type),
    video_type: readText(raw.video_type),
    cached: readFlag(raw.cached),
  };
  keepAudioTag(out, raw.tag);
  return out;
}

function readFiles(v: unknown): TorrentFileRecord[] {
  return asList(v, readTorrentFileRecord) ?? [];
}

/** A torrent record, or undefined without a hash or a name. */
export function readTorrentRecord(raw: unknown): TorrentRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const hash = asString(raw.hash);
  const name = asString(raw.name);
  if (!hash || name === undefined) return undefined;
  const out: TorrentRecord = {
    ...raw,
    hash,
    name,
    size: readCount(raw.size),
    is_folder: readFlag(raw.is_folder),
    type: readText(raw.type),
    video_type: readText(raw.video_type),
    tmdb_id: readCount(raw.tmdb_id),
    cached: readFlag(raw.cached),
    private: readFlag(raw.private),
    seeders: readCount(raw.seeders),
    leechers: readCount(raw.leechers),
    files: readFiles(raw.files),
  };
  keepAudioTag(out, raw.tag);
  return out;
}

export function readTorrentList(v: unknown): TorrentRecord[] | undefined {
  return asList(v, readTorrentRecord);
}

// ---------------------------------------------------------------- file-name form

const HEX = '0123456789ABCDEF';
/** What percent-encoding of a whole address leaves as it is. */
const URI_KEPT = /[A-Za-z0-9\-_.!~*'();/?:&=+$,#@]/;

/**
 * Percent-encodes `text` as a whole address: every character but letters, digits and
 * - _ . ! ~ * ' ( ) ; / ? : & = + $ , # @ becomes the "%XX" of each byte of its UTF-8 form.
 * `alsoEncode` lists marks to escape all the same.
 */
export function encodeAddress(text: string, alsoEncode = ''): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(b);
    if (b < 0x80 && URI_KEPT.test(ch) && !alsoEncode.includes(ch)) out += ch;
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/** Standard Base64 (with "+", "/" and "=" padding) of an ASCII text. */
function base64Ascii(ascii: string): string {
  return btoa(ascii);
}

/** The file-name form: the name percent-encoded as a whole address, then in Base64. */
export function encodeFileName(name: string): string {
  return base64Ascii(encodeAddress(name));
}

// ---------------------------------------------------------------- picture and share addresses

/** Kinds of torrent pictures the service serves. */
export type TorrentImageKind = 'poster' | 'cover' | 'image' | 'file';

/** serverHost + "/api/torrents/<kind>?hash=..&filename=..&size=WxH" (+ "&force=height"). */
export function torrentImageUrl(
  kind: TorrentImageKind,
  hash: string,
  name: string,
  width: number,
  height: number,
  forceHeight = false,
): string {
  const force = forceHeight ? '&force=height' : '';
  return serviceUrl(`/api/torrents/${kind}?hash=${hash}&filename=${encodeFileName(name)}&size=${width}x${height}${force}`);
}

/** The kind of picture that stands for a file of this type in a row, if any. */
export function thumbnailKindOfType(type: string | undefined): TorrentImageKind | undefined {
  if (type === 'video') return 'poster';
  if (type === 'audio') return 'cover';
  if (type === 'image') return 'image';
  return undefined;
}

export const ROW_THUMBNAIL_SIZE = 60;

/** The 60x60 row thumbnail of a picture, video or audio file. */
export function rowThumbnailUrl(kind: TorrentImageKind, hash: string, name: string): string {
  return torrentImageUrl(kind, hash, name, ROW_THUMBNAIL_SIZE, ROW_THUMBNAIL_SIZE, true);
}

/** A row thumbnail for a held torrent of one file; undefined for folders, unheld torrents and other types. */
export function torrentRowThumbnail(t: Pick<TorrentRecord, 'hash' | 'name' | 'is_folder' | 'cached' | 'type'>): string | undefined {
  if (readFlag(t.is_folder) || !readFlag(t.cached)) return undefined;
  const kind = thumbnailKindOfType(t.type);
  return kind ? rowThumbnailUrl(kind, t.hash, t.name) : undefined;
}

/** A row thumbnail for a held file of a torrent. */
export function fileRowThumbnail(f: Pick<TorrentFileRecord, 'infohash' | 'filename' | 'cached' | 'type'>): string | undefined {
  if (!readFlag(f.cached)) return undefined;
  const kind = thumbnailKindOfType(f.type);
  return kind ? rowThumbnailUrl(kind, f.infohash, f.filename) : undefined;
}

export const SHARE_PATH = '/app#torrents/share/';

/** The public page of a torrent. */
export function shareLink(hash: string): string {
  return serviceUrl(SHARE_PATH + hash);
}

/** The hash of a share link of this service (the text after its last "/"), or undefined for another link. */
export function hashOfShareLink(link: string): string | undefined {
  if (!link.includes(serviceUrl(SHARE_PATH))) return undefined;
  return link.slice(link.lastIndexOf('/') + 1);
}

// ---------------------------------------------------------------- search

export type TorrentOrder = 'name' | 'seeders' | 'leechers' | 'completed' | 'size' | 'added';
export type TorrentFilter = 'none' | 'movie' | 'serie';

export interface TorrentSearchParams {
  start: number;
  length: number;
  query: string;
  order: TorrentOrder;
  sort: 'asc' | 'desc';
  cache: boolean;
  filter: TorrentFilter;
  hd: boolean;
}

export const TORRENT_PAGE_LENGTH = 20;

export const DEFAULT_TORRENT_SEARCH_PARAMS: Readonly<TorrentSearchParams> = {
  start: 0,
  length: TORRENT_PAGE_LENGTH,
  query: '',
  order: 'seeders',
  sort: 'desc',
  cache: false,
  filter: 'none',
  hd: false,
};

/** The eight search parameters, always all of them, in their fixed order. */
export function torrentSearchQuery(p: TorrentSearchParams): string {
  return encodeParams([
    ['start', p.start],
    ['length', p.length],
    ['query', p.query],
    ['order', p.order],
    ['sort', p.sort],
    ['cache', p.cache],
    ['filter', p.filter],
    ['hd', p.hd],
  ]);
}

export type TorrentSearchAnswer =
  /** `received` counts every element of the page, kept or dropped (what it used up of the page asked for). */
  | { kind: 'page'; torrents: TorrentRecord[]; received: number; totalRecords: number }
  /** The service refused: the error's `message` goes to the lost-session handling. */
  | { kind: 'error'; error: EnvelopeMessage }
  /** JSON, but neither a page nor an error. */
  | { kind: 'other' };

export function readTorrentSearchAnswer(json: unknown): TorrentSearchAnswer | null {
  if (json === undefined) return null;
  if (!isRecord(json)) return { kind: 'other' };
  if ('error' in json) {
    const error = readEnvelope(json)?.error;
    return error ? { kind: 'error', error } : { kind: 'other' };
  }
  const torrents = readTorrentList(json.torrents);
  const total = asNumber(json.totalRecords);
  if (!torrents || !Array.isArray(json.torrents) || total === undefined) return { kind: 'other' };
  return { kind: 'page', torrents, received: json.torrents.length, totalRecords: Math.max(0, Math.floor(total)) };
}

/**
 * GET "/api/torrents/search?..". Resolves null when the request fails, is cancelled
 * or the body is not JSON; a search with an empty query is not sent (null).
 */
export async function requestTorrentSearch(
  params: TorrentSearchParams,
  options: RequestOptions = {},
): Promise<TorrentSearchAnswer | null> {
  if (params.query === '') return null;
  const json = await sessionJson(`/api/torrents/search?${torrentSearchQuery(params)}`, options);
  return readTorrentSearchAnswer(json);
}

// ---------------------------------------------------------------- files

/** The files of a files answer; null unless it is a list. */
export function readTorrentFilesAnswer(json: unknown): TorrentFileRecord[] | null {
  return Array.isArray(json) ? readFiles(json) : null;
}

/** GET "/api/torrents/files?hash=..": the files; null when the answer is not a list, undefined when the request failed. */
export async function requestTorrentFilesAnswer(hash: string, options: RequestOptions = {}): Promise<TorrentFileRecord[] | null | undefined> {
  const json = await sessionJson(`/api/torrents/files?hash=${hash}`, options);
  return json === undefined ? undefined : readTorrentFilesAnswer(json);
}

/** GET "/api/torrents/files?hash=..": null on failure or when the answer is not a list. */
export async function requestTorrentFiles(hash: string, options: RequestOptions = {}): Promise<TorrentFileRecord[] | null> {
  return readTorrentFilesAnswer(await sessionJson(`/api/torrents/files?hash=${hash}`, options));
}

