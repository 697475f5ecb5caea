/*
 * Checks that downloads written into a chosen folder end as they should and leave the right files
 * behind, without disk or network. Most tests start a request on a DownloadBook whose runner is
 * FolderDownloads.run; it fetches from a scripted route and writes into an in-memory folder, and
 * the test then compares the end, the folder's files and the requests the route recorded. The
 * scripted answers depend on the attempt number, so a drop and the range request after it can be
 * played in order. Permission and name numbering are tested directly, without a book.
 */
import { describe, expect, it } from 'vitest';
import { DownloadBook } from './downloadBook';
import type { DownloadRequest } from './downloads';
import { FolderDownloads, numberedName, RESUME_TRIES, type FileHandle, type FolderHandle, type WritableFile } from './downloadsFolder';

/** A folder in memory: files by name; a write limit stands for a full disk. */
function memoryFolder(room = Infinity) {
  const files = new Map<string, Uint8Array>();
  // Counts bytes over all files of the folder and is not lowered by an abort or a removal, so
  // `room` limits everything ever written.
  let used = 0;
  const folder: FolderHandle & { files: typeof files; removed: string[]; permission: PermissionState; asked: number } = {
    name: 'Downloads',
    files,
    removed: [],
    permission: 'prompt',
    asked: 0,
    async getFileHandle(name, options) {
      if (!files.has(name)) {
        // The error's name matters: freeName takes a name as free on "NotFoundError" alone and
        // would go on numbering after any other error.
        if (!options?.create) throw Object.assign(new Error('no such file'), { name: 'NotFoundError' });
        // Creating the handle already makes an empty entry, so a failed download leaves a file
        // behind unless removeEntry is called.
        files.set(name, new Uint8Array(0));
      }
      const handle: FileHandle = {
        async createWritable(): Promise<WritableFile> {
          // Chunks stay here until close, so an aborted write never changes the content seen in
          // `files`.
          const parts: Uint8Array[] = [];
          return {
            async write(data) {
              if (used + data.length > room) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
              used += data.length;
              parts.push(data.slice());
            },
            async close() {
              files.set(name, Buffer.concat(parts));
            },
            async abort() {
              parts.length = 0;
            },
          };
        },
      };
      return handle;
    },
    async removeEntry(name) {
      folder.removed.push(name);
      files.delete(name);
    },
    async queryPermission() {
      return folder.permission;
    },
    async requestPermission() {
      folder.asked += 1;
      // The grant is not stored in `permission`: the next query still says "prompt", which makes
      // each press ask again.
      return folder.permission === 'denied' ? 'denied' : 'granted';
    },
  };
  return folder;
}

/**
 * The pattern repeats every 251 bytes, which divides neither the 8,192-byte chunks nor the
 * 10,000-byte resume steps, so a part written at the wrong offset shows up in the comparison.
 */
const BYTES = Uint8Array.from({ length: 50_000 }, (_, i) => i % 251);

/** A body that gives `upTo` bytes from `from` in chunks, then errors (a dropped connection) when told. */
function body(from: number, upTo: number, drop: boolean, signal?: AbortSignal): ReadableStream<Uint8Array> {
  let at = from;
  return new ReadableStream({
    pull(c) {
      if (signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
      // By the time this pull runs, the earlier chunks have been read, so an error here loses none
      // of them. With a cut at 10,000 the reader gets 8,192 and 1,808 bytes, then the failure.
      if (at >= upTo) return drop ? c.error(new TypeError('network error')) : c.close();
      const end = Math.min(upTo, at + 8192);
      c.enqueue(BYTES.slice(at, end));
      at = end;
    },
  });
}

interface Answer {
  status: number;
  /**
   * Offset in the whole file where the connection drops, not a length: a resume from 10,000 with a
   * cut of 20,000 delivers 10,000 bytes.
   */
  cut?: number;
  range?: string;
  etag?: string;
}

/** The runner's route as the page sees it: answers by the range asked for. */
function route(answers: (attempt: number, range: number | null) => Answer) {
  const asked: Array<{ url: string; range: number | null; h: URLSearchParams }> = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The headers meant for the target travel as a query string inside the `h` parameter, so the
    // address is parsed twice to reach the range.
    const h = new URLSearchParams(new URLSearchParams(url.split('?')[1]).get('h') ?? '');
    const m = /bytes=(\d+)-/.exec(h.get('range') ?? '');
    const range = m ? Number(m[1]) : null;
    asked.push({ url, range, h });
    const a = answers(asked.length - 1, range);
    const from = range ?? 0;
    // The length is that of the remaining part; receive takes the full size from the first answer,
    // where `from` is 0.
    const headers = new Headers({ 'accept-ranges': 'bytes', etag: a.etag ?? '"e1"', 'content-length': String(BYTES.length - from) });
    if (a.status === 206) headers.set('content-range', a.range ?? `bytes ${from}-${BYTES.length - 1}/${BYTES.length}`);
    if (a.status >= 300) return new Response('{"error":1}', { status: a.status });
    return new Response(body(from, a.cut ?? BYTES.length, a.cut !== undefined, init?.signal ?? undefined), { status: a.status, headers });
  }) as typeof fetch;
  return { fetchFn, asked };
}

const request = (name = 'Part One.zip'): DownloadRequest => ({
  url: 'http://127.0.0.1:8080/svc/api/torrents/download_zip/t/Part%3A%20One.zip',
  headers: { Cookie: '@velmora-stored-session', 'Accept-Language': 'en', 'Accept-Ranges': 'bytes' },
  title: name,
  mimeType: 'application/zip',
  name,
});

function setUp(folder = memoryFolder(), answers: Parameters<typeof route>[0] = () => ({ status: 200 })) {
  const r = route(answers);
  // The folder counts as already chosen, so run finds it without a call of requestPermission.
  let stored: FolderHandle | null = folder;
  const downloads = new FolderDownloads(async () => folder, { load: async () => stored, save: async (f) => void (stored = f) }, r.fetchFn);
  const book = new DownloadBook(downloads.run);
  return { folder, downloads, book, ...r, forget: () => (stored = null) };
}

describe('downloads into a chosen folder', () => {
  it('writes the body through the runner route with the app headers, under a free name', async () => {
    const s = setUp();
    // With the plain name and number 1 taken, freeName has to go on to number 2.
    s.folder.files.set('Part One.zip', new Uint8Array(1));
    s.folder.files.set('Part One (1).zip', new Uint8Array(1));
    const end = await s.book.start(request()).end;
    expect(end).toEqual({ kind: 'done', path: 'Downloads/Part One (2).zip' });
    expect(Buffer.from(s.folder.files.get('Part One (2).zip') ?? []).equals(Buffer.from(BYTES))).toBe(true);
    const first = s.asked[0];
    expect(first?.url.startsWith('/__bridge/download?')).toBe(true);
    expect(new URLSearchParams(first?.url.split('?')[1]).get('url')).toBe(request().url);
    expect(Object.fromEntries(first?.h ?? [])).toEqual({ cookie: '@velmora-stored-session', 'accept-language': 'en', 'accept-ranges': 'bytes' });
    expect(await s.downloads.fileExists('Downloads/Part One (2).zip')).toBe(true);
  });

  it('two downloads of one name at once get two files', async () => {
    const s = setUp();
    const ends = await Promise.all([s.book.start(request('a.txt')).end, s.book.start(request('a.txt')).end]);
    // Both run at once, and the name reserved in `writing` keeps them apart. Which one gets the
    // plain name is not part of the check, hence the sort.
    expect(ends.map((e) => (e.kind === 'done' ? e.path : e.kind)).sort()).toEqual(['Downloads/a (1).txt', 'Downloads/a.txt']);
  });

  it('resumes a dropped connection by range, on a matching answer only', async () => {
    // Attempts 0 to 2 drop at 10,000, 20,000 and 30,000 bytes; attempt 3, the last one allowed,
    // delivers the remaining 20,000.
    const s = setUp(memoryFolder(), (attempt) => (attempt < RESUME_TRIES ? { status: attempt === 0 ? 200 : 206, cut: 10_000 * (attempt + 1) } : { status: 206 }));
    expect(await s.book.start(request()).end).toEqual({ kind: 'done', path: 'Downloads/Part One.zip' });
    expect(s.asked.map((a) => a.range)).toEqual([null, 10_000, 20_000, 30_000]);
    expect(s.asked[1]?.h.get('if-range')).toBe('"e1"');
    expect(Buffer.from(s.folder.files.get('Part One.zip') ?? []).equals(Buffer.from(BYTES))).toBe(true);
  });

  // In the last three rows the first answer drops after 5,000 bytes and `continues` refuses the
  // second: for its status 200, for its different etag, or for a range that starts at 0 instead of
  // 5,000.
  it.each<[string, (attempt: number) => Answer]>([
    ['drops past the tries', () => ({ status: 200, cut: 5000 })],
    ['a whole answer instead of the rest', (a) => (a === 0 ? { status: 200, cut: 5000 } : { status: 200 })],
    ['another file', (a) => (a === 0 ? { status: 200, cut: 5000 } : { status: 206, etag: '"e2"' })],
    ['another place', (a) => (a === 0 ? { status: 200, cut: 5000 } : { status: 206, range: `bytes 0-49999/50000` })],
  ])('a connection that %s fails and leaves no partial file', async (_name, answers) => {
    const s = setUp(memoryFolder(), answers);
    // A Cut without a cancel ends as "none", not as an error.
    expect(await s.book.start(request()).end).toEqual({ kind: 'none' });
    expect([...s.folder.files.keys()]).toEqual([]);
    expect(s.folder.removed).toEqual(['Part One.zip']);
    expect(s.asked.length).toBeLessThanOrEqual(RESUME_TRIES + 1);
  });

  it('an answer that is not a file saves nothing', async () => {
    const s = setUp(memoryFolder(), () => ({ status: 404 }));
    expect(await s.book.start(request()).end).toEqual({ kind: 'none' });
    // The status is checked before a name is reserved or a file created, so there is nothing to
    // remove.
    expect(s.folder.files.size).toBe(0);
  });

  it('a full disk ends with no space, removes the file and closes the connection', async () => {
    // Two chunks fit (16,384 bytes); the third would reach 24,576 and is refused.
    const s = setUp(memoryFolder(20_000));
    expect(await s.book.start(request()).end).toEqual({ kind: 'error', reason: 'noSpace' });
    expect(s.folder.files.size).toBe(0);
    // A failed write is not treated as a dropped connection, so no range request follows.
    expect(s.asked).toHaveLength(1);
  });

  it('a cancel while writing removes the file', async () => {
    // The drop at 20,000 brings receive to its check of the cancel signal, which comes before any
    // resume; it throws there and the file is removed.
    const s = setUp(memoryFolder(), () => ({ status: 200, cut: 20_000 }));
    const book = new DownloadBook(async (req, id, run) => {
      // The entry is already "running" when this microtask runs, so cancel just aborts the signal
      // and leaves the ending to the runner.
      queueMicrotask(() => book.cancel(id));
      return s.downloads.run(req, id, run);
    });
    expect(await book.start(request()).end).toEqual({ kind: 'error', reason: 'cancelled' });
    expect(s.folder.files.size).toBe(0);
  });

  it('asks for the folder once, then for the browser permission on each press', async () => {
    const folder = memoryFolder();
    let picks = 0;
    let stored: FolderHandle | null = null;
    const d = new FolderDownloads(async () => (picks++, folder), { load: async () => stored, save: async (f) => void (stored = f) }, route(() => ({ status: 200 })).fetchFn);
    expect(await d.requestPermission()).toBe('granted');
    expect(await d.requestPermission()).toBe('granted');
    expect(picks).toBe(1);
    // Each call found "prompt" and asked the folder, while the picker was skipped the second time
    // because the folder had been saved.
    expect(folder.asked).toBe(2);
    folder.permission = 'denied';
    expect(await d.requestPermission()).toBe('denied');
    // A chooser that rejects, as when the user closes it, is answered as "denied" rather than
    // thrown.
    const refused = new FolderDownloads(async () => Promise.reject(new DOMException('refused', 'AbortError')), { load: async () => null, save: async () => undefined }, route(() => ({ status: 200 })).fetchFn);
    expect(await refused.requestPermission()).toBe('denied');
  });

  it.each([
    ['a.txt', 1, 'a (1).txt'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['README', 1, 'README (1)'],
    ['.hidden', 1, '.hidden (1)'],
  ])('numbers %s as try %i: %s', (name, n, want) => {
    // The number goes before the last dot, and a dot at position 0 does not start an extension, so
    // ".hidden" is numbered at its end.
    expect(numberedName(name, n)).toBe(want);
  });
});
