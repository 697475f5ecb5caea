import yazl from 'yazl';
import type { LibraryTorrent } from '../index/torrentLibrary';
import { fileContent } from './content';

/** Kinds of content that gain nothing from compression. */
const STORED = new Set(['video', 'audio', 'image']);

/** A zip archive of every file of a torrent, under a root folder named like the torrent. */
export function zipTorrent(t: LibraryTorrent): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const zip = new yazl.ZipFile();
    const root = t.name.replace(/[\\/]/g, '_');
    const fixed = new Date(Date.UTC(2021, 0, 1));
    for (const f of t.files) {
      // yazl refuses ".." and absolute paths; names come from the torrent, so clean them anyway.
      const inner = f.filename
        .split(/[\\/]+/)
        .filter((part) => part !== '' && part !== '.' && part !== '..')
        .join('/');
      if (inner === '') continue;
      zip.addBuffer(fileContent(t, f), `${root}/${inner}`, { mtime: fixed, compress: !STORED.has(f.type) });
    }
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
    zip.end();
  });
}
