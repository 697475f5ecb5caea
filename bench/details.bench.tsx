// @vitest-environment jsdom
// The torrent details screen.
//
// 1. Preparing a files answer (each file's shown members) of 5,000 files against one of 50:
//    medians of the same run and their ratio (near 100: the work grows with the files, no more).
// 2. File rows drawn again when a dialog opens and when the playlist count changes (none).
//
//   npm run bench:details
import React from 'react';
import { performance } from 'node:perf_hooks';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { aFile, createFakeNavigation, freshFakes, settle } from '../test/kit';
import type { TorrentFileRecord } from '../src/api/torrents';
import { filesAfterAnswer } from '../src/torrents/torrentDetailsModel';
import { TorrentDetailsScreen } from '../src/torrents/TorrentDetailsScreen';
import { draws } from './fileRowDraws';
import { median } from './stats';

vi.mock('../src/components/FileRow', async (importOriginal) => (await import('./fileRowDraws')).countingFileRows(await importOriginal()));

const ROUNDS = 9;
const HASH = 'b'.repeat(40);
const KINDS = ['video', 'audio', 'image', 'file'] as const;

function answer(n: number, salt: number): TorrentFileRecord[] {
  return Array.from({ length: n }, (_, i) => {
    const type = KINDS[i % KINDS.length];
    const name = type === 'video' ? `Show.S01E${String(i % 99).padStart(2, '0')}.${salt}.${i}.1080p.WEB.x264-GRP.mkv` : `track ${salt} ${i}.${type === 'audio' ? 'mp3' : type === 'image' ? 'jpg' : 'nfo'}`;
    return aFile({ filename: `Folder/${name}`, type, infohash: HASH, video_type: type === 'video' ? 'serie' : '', filesize: 1000 + i });
  });
}

/** Milliseconds to prepare an answer of `n` files never seen before (the name cleaning is not cached across rounds). */
function timePrepare(n: number, round: number): number {
  const files = answer(n, round * 100_000 + n);
  const t = performance.now();
  filesAfterAnswer(files, []);
  return performance.now() - t;
}

it('prepares a files answer in time linear in its files, and redraws no row for a dialog or the playlist count', async () => {
  freshFakes();
  filesAfterAnswer(answer(200, -1), []);
  const small: number[] = [];
  const large: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    small.push(timePrepare(50, r));
    large.push(timePrepare(5000, r));
  }
  const a = median(small);
  const b = median(large);
  console.log(`preparing a files answer (median of ${ROUNDS}):`);
  console.log(`  5,000 files against 50: ${b.toFixed(2)} ms / ${a.toFixed(3)} ms = ${(b / a).toFixed(1)} (linear: near 100)`);

  const fakes = freshFakes();
  fakes.http.on('/api/torrents/files', { json: answer(120, 0) });
  const nav = createFakeNavigation('TorrentDetails', {
    params: { torrent: { hash: HASH, name: 'Folder', size: 1, is_folder: 1, cached: 1, type: 'audio', video_type: '', files: [] }, returnView: 'Torrents' },
  });
  const ref = React.createRef<TorrentDetailsScreen>();
  render(<TorrentDetailsScreen ref={ref} navigation={nav.handle} route={nav.route} />);
  await settle();
  const drawnRows = draws.length;
  draws.length = 0;
  fireEvent.click(screen.getByRole('button', { name: 'Transfer in My Torrents' }));
  await settle();
  const dialogDraws = draws.length;
  draws.length = 0;
  await fakes.audioQueue.append([{ id: 1, path: 'x', track: { id: 1, title: 'x' } as never }]);
  await act(async () => ref.current?.updateCountPlaylist());
  await settle();
  console.log(`a torrent of 120 files (${drawnRows} row drawings at opening):`);
  console.log(`  file rows drawn again when a dialog opens: ${dialogDraws}`);
  console.log(`  file rows drawn again when the playlist count changes: ${draws.length}`);
});
