// Playback followers: what the mounted players cost while a track plays, and what a skip costs.
// Fakes and a controllable clock; 10 simulated seconds with the full player open over a details
// screen's bar over the tab bar's bar. Ours (only the follower in front polls its position; only
// the tab bar's bar serves skips) against every mounted follower polling and serving skips.
import { installPlatform } from '../src/platform/index';
import type { Platform } from '../src/platform/platform';
import { createFakeAudioQueue, type FakeAudioQueue } from '../src/platform/audioQueue.fake';
import { createFakeCast } from '../src/platform/cast.fake';
import { createFakeHttp, type FakeHttp } from '../src/platform/http.fake';
import { createFakeMediaVolume } from '../src/platform/mediaVolume.fake';
import { createFakeImageColors } from '../src/platform/imageColors.fake';
import { createFakeKeyValueStore } from '../src/platform/keyValueStore.fake';
import { createFakeSecureStore } from '../src/platform/secureStore.fake';
import { createFakeToaster } from '../src/platform/toaster.fake';
import { createFakeAppInfo } from '../src/platform/appInfo.fake';
import { resetAppConfig } from '../src/core/appConfig';
import { aQueueEntry } from '../test/kit/records';
import { MediaActions } from '../src/torrents/MediaActions';
import { TrackFollower, type FollowerKind } from '../src/playback/trackFollower';
import { alwaysInFront, enterFollower, resetFollowers } from '../src/playback/frontFollower';
import { resetCastClaims } from '../src/playback/castClaims';
import { installManualClock, type ManualClock } from './manualClock';

/**
 * Simulated time: the clock is advanced by hand, so the figures don't depend on the speed of the
 * machine.
 */
const SECONDS = 10;

interface Fakes {
  audioQueue: FakeAudioQueue;
  http: FakeHttp;
}

/** The facilities the followers reach (the whole fake platform also holds drawn parts). */
function freshFakes(): Fakes {
  // The cast on install hides from the compiler whatever this object lacks, so a follower that
  // starts using another facility finds undefined at run time until its fake is added here.
  const fakes = {
    audioQueue: createFakeAudioQueue(),
    http: createFakeHttp(),
    cast: createFakeCast(),
    mediaVolume: createFakeMediaVolume(),
    imageColors: createFakeImageColors(),
    store: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    toast: createFakeToaster(),
    appInfo: createFakeAppInfo(),
  };
  installPlatform(fakes as unknown as Platform);
  resetAppConfig();
  return fakes;
}
/**
 * Eight tracks are queued and the first one plays, so five skips stay within the queue. Raising
 * this beyond seven needs a longer queue in `startTrack`.
 */
const SKIPS = 5;

/**
 * `renders` is a function because the count goes on rising after `mount` returns; a plain number
 * would stay at its value from that moment.
 */
interface Mounted {
  followers: TrackFollower[];
  renders: () => number;
}

/**
 * Gates are taken in the order of `kinds`, so the list runs from the bottom screen to the top one.
 * All followers are built before any starts, so each starts with the whole stack in place.
 */
function mount(kinds: Array<{ kind: FollowerKind; owner: string; servesSkips?: boolean }>, everyonePolls: boolean): Mounted {
  let renders = 0;
  const followers = kinds.map(
    (k) =>
      new TrackFollower({
        ...k,
        // A render here is one change notice from a follower; no component is drawn.
        onChange: () => {
          renders += 1;
        },
        gate: everyonePolls ? alwaysInFront() : enterFollower(),
      }),
  );
  for (const f of followers) f.start();
  return { followers, renders: () => renders };
}

async function startTrack(fakes: Fakes, clock: ManualClock): Promise<void> {
  await fakes.audioQueue.append([1, 2, 3, 4, 5, 6, 7, 8].map((id) => aQueueEntry({ id })));
  fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'http://media/a.m3u8', poster: 'http://pic/a.jpg' } } });
  // At 300 seconds the track is far longer than the simulated stretch, so its end doesn't disturb
  // the counts.
  fakes.audioQueue.duration = 300;
  await MediaActions.playTrack(1);
  fakes.audioQueue.drive('playing');
  await clock.flush();
}

/** Runs `body` on fresh fakes under the manual clock, once the first of eight tracks plays. */
async function withTrackPlaying<T>(body: (fakes: Fakes, clock: ManualClock) => Promise<T>): Promise<T> {
  // The clock goes in before the fakes and followers exist, so that the time they use from then on
  // is the simulated one.
  const clock = installManualClock();
  try {
    const fakes = freshFakes();
    // Follower and cast claims outlive a single run, so they are cleared here to keep one run's
    // followers from affecting the next.
    resetFollowers();
    resetCastClaims();
    await startTrack(fakes, clock);
    // The `await` matters: returning the bare promise would run `finally`, and so uninstall the
    // clock, while `body` was still working.
    return await body(fakes, clock);
  } finally {
    clock.uninstall();
  }
}

function positionRun(everyonePolls: boolean): Promise<{ requests: number; renders: number }> {
  return withTrackPlaying(async (fakes, clock) => {
    const m = mount(
      [
        { kind: 'bar', owner: 'tab-bar', servesSkips: true },
        { kind: 'bar', owner: 'TorrentDetails-1' },
        { kind: 'player', owner: 'AudioPlayer-1' },
      ],
      everyonePolls,
    );
    // Lets the work caused by mounting settle before the baselines are read, so that only steady
    // playback is counted.
    await clock.flush();
    const before = m.followers.reduce((n, f) => n + f.positionRequests, 0);
    const rendersBefore = m.renders();
    // 100 steps, each moving the position by 0.1 s and the clock by 100 ms, so the track advances
    // at its natural pace.
    for (let t = 0; t < SECONDS * 10; t++) {
      fakes.audioQueue.position += 0.1;
      await clock.advance(100);
    }
    const requests = m.followers.reduce((n, f) => n + f.positionRequests, 0) - before;
    const renders = m.renders() - rendersBefore;
    // The figures are read before this, so whatever stopping triggers isn't counted.
    for (const f of m.followers) f.stop();
    return { requests: requests / SECONDS, renders: renders / SECONDS };
  });
}

/**
 * Polling is gated in both variants, so the two results differ only in which bars serve skips.
 */
function skipRun(everyoneServes: boolean): Promise<{ requests: number; starts: number }> {
  return withTrackPlaying(async (fakes, clock) => {
    const m = mount(
      [
        { kind: 'bar', owner: 'tab-bar', servesSkips: true },
        { kind: 'bar', owner: 'TorrentDetails-1', servesSkips: everyoneServes },
        { kind: 'bar', owner: 'FileDetails-1', servesSkips: everyoneServes },
      ],
      false,
    );
    await clock.flush();
    const requestsBefore = fakes.http.requests.length;
    // The fake queue logs its calls as text; entries that begin with 'load' are taken as starts of
    // a track.
    const loadsBefore = fakes.audioQueue.calls.filter((c) => c.startsWith('load')).length;
    for (let i = 0; i < SKIPS; i++) {
      // The first flush lets the followers react to the skip before the queue reports that it is
      // playing; the second settles what that report sets off, so the next skip starts from rest.
      await fakes.audioQueue.next();
      await clock.flush();
      fakes.audioQueue.drive('playing');
      await clock.flush();
    }
    const requests = fakes.http.requests.length - requestsBefore;
    const starts = fakes.audioQueue.calls.filter((c) => c.startsWith('load')).length - loadsBefore;
    for (const f of m.followers) f.stop();
    // Averages per skip: 15 requests over 5 skips give 3.
    return { requests: requests / SKIPS, starts: starts / SKIPS };
  });
}

const fmt = (n: number) => n.toFixed(1);
/**
 * A baseline of zero has no ratio and prints n/a; otherwise 5 against 15 prints 0.33, so lower is
 * better for ours.
 */
const ratio = (ours: number, base: number) => (base ? (ours / base).toFixed(2) : 'n/a');

async function main(): Promise<void> {
  // The four runs must stay sequential: each one replaces the installed platform and the clock,
  // which parallel runs would take from each other.
  const ours = await positionRun(false);
  const base = await positionRun(true);
  console.log(`playback: ${SECONDS} simulated s, player over a details bar over the tab bar's bar`);
  console.log(
    `  position requests per second: ours ${fmt(ours.requests)}, every follower polling ${fmt(base.requests)} (ratio ${ratio(ours.requests, base.requests)})`,
  );
  console.log(`  renders per second:           ours ${fmt(ours.renders)}, every follower polling ${fmt(base.renders)} (ratio ${ratio(ours.renders, base.renders)})`);
  const skipOurs = await skipRun(false);
  const skipBase = await skipRun(true);
  console.log(`  with three bars mounted, per skip (${SKIPS} skips):`);
  console.log(
    `    player link requests: ours ${fmt(skipOurs.requests)}, every bar serving ${fmt(skipBase.requests)} (ratio ${ratio(skipOurs.requests, skipBase.requests)})`,
  );
  console.log(`    starts of the track:  ours ${fmt(skipOurs.starts)}, every bar serving ${fmt(skipBase.starts)} (ratio ${ratio(skipOurs.starts, skipBase.starts)})`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
