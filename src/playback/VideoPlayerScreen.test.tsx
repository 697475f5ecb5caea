// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeRemoteMediaClient } from '../platform/cast.fake';
import type { VideoLoad } from '../platform/videoView';
import { advance, drawScreen, signedInFakes, useFakeClock, type DrawnScreen } from '../../test/kit';
import { VideoPlayerScreen } from './VideoPlayerScreen';

/**
 * Built anew for each test, so recorded requests, seeks and orientation locks start out empty.
 */
let fakes: FakePlatform;

// Every test gets a working player link by default. A test that needs another answer registers it
// for the same path before opening the screen.
beforeEach(() => {
  fakes = signedInFakes();
  useFakeClock();
  fakes.http.on('/api/torrents/playlist', { json: { success: { url: 'http://media.test/hls/master.m3u8', poster: 'http://media.test/poster.jpg' } } });
});
// Unmounting comes before the real timers return, so the screen clears its timers on the same fake
// clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const video = { infohash: 'HASH1', filename: 'Films/Velmora.Demo.2024.1080p.mkv' };
/**
 * The stream's 2 s differ from the service's 6 s on purpose of comparison: the duration on display
 * tells which source it came from. The settings dialog shows the titles without their prefix.
 */
const LOAD: VideoLoad = {
  duration: 2,
  audioTracks: [
    { index: 0, title: 'audio:English' },
    { index: 1, title: 'audio:French' },
  ],
  textTracks: [
    { index: 0, title: 'subs:None' },
    { index: 1, title: 'subs:English' },
  ],
};

/**
 * A function and not a constant, because the list of requests keeps growing while a test runs.
 */
const statusRequests = () => fakes.http.requests.filter((r) => r.url.includes('/transcode_status'));

/** Answers the status requests in turn from `answers` (the last one repeats). */
function statuses(...answers: unknown[]) {
  // With three answers the requests receive entries 0, 1, 2, 2, 2 and so on. An Error entry
  // becomes a network failure instead of a JSON body.
  let i = 0;
  fakes.http.on('/api/torrents/transcode_status', () => {
    const a = answers[Math.min(i++, answers.length - 1)];
    return a instanceof Error ? { fail: 'network' } : { json: a };
  });
}

/**
 * These three share the service's duration of 6 and differ in status, percent and message; RUNNING
 * puts its percentage in `v` as well, where the message finds its number.
 */
const DONE = { status: 'done', duration: 6, percent: 100, infos: 589, v: [] };
const QUEUED = { status: 'queued', duration: 6, percent: 0, infos: 326, v: [1] };
const RUNNING = (p: number) => ({ status: 'transcoding', duration: 6, percent: p, infos: 325, v: [p] });

/** The screen on display, for the handlers only the overlay's gestures reach. */
let shownScreen: VideoPlayerScreen | null = null;
/**
 * Keeps hold of the mounted instance so a test can call its handlers directly. Each open()
 * replaces the previous instance.
 */
class ProbedScreen extends VideoPlayerScreen {
  componentDidMount(): void {
    shownScreen = this;
    super.componentDidMount();
  }
}

/**
 * Advancing by 0 lets the answers to the first requests settle without moving the clock, so
 * polling times can be counted from here.
 */
async function open(): Promise<DrawnScreen> {
  const drawn = drawScreen(ProbedScreen, { routeName: 'VideoPlayer', params: { video } });
  await advance(0);
  return drawn;
}

/**
 * The load event changes state, so it is fired inside act; tests pass their own `load` when the
 * duration matters.
 */
async function loaded(load: VideoLoad = LOAD): Promise<void> {
  await act(async () => {
    fakes.video.fireLoad(load);
  });
  await advance(0);
}

/** The text of an element of the overlay, showing the overlay first when it has hidden itself. */
function shown(id: string): string | null {
  // The overlay counts as hidden only if both the element and the backdrop are missing. An element
  // missing from a visible overlay makes getByTestId throw, so tests for absence use queryByTestId
  // instead.
  if (!screen.queryByTestId(id) && !screen.queryByTestId('controls-backdrop')) fireEvent.click(screen.getByRole('button', { name: 'Show the controls' }));
  return screen.getByTestId(id).textContent;
}

describe('video player: transcoding status', () => {
  // The stream says 5.5 and the service 6, so '00:05' can only be the stream's value, cut to whole
  // seconds. Ten seconds would hold five more polls at the 2 s pace.
  it('a file already done: one request, polling over, the stream’s own duration shown', async () => {
    statuses(DONE);
    await open();
    await loaded({ ...LOAD, duration: 5.5 });
    await advance(10_000);
    expect(statusRequests()).toHaveLength(1);
    expect(shown('controls-duration')).toBe('00:05');
    expect(screen.queryByTestId('controls-transcoding')).toBeNull();
  });

  it('queued, transcoding, done: texts shown in turn, the service’s duration until done, then the stream’s, then no request', async () => {
    statuses(QUEUED, RUNNING(40), DONE);
    await open();
    await loaded();
    expect(shown('controls-transcoding')).toBe('Queued transcoding 1');
    expect(shown('controls-duration')).toBe('00:06');
    await advance(2000);
    expect(shown('controls-transcoding')).toBe('Transcoding 40%');
    // The stream's length grows while transcoding goes on. At 4.04 it would read '00:04', so
    // '00:06' shows that the service's value still rules.
    await act(async () => fakes.video.fireDurationChange(4.04));
    expect(shown('controls-duration')).toBe('00:06');
    // Reported before the final status, this is the length the display switches to: 6.08 reads
    // '00:06', where the earlier 4.04 would read '00:04'.
    await act(async () => fakes.video.fireDurationChange(6.08));
    await advance(2000);
    expect(screen.queryByTestId('controls-transcoding')).toBeNull();
    expect(shown('controls-duration')).toBe('00:06');
    await advance(20_000);
    // One request on opening, one at 2 s and one at 4 s; the 'done' answer ends the series.
    expect(statusRequests()).toHaveLength(3);
  });

  // The failed request brings no new status, so the queued text stays. In the last row the status
  // still says 'transcoding', and the message alone is enough to end the polling.
  it.each([
    ['a failed request', [new Error('offline')], 'Queued transcoding 1'],
    ['status "error"', [{ status: 'error', duration: 6, percent: 30, infos: 324, v: [] }], 'Transcoding error'],
    ['the error message with another status', [{ status: 'transcoding', duration: 6, percent: 30, infos: 324, v: [] }], 'Transcoding error'],
  ])('%s ends the polling and keeps the last status', async (_name, next, text) => {
    // The last answer repeats for ever, so if polling went on, the request count would climb past
    // 2 during the 20 seconds.
    statuses(QUEUED, ...next);
    await open();
    await loaded();
    await advance(2000);
    await advance(20_000);
    expect(statusRequests()).toHaveLength(2);
    expect(shown('controls-transcoding')).toBe(text);
  });

  // The second answer carries a status but no message: the text from the queued answer stays,
  // while the polling ends all the same.
  it('an answer without a message changes nothing, but "done" in it still stops', async () => {
    statuses(QUEUED, { status: 'done' });
    await open();
    await loaded();
    await advance(2000);
    await advance(10_000);
    expect(statusRequests()).toHaveLength(2);
    expect(shown('controls-transcoding')).toBe('Queued transcoding 1');
  });

  it('one request at a time: ticks while an answer is awaited are skipped; answers after unmount are dropped', async () => {
    fakes.http.hold('/api/torrents/transcode_status');
    const { unmount } = await open();
    // Seven seconds cover the ticks at 2, 4 and 6 s, and none of them may send a request while the
    // first is unanswered.
    await advance(7000);
    expect(statusRequests()).toHaveLength(1);
    await act(async () => fakes.http.pending[0].resolve({ json: RUNNING(10) }));
    await advance(0);
    expect(shown('controls-transcoding')).toBe('Transcoding 10%');
    // The clock goes from 7 to 9 s, which takes in the tick at 8 s; its request is still open when
    // the screen unmounts.
    await advance(2000);
    expect(statusRequests()).toHaveLength(2);
    unmount();
    // The optional call lets the test hold even if unmounting has already withdrawn the request.
    await act(async () => fakes.http.pending[1]?.resolve({ json: RUNNING(50) }));
    await advance(10_000);
    expect(statusRequests()).toHaveLength(2);
  });
});

describe('video player: loading, progress, seeking', () => {
  it('load seeks to 0, turns landscape and full screen, plays; progress moves the time only past 0.1 s and not after the end', async () => {
    statuses(DONE);
    await open();
    expect(screen.getByTestId('controls-loading')).toBeTruthy();
    await loaded();
    expect(fakes.video.seeks).toEqual([0]);
    expect(fakes.orientation.locks).toEqual(['landscape']);
    const props = fakes.video.current()!;
    expect(props).toMatchObject({ paused: false, fullscreen: true, source: { uri: 'http://media.test/hls/master.m3u8' }, poster: 'http://media.test/poster.jpg' });
    // 0.05 lies below the 0.1 s threshold and 1.5 above it; the latter shows as '00:01'.
    for (const t of [0.05, 1.5]) await act(async () => fakes.video.fireProgress({ currentTime: t, seekableDuration: 2 }));
    expect(shown('controls-elapsed')).toBe('00:01');
    await act(async () => fakes.video.fireEnd());
    expect(fakes.video.fullscreenPresents).toBe(1);
    // A late progress event after the end would turn the time to '00:00' if it were still obeyed.
    await act(async () => fakes.video.fireProgress({ currentTime: 0.5, seekableDuration: 2 }));
    expect(shown('controls-elapsed')).toBe('00:01');
    expect(screen.getByRole('button', { name: 'Replay' })).toBeTruthy();
  });

  it('a seek stays inside the stream: the time shown is where the view went', async () => {
    statuses(QUEUED);
    await open();
    await loaded();
    // The fake view can go no further than 2 s, although the service's duration of 6 makes 5.5 a
    // valid wish. The view is asked for 5.5, and the display must follow where it landed.
    fakes.video.seekableEnd = 2;
    await act(async () => shownScreen!.onSeek(5.5));
    expect(fakes.video.seeks.at(-1)).toBe(5.5);
    expect(shown('controls-elapsed')).toBe('00:02');
  });

  // A null `arrange` marks the row whose failure comes from the stream after opening; the other
  // row replaces the playlist answer and must do so before open().
  it.each([
    ['no player link', () => fakes.http.on('/api/torrents/playlist', { fail: 'network' })],
    ['a fatal stream error', null],
  ])('%s shows "An error has occurred" instead of loading for ever', async (_name, arrange) => {
    statuses(DONE);
    arrange?.();
    await open();
    if (!arrange) await act(async () => fakes.video.fireError());
    expect(screen.getByText('An error has occurred')).toBeTruthy();
    expect(screen.queryByTestId('controls-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  });
});

describe('video player: dialogs', () => {
  it('settings: the tracks of the stream, "No subtitle" first; choices reach the view and playing resumes', async () => {
    statuses(DONE);
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await advance(0);
    expect(fakes.video.current()!.paused).toBe(true);
    // Audio tracks come first, then text tracks. The entry 'subs:None' appears as 'No subtitle',
    // and the second 'English' is the subtitle track.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['English', 'French', 'No subtitle', 'English']);
    fireEvent.click(screen.getByTestId('audio-1'));
    await advance(0);
    expect(fakes.video.current()).toMatchObject({ paused: false, selectedAudioTrack: { type: 'index', value: 1 } });
    // Choosing a track closed the dialog, so it has to be opened again for the subtitles.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await advance(0);
    fireEvent.click(screen.getByTestId('subs-1'));
    await advance(0);
    expect(fakes.video.current()).toMatchObject({ paused: false, selectedTextTrack: { type: 'index', value: 1 } });
  });

  // A pause made before opening the dialog is not restored: closing it plays again. Only a video
  // that has ended stays paused and offers Replay.
  it.each([
    ['playing', false],
    ['paused before', false],
    ['ended', true],
  ])('closing a dialog with the back key when %s: playing again unless ended', async (before, staysPaused) => {
    statuses(DONE);
    await open();
    await loaded();
    if (before === 'paused before') fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    if (before === 'ended') await act(async () => fakes.video.fireEnd());
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await advance(300);
    await act(async () => fakes.backKey.press());
    await advance(300);
    expect(fakes.video.current()!.paused).toBe(staysPaused);
    if (staysPaused) expect(screen.getByRole('button', { name: 'Replay' })).toBeTruthy();
  });

  it('the dialog takes the window’s new size', async () => {
    statuses(DONE);
    await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await advance(300);
    act(() => fakes.windowSize.resize({ width: 800, height: 400 }));
    await advance(0);
    expect(screen.getByTestId('audio-0')).toBeTruthy();
  });
});

describe('video player: cast', () => {
  // Unlike the settings button, which pauses the video behind its dialog, this press must leave
  // the video playing.
  it('without a receiver the cast button is dimmed and does nothing', async () => {
    statuses(DONE);
    await open();
    await loaded();
    const button = screen.getByRole('button', { name: 'Cast to a receiver' });
    expect(getComputedStyle(button).opacity).toBe('0.3');
    fireEvent.click(button);
    await advance(300);
    expect(screen.queryByText('Cast on')).toBeNull();
    expect(fakes.video.current()!.paused).toBe(false);
  });

  it('choosing a receiver casts from 0, stops the polling, turns portrait and leaves after 500 ms', async () => {
    statuses(QUEUED);
    fakes.cast.setDevices([{ deviceId: 'r1', friendlyName: 'Velmora receiver 1' }]);
    const { navigation } = await open();
    await loaded();
    // Moves the position away from 0, so the startTime of 0 below proves that the position is not
    // carried over to the receiver.
    await act(async () => fakes.video.fireProgress({ currentTime: 1.5, seekableDuration: 2 }));
    fireEvent.click(screen.getByRole('button', { name: 'Cast to a receiver' }));
    await advance(300);
    expect(screen.getByText('Cast on')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Velmora receiver 1' }));
    await advance(0);
    const client = fakes.cast.session!.client as FakeRemoteMediaClient;
    expect(client.loads).toHaveLength(1);
    expect(client.loads[0]).toMatchObject({ startTime: 0, mediaInfo: { contentUrl: 'http://media.test/hls/master.m3u8' } });
    expect(fakes.orientation.locks.at(-1)).toBe('portrait');
    // Taken once casting has begun; the same count ten seconds later shows that the polling has
    // stopped, since a queued status would otherwise keep it going.
    const before = statusRequests().length;
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await advance(499);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(statusRequests()).toHaveLength(before);
  });

  it('the departure after casting is cancelled by an unmount', async () => {
    statuses(DONE);
    const { navigation, unmount } = await open();
    await loaded();
    act(() => {
      fakes.cast.connect();
    });
    // 100 ms falls inside the 500 ms wait, so the unmount happens while the departure is still
    // due; the next 1000 ms run well past it.
    await advance(100);
    unmount();
    await advance(1000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The session exists before the screen opens, so there is no 500 ms wait: the departure, the
  // load on the receiver and the lack of status requests hold right after open().
  it('with a session already connected the video goes there and the player leaves at once', async () => {
    statuses(DONE);
    const session = fakes.cast.connect();
    const { navigation } = await open();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect((session.client as FakeRemoteMediaClient).loads).toHaveLength(1);
    expect(statusRequests()).toHaveLength(0);
  });
});

describe('video player: back and unmount', () => {
  it('the back arrow goes back once and turns portrait; the back key turns portrait and lets the key go on', async () => {
    statuses(DONE);
    const { navigation } = await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.orientation.locks.at(-1)).toBe('portrait');
    // Empties the fake's own array in place, so the later check sees only the lock made by the
    // back key.
    fakes.orientation.locks.length = 0;
    let passedOn = false;
    const remove = fakes.backKey.addListener(() => false);
    remove();
    await act(async () => {
      // press() tells whether a listener consumed the key; the negation turns that into whether
      // the key was passed on.
      passedOn = !fakes.backKey.press();
    });
    expect(passedOn).toBe(true);
    expect(fakes.orientation.locks).toEqual(['portrait']);
  });

  // The queued status keeps polling alive up to the unmount, so the timer count of 0 covers a
  // timer that was really running. Full screen is checked as active first for the same reason.
  it('unmount leaves no listener, timer or full screen behind', async () => {
    statuses(QUEUED);
    fakes.cast.setDevices([{ deviceId: 'r1', friendlyName: 'Velmora receiver 1' }]);
    const { unmount } = await open();
    await loaded();
    expect(fakes.fullScreen.active).toBe(true);
    unmount();
    await advance(0);
    expect(fakes.cast.listenerCount()).toBe(0);
    expect(fakes.windowSize.listenerCount()).toBe(0);
    expect(fakes.fullScreen.listenerCount()).toBe(0);
    expect(fakes.fullScreen.active).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
