// @vitest-environment jsdom
// The torrent search screen with many results held.
//
// 1. Applying a page of 20 results to 980 held ones against applying the first page to none:
//    the time from the answer to the drawn screen, medians of the same run, and their ratio
//    (near 1: the rows outside the window are not drawn, and nothing is redrawn).
// 2. Row drawings when a page is appended (only new rows in the window may be drawn) and when a
//    header sheet opens (none).
//
//   npm run bench:search
import React from 'react';
import { performance } from 'node:perf_hooks';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { freshFakes, settle, createFakeNavigation, aTorrent } from '../test/kit';
import type { FakePlatform } from '../src/platform/platform.fake';
import type { TorrentRecord } from '../src/api/torrents';
import { TorrentsScreen } from '../src/torrents/TorrentsScreen';
import { resultRowView } from '../src/torrents/ResultRow';
import { draws } from './fileRowDraws';
import { median } from './stats';

vi.mock('../src/components/FileRow', async (importOriginal) => (await import('./fileRowDraws')).countingFileRows(await importOriginal()));

const TOTAL = 1000;
const ROUNDS = 9;
const HASH = (n: number): string => n.toString(16).padStart(40, '0');
const index: TorrentRecord[] = Array.from({ length: TOTAL }, (_, i) =>
  aTorrent({ hash: HASH(i + 1), name: `Some.Film.${i + 1}.2019.1080p.BluRay.x264-GRP.mkv`, cached: i % 2, seeders: TOTAL - i }),
);

let fakes: FakePlatform;

/** A drawn screen with `held` results of "film" held and the next page's request held back. */
async function screenHolding(held: number) {
  fakes = freshFakes();
  fakes.http.on('/api/torrents/search', (req) => {
    const q = new URL(req.url).searchParams;
    const start = Number(q.get('start'));
    return { json: { totalRecords: TOTAL, torrents: index.slice(start, start + 20) } };
  });
  const nav = createFakeNavigation('Torrents');
  const ref = React.createRef<TorrentsScreen>();
  const utils = render(<TorrentsScreen ref={ref} navigation={nav.handle} route={nav.route} />);
  await settle();
  const s = ref.current as TorrentsScreen;
  if (held > 0) {
    await act(async () => fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'film' } }));
    await settle();
    while (s.state.torrentList.length < held) {
      await act(async () => s.onLoadMore());
      await settle();
    }
  }
  fakes.http.hold('/api/torrents/search');
  if (held > 0) await act(async () => s.onLoadMore());
  else await act(async () => fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'film' } }));
  await settle();
  const pending = fakes.http.pending.shift();
  if (!pending) throw new Error('no page asked for');
  return { s, nav, utils, pending };
}

/** Milliseconds from the page's answer to the screen drawn with it. */
async function timeApply(held: number): Promise<{ ms: number; drawnAgain: number; drawnNew: number }> {
  const { s, utils, pending } = await screenHolding(held);
  const before = new Set(s.state.torrentList.map((t) => resultRowView(t).title));
  draws.length = 0;
  const start = Number(new URL(pending.req.url).searchParams.get('start'));
  const t = performance.now();
  await act(async () => pending.resolve({ json: { totalRecords: TOTAL, torrents: index.slice(start, start + 20) } }));
  const ms = performance.now() - t;
  await settle();
  if (s.state.torrentList.length !== held + 20) throw new Error(`expected ${held + 20} held, got ${s.state.torrentList.length}`);
  const drawnAgain = draws.filter((title) => before.has(title)).length;
  const drawnNew = draws.length - drawnAgain;
  utils.unmount();
  return { ms, drawnAgain, drawnNew };
}

it('applies a page to many held results as fast as to none, drawing only new rows in the window', async () => {
  const none: number[] = [];
  const few: number[] = [];
  const many: number[] = [];
  let first = { drawnAgain: 0, drawnNew: 0 };
  let appended = { drawnAgain: 0, drawnNew: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const n = await timeApply(0);
    none.push(n.ms);
    first = n;
    few.push((await timeApply(20)).ms);
    const m = await timeApply(TOTAL - 20);
    many.push(m.ms);
    appended = m;
  }
  const a = median(none);
  const f = median(few);
  const b = median(many);
  console.log(`applying a page of 20 (median of ${ROUNDS}):`);
  console.log(`  to ${TOTAL - 20} held against the first page to none: ${b.toFixed(2)} ms / ${a.toFixed(2)} ms = ${(b / a).toFixed(2)}`);
  console.log(`  to ${TOTAL - 20} held against the second page (20 held): ${b.toFixed(2)} ms / ${f.toFixed(2)} ms = ${(b / f).toFixed(2)}`);
  console.log(`  row drawings, first page: ${first.drawnNew} new (the list's first window)`);
  console.log(`  row drawings, page appended to ${TOTAL - 20}: ${appended.drawnAgain} of the rows held before, ${appended.drawnNew} new`);

  // A header sheet opening draws no row.
  const { utils, nav, pending } = await screenHolding(40);
  await act(async () => pending.resolve({ json: { totalRecords: TOTAL, torrents: index.slice(40, 60) } }));
  await settle();
  const header = render(<>{nav.header()}</>);
  draws.length = 0;
  await act(async () => fireEvent.click(header.getByTestId('sheetButton-menuChangeOrder')));
  await settle();
  const sheetDraws = draws.filter((t) => t !== '').length;
  console.log(`  row drawings when the order sheet opens: ${sheetDraws}`);
  header.unmount();
  utils.unmount();
});
