/*
 * Builds a fixed set of .torrent files in memory and finds them by file name or by web link. Each
 * spec goes through `buildTorrentFile`, which picks a piece length, derives piece hashes and
 * encodes the result with parse-torrent. That work runs on the first lookup, and later callers in
 * the process share the result. No input depends on the clock or on chance, so the info hashes
 * stay the same from run to run.
 */
import { createHash } from 'node:crypto';
import { toTorrentFile } from 'parse-torrent';
import { isLoopbackHost } from '../core/loopback';

/** Path under which the stand-in serves its fixture .torrent files (the only web links it resolves). */
export const FIXTURE_TORRENT_PATH = '/fixtures/torrents/';

interface FixtureSpec {
  file: string;
  name: string;
  /** One entry for a torrent of one file; paths relative to the torrent's folder otherwise. */
  files: Array<{ path: string; size: number }>;
  private?: boolean;
}

const MiB = 1024 * 1024;

/**
 * Builds names such as `The.Blue.Planet.S01E03...`; the literal `S0` means `season` must be a
 * single digit. The size grows by 7919 KiB per episode, so no two episodes are equally long.
 */
function episodes(show: string, season: number, count: number, size: number): Array<{ path: string; size: number }> {
  const out = [];
  for (let e = 1; e <= count; e++) {
    const ep = String(e).padStart(2, '0');
    out.push({ path: `${show}.S0${season}E${ep}.1080p.BluRay.x264-SHORTBREHD.mkv`, size: size + e * 7919 * 1024 });
  }
  return out;
}

const SPECS: FixtureSpec[] = [
  {
    file: 'night-train-to-lisbon.torrent',
    name: 'Night.Train.to.Lisbon.2013.720p.BluRay.x264-AMIABLE.mkv',
    files: [{ path: 'Night.Train.to.Lisbon.2013.720p.BluRay.x264-AMIABLE.mkv', size: 4_718_592_000 }],
  },
  {
    file: 'the-blue-planet-s01.torrent',
    name: 'The.Blue.Planet.S01.1080p.BluRay.x264-SHORTBREHD',
    files: [
      ...episodes('The.Blue.Planet', 1, 8, 1100 * MiB),
      { path: 'The.Blue.Planet.S01.nfo', size: 5213 },
      { path: 'Subs/The.Blue.Planet.S01E01.en.srt', size: 48_211 },
    ],
  },
  {
    file: 'nils-frahm-all-melody.torrent',
    name: 'Nils Frahm - All Melody (2018) [FLAC]',
    files: [
      ...[
        'The Whole Universe Wants to Be Touched',
        'Sunson',
        'A Place',
        'My Friend the Forest',
        'Human Range',
        'Forever Changeless',
        'All Melody',
        '#2',
        'Momentum',
        'Kaleidoscope',
        'Fundamental Values',
        'Harm Hymn',
      ].map((title, i) => ({ path: `${String(i + 1).padStart(2, '0')} - ${title}.flac`, size: (24 + i * 3) * MiB + i * 4099 })),
      { path: 'cover.jpg', size: 812_430 },
      { path: 'Nils Frahm - All Melody.cue', size: 2210 },
    ],
  },
  {
    file: 'gutenberg-classics-epub.torrent',
    name: 'Project Gutenberg Classics Collection (EPUB)',
    files: [
      'Austen, Jane - Pride and Prejudice.epub',
      'Dumas, Alexandre - Le Comte de Monte-Cristo.epub',
      'Hugo, Victor - Les Misérables.epub',
      'Melville, Herman - Moby Dick.epub',
      'Shelley, Mary - Frankenstein.epub',
      'Stoker, Bram - Dracula.epub',
    ].map((path, i) => ({ path, size: 400_000 + i * 131_072 })),
  },
  {
    file: 'ubuntu-22-04-desktop.torrent',
    name: 'ubuntu-22.04.4-desktop-amd64.iso',
    files: [{ path: 'ubuntu-22.04.4-desktop-amd64.iso', size: 5_017_700_352 }],
  },
];

export interface FixtureTorrent {
  /** File name under FIXTURE_TORRENT_PATH. */
  file: string;
  name: string;
  data: Buffer;
}

/**
 * Doubles the piece length from 256 KiB until there are at most 1500 pieces or it reaches 16 MiB.
 * For 4,718,592,000 bytes the count goes 18000, 9000, 4500, 2250, 1125, which gives 4 MiB pieces.
 */
function pieceLengthFor(total: number): number {
  let len = 256 * 1024;
  while (total / len > 1500 && len < 16 * MiB) len *= 2;
  return len;
}

/** Piece hashes of content the stand-in never holds: stable per torrent and piece. */
function fakePieces(seed: string, count: number): Buffer {
  // A SHA-1 digest is 20 bytes, and the torrent format wants the digests joined without
  // separators, so piece `i` starts at `i * 20`.
  const out = Buffer.alloc(count * 20);
  for (let i = 0; i < count; i++) createHash('sha1').update(`${seed}:${i}`).digest().copy(out, i * 20);
  return out;
}

export function buildTorrentFile(spec: { name: string; files: Array<{ path: string; size: number }>; private?: boolean }): Buffer {
  const total = spec.files.reduce((s, f) => s + f.size, 0);
  const pieceLength = pieceLengthFor(total);
  // Everything in `info` feeds the info hash: changing a name, a size or the piece length rule
  // gives the torrent another identity. At least one piece hash is written, even for a total of 0.
  const info: Record<string, unknown> = {
    name: spec.name,
    'piece length': pieceLength,
    pieces: fakePieces(spec.name, Math.max(1, Math.ceil(total / pieceLength))),
  };
  // A lone file named like the torrent uses the single-file form with `length`. Anything else gets
  // a `files` list with split paths, so `Subs/x.srt` becomes `['Subs', 'x.srt']`.
  if (spec.files.length === 1 && spec.files[0].path === spec.name) info.length = spec.files[0].size;
  else info.files = spec.files.map((f) => ({ length: f.size, path: f.path.split('/') }));
  if (spec.private) info.private = 1;
  return Buffer.from(
    toTorrentFile({
      info,
      announce: ['udp://tracker.velmora.test:6969/announce'],
      created: new Date(Date.UTC(2024, 0, 15)),
      createdBy: 'Velmora stand-in',
    }),
  );
}

/**
 * Callers receive this same array and its buffers, so a change made by one would show up for the
 * others.
 */
let cache: FixtureTorrent[] | undefined;

/** The fixture torrents (built once per process). */
export function fixtureTorrents(): FixtureTorrent[] {
  cache ??= SPECS.map((s) => ({ file: s.file, name: s.name, data: buildTorrentFile(s) }));
  return cache;
}

export function fixtureTorrentByFile(file: string): FixtureTorrent | undefined {
  return fixtureTorrents().find((f) => f.file === file);
}

/** The fixture a web link names (a loopback address under FIXTURE_TORRENT_PATH), if any. */
export function fixtureByUrl(url: URL): FixtureTorrent | undefined {
  if (!isLoopbackHost(url.hostname) || !url.pathname.startsWith(FIXTURE_TORRENT_PATH)) return undefined;
  let file: string;
  try {
    // A malformed escape such as `%E0%` makes `decodeURIComponent` throw, which counts as no
    // match.
    file = decodeURIComponent(url.pathname.slice(FIXTURE_TORRENT_PATH.length));
  } catch {
    return undefined;
  }
  return fixtureTorrentByFile(file);
}
