/*
 * Sends each junk query to each listed path of a running index service and requires a status below
 * 500, so a refusal passes as well as an answer does. An ordinary search comes last and must still
 * give 200, which shows that the junk left the service working.
 */
import { describe, expect, it } from 'vitest';
import { useIndexService } from './testHelpers';

const PATHS = [
  '/api/torrents/search',
  '/api/torrents/files',
  '/api/torrents/poster',
  '/api/torrents/cover',
  '/api/torrents/image',
  '/api/torrents/file',
  '/api/torrents/stream',
  '/api/torrents/stream_file',
  '/api/torrents/playlist',
  '/api/torrents/download',
  '/api/torrents/download_file',
  '/api/torrents/token_zip',
  '/api/torrents/get_thumbnails',
  '/api/torrents/transcode_status',
  '/api/torrents/screenshot',
  '/api/torrents/download_zip/x/y.zip',
  '/api/videos/search',
  '/api/videos/details',
  '/api/videos/get_torrents',
  '/app/share-info',
  '/media/hls/x/master.m3u8',
  '/media/stream/x/y.mkv',
  '/media/download/x/y.mkv',
  '/tmdb-images/t/p/w185/',
  '/video-thumbs/vi//hqdefault.jpg',
  '/img/flags/language/.png',
];

const QUERIES = [
  '',
  '?',
  '?hash=&filename=&size=',
  '?hash=%ZZ&filename=%ZZ&size=%ZZ&start=%ZZ&id=%ZZ',
  '?hash[]=1&hash[]=2&filename=====&size=0x0&index=99&id=-1&type=&start=1e99&length=-5',
  `?hash=${'a'.repeat(40)}&filename=${'A'.repeat(5000)}&size=1x1&force=height&query=${'%F0%9F%98%80'.repeat(50)}`,
  '?hash=../../../etc/passwd&filename=Li4vLi4vZXRjL3Bhc3N3ZA==&size=10x10',
];

const s = useIndexService();

describe('bad input', () => {
  it.each(PATHS)('%s answers junk with an error, never a crash', async (path) => {
    for (const q of QUERIES) {
      const res = await s.get(`${path}${q}`);
      // The second argument puts path and query into the failure message; without it a failing
      // test would name only the path, not which of its seven queries went wrong.
      expect(res.status, `${path}${q}`).toBeLessThan(500);
      // Reading the body to its end frees the connection before the next request.
      await res.arrayBuffer();
    }
  });

  it('still answers after all of that', async () => {
    const res = await s.get('/api/torrents/search?start=0&length=20&query=album&order=seeders&sort=desc&cache=false&filter=none&hd=false');
    expect(res.status).toBe(200);
  });
});
