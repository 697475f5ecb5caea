import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { LibraryFile, LibraryTorrent } from '../index/torrentLibrary';
import { fileContent } from './content';
import { mediaFixtures } from './fixtureMedia';

/** Files up to this size are made whole (and cached); larger ones are made piece by piece as they are read. */
export const WHOLE_FILE_LIMIT = 16 * 1024 * 1024;
const BLOCK = 64 * 1024;
/** Largest piece made at once while streaming. */
const PIECE = 256 * 1024;

/** The bytes of a file, read by range; the same file always gives the same bytes and the same ETag. */
export interface ByteSource {
  size: number;
  etag: string;
  /** Bytes [start, end) (end exclusive); at most a piece at a time. */
  read(start: number, end: number): Buffer;
}

function etagOf(t: LibraryTorrent, f: LibraryFile): string {
  return `"${createHash('sha1').update(`${t.hash}/${f.filesize}/${f.filename}`).digest('hex').slice(0, 20)}"`;
}

/** The head of a large file: the real fixture for media (MP4 with a "free" box that runs to the end of the file). */
function headOf(f: LibraryFile): Buffer {
  const fx = mediaFixtures();
  switch (f.type) {
    case 'video': {
      const free = Buffer.alloc(8);
      // Size 0: the box runs to the end of the file.
      free.write('free', 4, 'ascii');
      return Buffer.concat([fx.sampleMp4, free]);
    }
    case 'audio':
      return fx.sampleMp3;
    default:
      return Buffer.alloc(0);
  }
}

function blockOf(seed: string): Buffer {
  const block = Buffer.alloc(BLOCK);
  let h = createHash('sha256').update(seed).digest();
  for (let i = 0; i < BLOCK; i += h.length) {
    h.copy(block, i);
    h = createHash('sha256').update(h).digest();
  }
  return block;
}

/**
 * A large file made by position: after its head, blocks of one filler, each
 * stamped with its number, so that a piece read from the wrong place shows.
 */
function generated(t: LibraryTorrent, f: LibraryFile): ByteSource {
  const head = headOf(f);
  const block = blockOf(`${t.hash}/${f.filename}`);
  const size = f.filesize;
  return {
    size,
    etag: etagOf(t, f),
    read(start, end) {
      const out = Buffer.allocUnsafe(Math.max(0, Math.min(end, size) - start));
      let at = start;
      while (at < start + out.length) {
        const o = at - start;
        if (at < head.length) {
          at += head.copy(out, o, at, Math.min(head.length, start + out.length));
          continue;
        }
        const p = at - head.length;
        const n = Math.floor(p / BLOCK);
        const within = p % BLOCK;
        const take = Math.min(BLOCK - within, start + out.length - at);
        block.copy(out, o, within, within + take);
        // The block's number over its first eight bytes.
        for (let i = 0; i < 8; i++) {
          const inBlock = i - within;
          if (inBlock >= 0 && inBlock < take) out[o + inBlock] = Math.floor(n / 2 ** (8 * (7 - i))) & 0xff;
        }
        at += take;
      }
      return out;
    },
  };
}

export function byteSourceOf(t: LibraryTorrent, f: LibraryFile): ByteSource {
  if (f.filesize > WHOLE_FILE_LIMIT) return generated(t, f);
  const bytes = fileContent(t, f);
  return { size: bytes.length, etag: etagOf(t, f), read: (start, end) => bytes.subarray(start, end) };
}

/** The bytes [start, end] (inclusive) of a source as a stream that makes each piece when it is asked for. */
export function streamOf(source: ByteSource, start: number, end: number): Readable {
  let at = start;
  return new Readable({
    highWaterMark: PIECE,
    read() {
      if (at > end) {
        this.push(null);
        return;
      }
      const to = Math.min(end + 1, at + PIECE);
      const piece = source.read(at, to);
      at = to;
      this.push(piece);
    },
  });
}
