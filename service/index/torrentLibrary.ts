import { createHash } from 'node:crypto';
import { baseName, fileTypeOf, type FileType } from './fileTypes';

export type VideoType = '' | 'movie' | 'serie';

/** Tags of an audio file. */
export interface AudioTag {
  title: string;
  artist: string;
  album: string;
  year: number;
}

/** One file inside a torrent of the library. */
export interface LibraryFile {
  /** Path inside the torrent, folders separated by "/". For a one-file torrent it equals the torrent's name. */
  filename: string;
  filesize: number;
  type: FileType;
  video_type: VideoType;
  tag?: AudioTag;
}

/** One torrent of the index, as the service keeps it. */
export interface LibraryTorrent {
  /** Info-hash, 40 lower-case hexadecimal digits. */
  hash: string;
  name: string;
  size: number;
  is_folder: 0 | 1;
  type: FileType;
  video_type: VideoType;
  /** Movie-database id of the title, 0 when unknown. */
  tmdb_id: number;
  cached: 0 | 1;
  private: 0 | 1;
  seeders: number;
  leechers: number;
  /** How many times the torrent was completed by peers: the popularity order. */
  completed: number;
  /** When the torrent entered the index, milliseconds since the epoch. */
  added: number;
  files: LibraryFile[];
  tag?: AudioTag;
  /** High-definition release (720p and above, Blu-ray, UHD). */
  hd: boolean;
  /** English names of the languages of the release ("French", "English" ...). */
  languages: string[];
}

/** What a caller hands to `add`: a torrent parsed from a magnet link, a torrent file or a fixture. */
export interface NewTorrent {
  hash: string;
  name: string;
  /** Total size; used only when `files` is empty (a magnet link whose files are not known). */
  size?: number;
  /** Paths inside the torrent with their sizes; one entry for a one-file torrent. */
  files: ReadonlyArray<{ path: string; size: number; tag?: AudioTag }>;
  private?: boolean;
  cached?: boolean;
  seeders?: number;
  leechers?: number;
  completed?: number;
  /** When it entered the index, milliseconds since the epoch (now when absent). */
  addedAt?: number;
  video_type?: VideoType;
  tmdb_id?: number;
  tag?: AudioTag;
  /** With no `files`: a torrent of several files whose list is not known (a folder without files). */
  folder?: boolean;
}

export const SEARCH_ORDERS = ['name', 'seeders', 'leechers', 'completed', 'size', 'added'] as const;
export type SearchOrder = (typeof SEARCH_ORDERS)[number];
export type SortDirection = 'asc' | 'desc';
export type SearchFilter = 'none' | 'movie' | 'serie';

export interface SearchParams {
  start: number;
  length: number;
  query: string;
  order: SearchOrder;
  sort: SortDirection;
  cache: boolean;
  filter: SearchFilter;
  hd: boolean;
}

export interface SearchResult {
  torrents: LibraryTorrent[];
  totalRecords: number;
}

export const DEFAULT_SEARCH: SearchParams = {
  start: 0,
  length: 20,
  query: '',
  order: 'seeders',
  sort: 'desc',
  cache: false,
  filter: 'none',
  hd: false,
};

const HEX_HASH = /^[0-9a-f]{40}$/;
const HD_TOKENS = new Set(['720p', '1080p', '2160p', '4k', 'uhd', 'bluray', 'blu-ray', 'bdrip', 'brrip', 'bd-rip', 'br-rip', 'hevc', 'ultrahd']);
const LANGUAGE_TOKENS: Record<string, string> = {
  french: 'French', truefrench: 'French', vff: 'French', vfq: 'French', vf: 'French', vostfr: 'French',
  english: 'English', eng: 'English', german: 'German', deutsch: 'German', spanish: 'Spanish', castellano: 'Spanish',
  italian: 'Italian', ita: 'Italian', japanese: 'Japanese', jap: 'Japanese', korean: 'Korean', russian: 'Russian',
  portuguese: 'Portuguese', dutch: 'Dutch', swedish: 'Swedish', polish: 'Polish', chinese: 'Chinese', hindi: 'Hindi',
  turkish: 'Turkish', arabic: 'Arabic', danish: 'Danish', norwegian: 'Norwegian', finnish: 'Finnish',
};
const EPISODE_MARKERS = [/\bs\d{1,2}\s?ep?\d{1,2}\b/i, /\b\d{1,2}x\d{1,2}\b/, /\bseason\s\d{1,2}\s(episode\s\d{1,2})?/i, /\bs\d{1,2}\b/i, /\bcomplete\s+series\b/i];
const YEAR = /\b(19\d\d|20[0-2]\d)\b/;

/** Lower-case words of a release name, separators (dots, underscores, brackets, dashes) dropped. */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[\s._\-()[\]{},+~'"!?:;/\\|&]+/)
    .filter((w) => w !== '');
}

function tokensOf(name: string): string[] {
  return name.toLowerCase().split(/[\s._()[\]{},+~]+/).filter((w) => w !== '');
}

export function isHdRelease(name: string): boolean {
  return tokensOf(name).some((t) => HD_TOKENS.has(t));
}

export function releaseLanguages(name: string): string[] {
  const found: string[] = [];
  for (const t of tokensOf(name)) {
    const lang = LANGUAGE_TOKENS[t.replace(/-.*$/, '')];
    if (lang !== undefined && !found.includes(lang)) found.push(lang);
  }
  if (/\bmulti\b/i.test(name) && !found.includes('English')) found.push('English');
  return found;
}

/** Guesses whether a video release is an episode of a series or a film. */
export function guessVideoType(name: string): VideoType {
  const spaced = name.replace(/[._]/g, ' ');
  if (EPISODE_MARKERS.some((re) => re.test(spaced))) return 'serie';
  if (YEAR.test(spaced)) return 'movie';
  return '';
}

/** A deterministic info-hash for torrents the stand-in makes up itself. */
export function fixtureHash(seed: string): string {
  return createHash('sha1').update(`velmora-fixture:${seed}`).digest('hex');
}

export function normaliseHash(hash: string): string | null {
  const h = hash.trim().toLowerCase();
  return HEX_HASH.test(h) ? h : null;
}

function splitPath(path: string): string {
  return path.replace(/\\/g, '/').replace(/^\/+/, '');
}

/** Builds the stored form of a torrent from what a caller knows about it. */
export function makeLibraryTorrent(entry: NewTorrent, now: number = Date.now()): LibraryTorrent {
  const hash = normaliseHash(entry.hash);
  if (hash === null) throw new Error('invalid info-hash');
  const name = entry.name.trim();
  if (name === '') throw new Error('empty torrent name');
  const unknownFolder = entry.files.length === 0 && entry.folder === true;
  const single = entry.files.length <= 1 && !unknownFolder;
  const rawFiles = unknownFolder ? [] : entry.files.length === 0 ? [{ path: name, size: entry.size ?? 0 }] : entry.files;
  const videoTypeOf = (fileName: string, type: FileType): VideoType => {
    if (type !== 'video') return '';
    return entry.video_type !== undefined && entry.video_type !== '' ? entry.video_type : guessVideoType(fileName);
  };
  // Paths are kept relative to the torrent's root folder: a leading folder named like the
  // torrent (as torrent files and magnet metadata carry it) is dropped.
  const root = `${name}/`;
  const underRoot = !single && rawFiles.every((f) => splitPath(f.path).startsWith(root));
  const files: LibraryFile[] = rawFiles.map((f) => {
    const path = splitPath(f.path);
    const filename = single ? name : underRoot ? path.slice(root.length) : path;
    const type = fileTypeOf(filename);
    const file: LibraryFile = {
      filename,
      filesize: Number.isFinite(f.size) ? Math.max(0, Math.floor(f.size)) : 0,
      type,
      video_type: videoTypeOf(baseName(filename), type),
    };
    const tag = f.tag ?? (single ? entry.tag : undefined);
    if (tag !== undefined && type === 'audio') file.tag = { ...tag };
    return file;
  });
  const type: FileType = single ? files[0].type : 'folder';
  let videoType: VideoType = '';
  if (single) videoType = files[0].video_type;
  else if (files.some((f) => f.type === 'video') || (unknownFolder && entry.video_type)) videoType = entry.video_type !== undefined && entry.video_type !== '' ? entry.video_type : guessVideoType(name);
  const torrent: LibraryTorrent = {
    hash,
    name,
    size: unknownFolder ? Math.max(0, Math.floor(entry.size ?? 0)) : files.reduce((sum, f) => sum + f.filesize, 0),
    is_folder: single ? 0 : 1,
    type,
    video_type: videoType,
    tmdb_id: Math.max(0, Math.floor(entry.tmdb_id ?? 0)),
    cached: entry.cached === true ? 1 : 0,
    private: entry.private === true ? 1 : 0,
    seeders: Math.max(0, Math.floor(entry.seeders ?? 0)),
    leechers: Math.max(0, Math.floor(entry.leechers ?? 0)),
    completed: Math.max(0, Math.floor(entry.completed ?? 0)),
    added: entry.addedAt ?? now,
    files,
    hd: isHdRelease(name),
    languages: releaseLanguages(name),
  };
  if (single && files[0].tag !== undefined) torrent.tag = { ...files[0].tag };
  return torrent;
}

function compareBy(order: SearchOrder): (a: LibraryTorrent, b: LibraryTorrent) => number {
  switch (order) {
    case 'name':
      return (a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base', numeric: true });
    case 'seeders':
      return (a, b) => a.seeders - b.seeders;
    case 'leechers':
      return (a, b) => a.leechers - b.leechers;
    case 'completed':
      return (a, b) => a.completed - b.completed;
    case 'size':
      return (a, b) => a.size - b.size;
    case 'added':
      return (a, b) => a.added - b.added;
  }
}

/**
 * The torrent index: every torrent the service knows, whether or not it holds its data.
 * Lookups by hash are exact (after lower-casing); files are looked up by their path, never by
 * anything built from outside input.
 */
export class TorrentLibrary {
  private readonly byHash = new Map<string, LibraryTorrent>();
  private readonly listeners = new Set<(t: LibraryTorrent) => void>();

  constructor(entries: Iterable<LibraryTorrent | NewTorrent> = []) {
    for (const e of entries) this.add(e);
  }

  get size(): number {
    return this.byHash.size;
  }

  all(): LibraryTorrent[] {
    return [...this.byHash.values()];
  }

  findByHash(hash: string): LibraryTorrent | undefined {
    const h = normaliseHash(hash);
    return h === null ? undefined : this.byHash.get(h);
  }

  /**
   * Adds a torrent, or returns the one already held under that hash (made `cached` when the new
   * entry says its data is held now).
   */
  add(entry: LibraryTorrent | NewTorrent): LibraryTorrent {
    const torrent = isLibraryTorrent(entry) ? entry : makeLibraryTorrent(entry);
    const held = this.byHash.get(torrent.hash);
    if (held !== undefined) {
      if (torrent.cached === 1 && held.cached === 0) this.markCached(held.hash);
      return held;
    }
    this.byHash.set(torrent.hash, torrent);
    for (const l of this.listeners) l(torrent);
    return torrent;
  }

  /** Marks a torrent's data as held by the service. Returns false for an unknown hash. */
  markCached(hash: string): boolean {
    const t = this.findByHash(hash);
    if (t === undefined) return false;
    t.cached = 1;
    for (const l of this.listeners) l(t);
    return true;
  }

  /** Called with every torrent added or changed. Returns the unsubscribe function. */
  onChange(listener: (t: LibraryTorrent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The file of a torrent at exactly this path ("\" and "/" count alike). */
  fileOf(hash: string, filename: string): LibraryFile | undefined {
    const t = this.findByHash(hash);
    if (t === undefined) return undefined;
    const wanted = splitPath(filename);
    return t.files.find((f) => f.filename === wanted || splitPath(f.filename) === wanted);
  }

  /** Torrents linked to a catalogue title. */
  byTitle(videoType: 'movie' | 'serie', tmdbId: number): LibraryTorrent[] {
    return this.all().filter((t) => t.tmdb_id === tmdbId && t.video_type === videoType);
  }

  /** Torrents matching the whole search, in the requested order, without paging. */
  matching(p: Omit<SearchParams, 'start' | 'length'>): LibraryTorrent[] {
    const query = p.query.trim();
    const asHash = normaliseHash(query);
    let found: LibraryTorrent[];
    if (asHash !== null) {
      const t = this.byHash.get(asHash);
      found = t === undefined ? [] : [t];
    } else {
      const words = searchWords(query);
      found = this.all().filter((t) => {
        const haystack = searchWords(t.name).join(' ');
        return words.every((w) => haystack.includes(w));
      });
    }
    found = found.filter(
      (t) =>
        (!p.cache || t.cached === 1) &&
        (p.filter === 'none' || t.video_type === p.filter) &&
        (!p.hd || t.hd),
    );
    const cmp = compareBy(p.order);
    const sign = p.sort === 'asc' ? 1 : -1;
    return found.sort((a, b) => sign * cmp(a, b) || a.hash.localeCompare(b.hash));
  }

  search(p: SearchParams): SearchResult {
    const all = this.matching(p);
    return { torrents: all.slice(p.start, p.start + p.length), totalRecords: all.length };
  }
}

function isLibraryTorrent(e: LibraryTorrent | NewTorrent): e is LibraryTorrent {
  return 'is_folder' in e && 'type' in e && Array.isArray(e.files) && e.files.every((f) => 'filename' in f);
}
