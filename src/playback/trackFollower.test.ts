// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeRemoteMediaClient } from '../platform/cast.fake';
import { MediaActions } from '../torrents/MediaActions';
import { advance, aQueueEntry, settle, useFakeClock, playbackFakes } from '../../test/kit';
import { TrackFollower, type FollowerKind } from './trackFollower';

let fakes: FakePlatform;

beforeEach(() => {
  useFakeClock();
  fakes = playbackFakes();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves track 1 of three playing, so a follower started afterwards finds the queue busy and asks
 * for length and position at once. The length of 200 matters because setMediaProgress ignores
 * positions while trackDuration is 0.
 */
async function playFirstOfThree(): Promise<void> {
  await fakes.audioQueue.append([1, 2, 3].map((id) => aQueueEntry({ id, title: `Song ${id}` })));
  fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'http://media/1.m3u8' } } });
  fakes.audioQueue.duration = 200;
  await act(async () => MediaActions.playTrack(1));
  await act(async () => fakes.audioQueue.drive('playing'));
  await settle();
}

interface Held {
  asked(): boolean;
  release(): void;
}

/** Every call of `target[method]` waits until `release`, which answers all of them with `value`. */
function holdCalls<T extends object, K extends keyof T>(target: T, method: K, value: unknown): Held {
  const waiting: Array<(v: unknown) => void> = [];
  vi.spyOn(target, method as never).mockImplementation((() => new Promise((resolve) => waiting.push(resolve))) as never);
  return {
    asked: () => waiting.length > 0,
    // Emptying the list while resolving means a second release answers nobody twice, and calls
    // made after a release wait for the next one.
    release: () => waiting.splice(0).forEach((resolve) => resolve(value)),
  };
}

function connectBeforeStart(): FakeRemoteMediaClient {
  return fakes.cast.connect().client as FakeRemoteMediaClient;
}

interface LateCase {
  kind: FollowerKind;
  /** Brings the platform to where the follower asks, holding the answer; runs before `start`. */
  hold(): Promise<Held>;
  /** What makes the follower ask, after `start` (default: `start` itself). */
  trigger?(): Promise<void>;
}

/**
 * The kind of each case is chosen so that the follower really asks: only a player polls the
 * volume, for example. Each key completes the test's title.
 */
const lateAnswers: Record<string, LateCase> = {
  'the position of the playing track': {
    kind: 'player',
    hold: async () => {
      await playFirstOfThree();
      return holdCalls(fakes.audioQueue, 'getPosition', 42);
    },
  },
  'the length of the playing track': {
    kind: 'bar',
    hold: async () => {
      await playFirstOfThree();
      // Differs from the 200 set by playFirstOfThree, so a late answer let through would alter
      // trackDuration.
      return holdCalls(fakes.audioQueue, 'getDuration', 300);
    },
  },
  'the device volume': {
    kind: 'player',
    hold: async () => holdCalls(fakes.mediaVolume, 'get', 0.3),
  },
  "a skip's link": {
    kind: 'bar',
    hold: async () => {
      await playFirstOfThree();
      // Held only after playFirstOfThree, which sets up an ordinary answer for the same path to
      // start its track.
      fakes.http.hold('/api/torrents/playlist');
      return {
        asked: () => fakes.http.pending.length > 0,
        release: () => fakes.http.pending.splice(0).forEach((p) => p.resolve({ json: { success: { url: 'http://media/late.m3u8' } } })),
      };
    },
    // The skip must come after start, which registers the 'next' handler; that handler then waits
    // in skipTo for the link.
    trigger: async () => {
      await act(async () => fakes.audioQueue.next());
    },
  },
  "the receiver's name": {
    kind: 'bar',
    hold: async () => {
      connectBeforeStart();
      return holdCalls(fakes.cast.session!, 'getCastDevice', { deviceId: 'late', friendlyName: 'Late receiver' });
    },
  },
  "the receiver's status": {
    kind: 'player',
    // No track is loaded in the queue here, so startCastMediaListener passes over the hand-over
    // branch and asks the receiver for its status.
    hold: async () => {
      const client = connectBeforeStart();
      return holdCalls(client, 'getMediaStatus', {
        playerState: 'PLAYING',
        streamPosition: 10,
        mediaInfo: { contentUrl: 'http://media/x.m3u8', contentType: 'audio/mpeg', streamDuration: 100, metadata: { type: 'musicTrack', title: 'Late' } },
      });
    },
  },
};

describe('an answer arriving after stop', () => {
  it.each(Object.entries(lateAnswers))('%s changes nothing', async (_name, c) => {
    const held = await c.hold();
    const onChange = vi.fn();
    const follower = new TrackFollower({ kind: c.kind, owner: 'test', servesSkips: true, onChange });
    follower.start();
    await settle();
    await c.trigger?.();
    await settle();
    // Without this check a case whose request was never made would pass while proving nothing.
    expect(held.asked()).toBe(true);

    const queueCalls = [...fakes.audioQueue.calls];
    // set replaces the state object on each call, so keeping the reference lets toBe notice even
    // an update that changes no value.
    const shown = follower.state;
    onChange.mockClear();
    follower.stop();
    held.release();
    await settle();
    // Five periods of the 200 ms position and volume timers, enough to reveal one that outlived
    // stop.
    await advance(1000);

    expect(onChange).not.toHaveBeenCalled();
    expect(follower.state).toBe(shown);
    // Covers the late link above all: past the scope, skipTo would go on to setPath, updateTrack
    // and playId.
    expect(fakes.audioQueue.calls).toEqual(queueCalls);
  });
});

describe('after stop', () => {
  it('the queue player reaches none of its handlers', async () => {
    await playFirstOfThree();
    const onChange = vi.fn();
    const follower = new TrackFollower({ kind: 'bar', owner: 'test', servesSkips: true, onChange });
    follower.start();
    await settle();
    follower.stop();
    onChange.mockClear();
    // Counted after stop, so requests made while starting do not matter.
    const requests = fakes.http.requests.length;

    // Pause, next and stop each had a handler registered by start; the scope takes them off by
    // owner when it closes.
    await act(async () => fakes.audioQueue.pause());
    await act(async () => fakes.audioQueue.next());
    await act(async () => fakes.audioQueue.stop());
    await advance(1000);

    expect(onChange).not.toHaveBeenCalled();
    // Needed beside the onChange check, because skipTo requests the link first and changes the
    // state only once it is answered.
    expect(fakes.http.requests.length).toBe(requests);
  });
});
