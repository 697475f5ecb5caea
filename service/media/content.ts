import { createHash } from 'node:crypto';
import { documentFor } from '../fixtures/documents';
import { mimeTypeOf } from '../index/fileTypes';
import type { LibraryFile, LibraryTorrent } from '../index/torrentLibrary';
import { mediaFixtures } from './fixtureMedia';

/**
 * The bytes of a file of the library. Documents are generated; videos, audio files and pictures
 * start with a real fixture file, padded to the file's size (in a "free" box for MP4, so the file
 * stays valid); other files are filler. The same file always gives the same bytes.
 */

const CACHE_BYTES = 96 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;

function mp4Padding(length: number): Buffer {
  const pad = Buffer.alloc(length);
  if (length >= 8) {
    pad.writeUInt32BE(length, 0);
    pad.write('free', 4, 'ascii');
  }
  return pad;
}

function fit(base: Buffer, size: number, padding: (n: number) => Buffer): Buffer {
  if (base.length >= size) return base.subarray(0, size);
  return Buffer.concat([base, padding(size - base.length)]);
}

function filler(seed: string, size: number): Buffer {
  const block = Buffer.alloc(4096);
  let h = createHash('sha256').update(seed).digest();
  for (let i = 0; i < block.length; i += h.length) {
    h.copy(block, i);
    h = createHash('sha256').update(h).digest();
  }
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += block.length) block.copy(out, i, 0, Math.min(block.length, size - i));
  return out;
}

function build(t: LibraryTorrent, f: LibraryFile): Buffer {
  const fx = mediaFixtures();
  const doc = documentFor(t.name, f.filename);
  if (doc !== null && doc.length === f.filesize) return doc;
  switch (f.type) {
    case 'video':
      return fit(fx.sampleMp4, f.filesize, mp4Padding);
    case 'audio':
      return fit(fx.sampleMp3, f.filesize, (n) => Buffer.alloc(n));
    case 'image': {
      const photo = fx.photos[createHash('sha1').update(f.filename).digest()[0] % fx.photos.length];
      return fit(photo, f.filesize, (n) => Buffer.alloc(n));
    }
    default:
      if (doc !== null) return fit(doc, f.filesize, (n) => Buffer.alloc(n, 0x20));
      return filler(`${t.hash}/${f.filename}`, f.filesize);
  }
}

/**
 * The media type of what `fileContent` gives: fixture-based videos, audio files and pictures are
 * MP4, MP3 and JPEG whatever their extension says.
 */
export function contentTypeOf(f: LibraryFile): string {
  switch (f.type) {
    case 'video':
      return 'video/mp4';
    case 'audio':
      return 'audio/mpeg';
    case 'image':
      return 'image/jpeg';
    default:
      return mimeTypeOf(f.filename);
  }
}

export function fileContent(t: LibraryTorrent, f: LibraryFile): Buffer {
  const key = `${t.hash}/${f.filesize}/${f.filename}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const bytes = build(t, f);
  if (bytes.length <= CACHE_BYTES / 4) {
    cache.set(key, bytes);
    cachedBytes += bytes.length;
    while (cachedBytes > CACHE_BYTES) {
      const [oldest, buf] = cache.entries().next().value as [string, Buffer];
      cache.delete(oldest);
      cachedBytes -= buf.length;
    }
  }
  return bytes;
}
