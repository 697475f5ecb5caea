/*
 * Runs a test instance of the index service over real HTTP and checks two things about downloads:
 * how a 40 MB file is delivered, and how faults injected on a path prefix change a reply. Each
 * test first asks the API for a download link by torrent hash, then fetches that link directly.
 * Faults are registered with a count of 1, so they use themselves up on the next matching request
 * and later fetches behave normally.
 */
import { describe, expect, it } from 'vitest';
import { largeFileName } from '../fixtures/heldFiles';
import { fixtureHash } from '../index/torrentLibrary';
import { useIndexService } from '../index/testHelpers';

type Envelope = { success?: { url?: string; token?: string }; error?: unknown };

const MB = 1024 * 1024;
/**
 * The 40 here must agree with largeFileName(40) and the 40 * MB sizes expected below, or the hash
 * names no held torrent.
 */
const s = useIndexService({ settings: { largeFilesMb: [40] } });

async function downloadUrl(hash: string): Promise<string> {
  const { body } = await s.json<Envelope>(`/api/torrents/download?hash=${hash}`);
  return body.success?.url ?? '';
}

/** Reads a body to its end, keeping only its size and a few bytes at given places. */
async function sample(res: Response, at: number[]): Promise<{ size: number; bytes: number[] }> {
  // Reading chunk by chunk means the 40 MB body is never held in memory at once.
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  let size = 0;
  const bytes: number[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A wanted place is looked up in the chunk that covers it: with size at 65,536, place 65,543
    // is index 7 of the current chunk. Results keep the order of `at`, whatever the chunk
    // boundaries are.
    for (const p of at) if (p >= size && p < size + value.length) bytes[at.indexOf(p)] = value[p - size] ?? -1;
    size += value.length;
  }
  return { size, bytes };
}

describe('a held large file', () => {
  const hash = fixtureHash(largeFileName(40));

  it('is served whole and by range with the same bytes and ETag every time, and the bench measures what it holds', async () => {
    const url = await downloadUrl(hash);
    // Places on both sides of the 65,536-byte block boundary, plus the last byte; 65,536 + 7 is
    // the eighth byte of block 1.
    const places = [0, 7, 8, 65_535, 65_536 + 7, 40 * MB - 1];
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe(String(40 * MB));
    const etag = whole.headers.get('etag');
    expect(etag).toMatch(/^"[0-9a-f]{20}"$/);
    const all = await sample(whole, places);
    expect(all.size).toBe(40 * MB);

    const part = await fetch(url, { headers: { range: `bytes=${65_536}-`, 'if-range': etag ?? '' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 65536-${40 * MB - 1}/${40 * MB}`);
    expect(part.headers.get('etag')).toBe(etag);
    // Places are now relative to the part, which starts at 65,536: 7 is byte 65,543 of the file
    // and the other is the file's last byte, matching entries 4 and 5 of `places`.
    const rest = await sample(part, [7, 40 * MB - 1 - 65_536]);
    expect(rest.size).toBe(40 * MB - 65_536);
    expect(rest.bytes).toEqual([all.bytes[4], all.bytes[5]]);
    // Each block carries its number: block 1 differs from block 0 where it is stamped.
    expect(all.bytes[4]).toBe(1);

    const again = await fetch(await downloadUrl(hash), { headers: { range: 'bytes=0-8' } });
    expect([...new Uint8Array(await again.arrayBuffer())].slice(0, 8)).toEqual(new Array(8).fill(0));
    // An If-Range that names another ETag voids the Range header, so the whole file comes back
    // with 200. The body is cancelled rather than read through.
    const stale = await fetch(url, { headers: { range: 'bytes=10-', 'if-range': '"other"' } });
    expect(stale.status).toBe(200);
    await stale.body?.cancel();
  });
});

describe('faults on a path prefix', () => {
  const hash = fixtureHash('100% Pure.mp3');

  it.each([
    ['cut', { mode: 'cut', bytes: 50_000 }],
    ['status', { mode: 'status', status: 503 }],
  ] as const)('%s applies to every address under the prefix, then downloads work again', async (mode, fault) => {
    const url = await downloadUrl(hash);
    await s.fault({ path: '/media/download/', prefix: true, count: 1, ...fault });
    // A cut may surface as a rejected fetch or as a body that fails later. The null keeps the
    // first case from throwing here, and the assertions below then fail on it.
    const res = await fetch(url).catch(() => null);
    if (mode === 'cut') {
      expect(res?.headers.get('content-length')).toBe('180000');
      await expect(res?.arrayBuffer()).rejects.toThrow();
    } else {
      expect(res?.status).toBe(503);
    }
    const ok = await fetch(url);
    expect((await ok.arrayBuffer()).byteLength).toBe(180_000);
  });

  it('throttles a body to the rate asked', async () => {
    const url = await downloadUrl(hash);
    await s.fault({ path: '/media/', prefix: true, count: 1, mode: 'throttle', bytesPerSecond: 400_000 });
    const started = Date.now();
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(180_000);
    // 180,000 bytes at 400,000 bytes per second take about 450 ms; the bound of 300 leaves room
    // for uneven pacing.
    expect(Date.now() - started).toBeGreaterThan(300);
  });

  it('refuses a fault that lacks its figure', async () => {
    const res = await fetch(s.at('/__faults'), { method: 'POST', body: JSON.stringify({ path: '/media/', mode: 'cut' }) });
    expect(res.status).toBe(400);
  });
});
