// Progress polling of the transfers screen.
//
// 1. Merging one poll answer of 1,000 running transfers into 5,000 held ones:
//    the merge by id (one map per answer) against the two nested loops over
//    records and elements, timed in the same run; the ratio is printed.
// 2. Requests one poll cycle sends with 1, 50 and 500 running transfers: the
//    progress request and, once per answer that matched, the user's counters.
// 3. 2,000 held running transfers polled against a started stand-in over real
//    HTTP: the poll as the app sends it (split by address length) against the
//    same ids in one address, in the same run; polls that succeeded, the
//    longest address, requests per poll.
//
//   tsx bench/transfers.ts

import { performance } from 'node:perf_hooks';
import { installPlatform, type Platform } from '../src/platform';
import { createFakeHttp, type FakeHttp } from '../src/platform/http.fake';
import { createFakeSecureStore, type FakeSecureStore } from '../src/platform/secureStore.fake';
import { createFakeKeyValueStore } from '../src/platform/keyValueStore.fake';
import { createFakeAppInfo } from '../src/platform/appInfo.fake';
import { resetAppConfig } from '../src/core/appConfig';
import { requestFilesInfos } from '../src/api/account';
import type { TransferRecord, TransferUpdate } from '../src/api/transfers';
import { mergeProgress, type MergeOutcome } from '../src/transfers/progressMerge';
import { ProgressPoll } from '../src/transfers/progressPoll';
import { ScreenScope } from '../src/core/screenScope';
import { isFlagSet } from '../src/torrents/flags';
import { AppConfig } from '../src/core/appConfig';
import { createDirectHttp } from '../src/platform/http.direct';
import type { HttpClient } from '../src/platform/http';
import { requestTransferUpdate } from '../src/api/transfers';
import { startService } from '../service/core/startService';
import { makePollClients } from '../service/transfers/pollClients';
import { median } from './stats';

/**
 * The facilities a poll uses (HTTP, the stores, the app's details), without the drawn ones: the
 * whole fake platform pulls in React Native, which Node cannot load as it is.
 */
function installBenchPlatform<H extends HttpClient = FakeHttp>(http?: H): { http: H; secureStore: FakeSecureStore } {
  const facilities = { http: http ?? createFakeHttp(), secureStore: createFakeSecureStore(), store: createFakeKeyValueStore(), appInfo: createFakeAppInfo() };
  // The cast hides that the other facilities are absent, so code run by these benchmarks may use
  // only the four given here.
  installPlatform(facilities as unknown as Platform);
  return facilities as { http: H; secureStore: FakeSecureStore };
}

const HELD = 5000;
const RUNNING = 1000;
const ROUNDS = 15;

/** A deterministic sequence, so that every run measures the same lists. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2 ** 53, so the arithmetic stays exact before the
    // shift cuts it to 32 unsigned bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so multiplying by a count and rounding down gives a
    // valid index.
    return s / 2 ** 32;
  };
}

function heldRecords(count: number, running: number): TransferRecord[] {
  const next = random(7);
  const runningAt = new Set<number>();
  // The set drops repeated positions and the loop draws again until exactly `running` distinct
  // ones exist. `running` must not exceed `count`, or the loop would never end.
  while (runningAt.size < running) runningAt.add(Math.floor(next() * count));
  return Array.from({ length: count }, (_, i) => {
    // Running records start between 0 and 89 percent, so the one point an answer may add never
    // completes them.
    const isRunning = runningAt.has(i);
    return {
      id: 100000 + i,
      status: isRunning ? 'downloading' : 'completed',
      percent: isRunning ? Math.floor(next() * 90) : 100,
      name: `Some.Film.${i}.2019.1080p.BluRay.x264-GRP.mkv`,
      size: 1000000 + i,
      hash: `hash${i}`,
      is_folder: 0,
      type: 'video',
      cached: isRunning ? 0 : 1,
    };
  });
}

/** The poll's answer: every running transfer, about a third of them moved on. */
function answerFor(held: readonly TransferRecord[]): TransferUpdate[] {
  // One number is drawn per running record, after the filter. A record at 40 percent that draws
  // 0.2 is answered with 41; one that draws 0.5 stays at 40.
  const next = random(11);
  return held
    .filter((r) => r.status !== 'completed')
    .map((r) => ({
      id: r.id,
      status: r.status,
      percent: next() < 0.33 ? Math.min(99, r.percent + 1) : r.percent,
      infos: 12,
      v: ['1 MB/s'],
      torrent_data: { cached: 0 },
    }));
}

/** The merge as two nested loops: every held record against every element. */
function nestedLoopMerge(held: TransferRecord[], items: readonly TransferUpdate[]): { changed: boolean; matches: number } {
  let changed = false;
  let matches = 0;
  // There is no early exit after a match, so 5,000 records against 1,000 elements always cost
  // 5,000,000 id comparisons. The held records are changed in place.
  for (const record of held) {
    for (const element of items) {
      if (record.id !== element.id) continue;
      // A match counts even when status and percent are unchanged; `changed` needs a difference in
      // one of them.
      matches += 1;
      if (element.status !== record.status || element.percent !== record.percent) {
        changed = true;
        Object.assign(record, element);
      }
      // This comes after the element's own fields are copied, so the values in `torrent_data` win
      // where both have the same key.
      if (element.torrent_data && isFlagSet(element.torrent_data.cached)) Object.assign(record, element.torrent_data);
    }
  }
  return { changed, matches };
}

function benchMerge(): void {
  const base = heldRecords(HELD, RUNNING);
  const items = answerFor(base);
  const ours: number[] = [];
  const nested: number[] = [];
  let check: MergeOutcome | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    // Both merges get new copies each round, made outside the timed spans. The nested loops write
    // into their records, so reused ones would already hold the answer and leave later rounds less
    // to do.
    const a = base.map((r) => ({ ...r }));
    const b = base.map((r) => ({ ...r }));
    let t = performance.now();
    check = mergeProgress(a, items);
    ours.push(performance.now() - t);
    t = performance.now();
    nestedLoopMerge(b, items);
    nested.push(performance.now() - t);
    if (round === 0) {
      // Records are compared by position, so the merge by id must also keep the list's order. One
      // round is enough, as every round has the same input.
      const same = check.list.every((r, i) => r.percent === b[i].percent && r.status === b[i].status);
      if (!same) throw new Error('the two merges disagree');
    }
  }
  const o = median(ours);
  const n = median(nested);
  console.log(`merge of ${RUNNING} running into ${HELD} held (median of ${ROUNDS}):`);
  console.log(`  by id: ${o.toFixed(3)} ms; nested loops: ${n.toFixed(3)} ms; nested / by id = ${(n / o).toFixed(1)}`);
  console.log(`  changed: ${String(check?.changed)}`);
}

async function requestsPerCycle(running: number): Promise<number> {
  const fakes = installBenchPlatform();
  resetAppConfig();
  // The list has at least 20 records: with 1 running, the other 19 are completed and are left out
  // of the answer.
  let held = heldRecords(Math.max(running, 20), running);
  fakes.http.on('/api/account/filesinfos', { json: { count_transfers_active: running, space_used: 0, used_bandwidth: 0 } });
  fakes.http.on('/api/transfers/update', { json: answerFor(held) });
  await new ProgressPoll(new ScreenScope(), {
    held: () => held,
    // The poll hands over a merge function instead of a list. It is applied to the records held at
    // that moment, and the result is stored before `done` is told of it.
    commit: (merge, done) => {
      const outcome = merge(held);
      held = outcome.list;
      done(outcome, held);
    },
    // The request is started but not awaited, and its failure is swallowed so that it cannot
    // surface as an unhandled rejection.
    counters: () => void requestFilesInfos().catch(() => undefined),
    serviceError: async () => {},
  }).poll();
  // A turn of the timer queue lets the promise steps of the counters request run before the
  // requests are counted.
  await new Promise((r) => setTimeout(r, 0));
  return fakes.http.requests.length;
}

async function benchRequests(): Promise<void> {
  const figures: string[] = [];
  for (const running of [1, 50, 500]) {
    const sent = await requestsPerCycle(running);
    figures.push(`${running} running: ${sent} (one request per matched transfer would be ${1 + running})`);
  }
  console.log('requests per poll cycle (expected: one progress request per 4,000-byte address, one counters request):');
  for (const f of figures) console.log(`  ${f}`);
}

const MANY = 2000;
const POLLS = 5;

async function benchManyRunning(): Promise<void> {
  const service = await startService({ port: 0, log: () => undefined });
  try {
    const [client] = makePollClients(service, 1, MANY);
    if (!client) throw new Error('no poll client');
    const sent: string[] = [];
    const direct = createDirectHttp();
    // The address is noted before the request goes out, so requests that fail are counted as well.
    const http: HttpClient = { request: (req) => (sent.push(req.url), direct.request(req)) };
    const held: TransferRecord[] = client.ids.map((id) => ({ id, status: 'downloading', percent: 0 }));

    async function run(label: string, poll: (scope: ScreenScope) => Promise<boolean>): Promise<void> {
      const fakes = installBenchPlatform(http);
      resetAppConfig();
      // The host is set after the reset so that the reset cannot undo it, and the cookie goes into
      // the store just created for this run.
      AppConfig.serverHost = service.url;
      fakes.secureStore.data.set('cookie', client!.cookie);
      // Emptied in place, because the HTTP wrapper above keeps pushing to this same array.
      sent.length = 0;
      let succeeded = 0;
      const times: number[] = [];
      for (let i = 0; i < POLLS; i++) {
        const t = performance.now();
        if (await poll(new ScreenScope())) succeeded += 1;
        times.push(performance.now() - t);
      }
      const progress = sent.filter((u) => u.includes('/api/transfers/update'));
      // Measured in bytes, as the limit on an address is; a character outside ASCII would take
      // more than one.
      const longest = Math.max(...progress.map((u) => Buffer.byteLength(u)));
      const counters = sent.filter((u) => u.includes('/api/account/filesinfos')).length;
      console.log(
        `  ${label}: ${succeeded}/${POLLS} polls succeeded; longest address ${longest} bytes; ` +
          `${progress.length / POLLS} progress + ${counters / POLLS} counters requests per poll; median ${median(times).toFixed(1)} ms`,
      );
    }

    console.log(`${MANY} held running transfers, ${POLLS} polls against the stand-in:`);
    await run('one address for every id (baseline)', async (scope) => {
      try {
        const answer = await requestTransferUpdate(held.map((r) => r.id), scope);
        // Success needs a list with one element for each of the 2,000 ids; a shorter answer counts
        // as failed.
        return answer?.kind === 'list' && answer.items.length === MANY;
      } catch {
        // A rejected request is a failed poll, not the end of the benchmark, so the split run
        // still follows.
        return false;
      }
    });
    await run('split by address length (the app)', async (scope) => {
      // Copied on every poll, so each of the 5 starts again from 0 percent whatever the one before
      // merged.
      let records = held.map((r) => ({ ...r }));
      let merged = 0;
      const poller = new ProgressPoll(scope, {
        held: () => records,
        commit: (merge, done) => {
          const outcome = merge(records);
          records = outcome.list;
          if (outcome.matched) merged += 1;
          done(outcome, records);
        },
        counters: () => void requestFilesInfos(scope).catch(() => undefined),
        serviceError: async () => {},
      });
      await poller.poll();
      // The counters request is not awaited by the poll, so this pause gives it time to be sent
      // before the addresses are counted.
      await new Promise((r) => setTimeout(r, 20));
      // However many addresses the ids were split over, their answers must arrive as one matching
      // commit: 0 means nothing matched, 2 or more that parts were merged separately.
      return merged === 1;
    });
  } finally {
    await service.close();
  }
}

// The three run strictly in turn: overlapping work would distort the timings, and the last two
// each install their own platform.
benchMerge();
await benchRequests();
await benchManyRunning();
