// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { CastMediaStatus } from '../platform/cast';
import { MediaActions } from '../torrents/MediaActions';
import { advance, aQueueEntry, createFakeNavigation, settle, useFakeClock, connectReceiver, playbackFakes } from '../../test/kit';
import { MiniPlayer, type MiniPlayerProps } from './MiniPlayer';

let fakes: FakePlatform;

beforeEach(() => {
  // Each test runs on the fake clock, since the bar's shrinking and its position polling are both
  // checked by advancing the time in exact steps.
  useFakeClock();
  fakes = playbackFakes();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A call without a poster gets the default cover, and so does one passing undefined, because
 * default values apply to both. The poster matters where a test looks at the artwork.
 */
function answerPlayer(url = 'http://media/track.m3u8', poster: string | undefined = 'http://pic/cover.jpg'): void {
  fakes.http.on('/api/torrents/playlist', { json: { success: { url, ...(poster ? { poster } : {}) } } });
}

/**
 * A bar that serves skips is drawn without a route, the others with the route of their navigation.
 * The key is needed only when two bars share a route name. Given props are spread last and so win
 * over these defaults.
 */
function drawBar(props: Partial<MiniPlayerProps> = {}, name = 'Test', key?: string) {
  const navigation = createFakeNavigation(name, key ? { key } : {});
  const onCountPlaylist = vi.fn();
  const utils = render(
    <MiniPlayer navigation={navigation.handle} route={props.servesSkips ? undefined : navigation.route} onCountPlaylist={onCountPlaylist} {...props} />,
  );
  return { ...utils, navigation, onCountPlaylist };
}

/** Three tracks queued; the first started on the device and playing. */
async function playFirstOfThree(): Promise<void> {
  // The answer has to be registered before playTrack, which requests the link. The length of 200
  // is what the progress tests count on: position 50 is a quarter of it.
  await fakes.audioQueue.append([1, 2, 3].map((id) => aQueueEntry({ id, title: `Song ${id}`, artist: 'Band' })));
  answerPlayer('http://media/1.m3u8');
  fakes.audioQueue.duration = 200;
  await act(async () => MediaActions.playTrack(1));
  await act(async () => fakes.audioQueue.drive('playing'));
  await settle();
}

/**
 * Reads the inline style, so the result is a string with its unit, such as "57px", and not a
 * number.
 */
const barHeight = () => {
  const style = screen.getByTestId('mini-player').style;
  return style.height;
};

describe('the bar following the device', () => {
  it('grows when a track starts, shows title and artwork, and shrinks and hides when it stops', async () => {
    const { onCountPlaylist } = drawBar({ servesSkips: true });
    await settle();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await playFirstOfThree();
    expect(screen.getByText('Song 1')).toBeTruthy();
    expect(screen.getByText('Band')).toBeTruthy();
    expect(screen.getByTestId('mini-artwork')).toBeTruthy();
    expect(onCountPlaylist).toHaveBeenLastCalledWith(3);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    await act(async () => fakes.audioQueue.stop());
    // Right after the stop the bar is still there, because it shrinks first; it leaves the tree
    // only once the 150 ms have passed.
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    await advance(150);
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('shows at once, full height, when mounted while the queue plays', async () => {
    // The track runs before the bar mounts, so no start event will come. The bar has to read the
    // player's state itself, and is expected at its full 57px with no call to advance().
    await playFirstOfThree();
    drawBar({ servesSkips: true });
    await settle();
    expect(screen.getByText('Song 1')).toBeTruthy();
    expect(barHeight()).toBe('57px');
  });

  it('plays and pauses the device, and moves its progress line within 0..1', async () => {
    drawBar({ servesSkips: true });
    await playFirstOfThree();
    fakes.audioQueue.position = 50;
    await advance(200);
    // 50 of 200 is 25%. The second position would give 900 / 200 = 4.5, which has to be held at
    // 100%.
    expect(screen.getByTestId('mini-progress').style.width).toBe('25%');
    fakes.audioQueue.position = 900; // beyond a length that was wrong
    await advance(200);
    expect(screen.getByTestId('mini-progress').style.width).toBe('100%');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(fakes.audioQueue.calls.at(-1)).toBe('pause');
    // The button follows the state the player reports, so the paused state is driven here before
    // the test looks for "Play".
    await act(async () => fakes.audioQueue.drive('paused'));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(fakes.audioQueue.calls.at(-1)).toBe('resume');
  });

  it('each cut of the queue gives the host the falling count', async () => {
    const { onCountPlaylist } = drawBar({ servesSkips: true });
    await playFirstOfThree();
    expect(onCountPlaylist).toHaveBeenLastCalledWith(3);
    answerPlayer('http://media/2.m3u8');
    // Moving from track 1 to 2 cuts the queue to [2, 3], so the host hears 2 after the 3 from the
    // start.
    await act(async () => fakes.audioQueue.next());
    await settle();
    expect(onCountPlaylist).toHaveBeenLastCalledWith(2);
    expect(fakes.audioQueue.entries().map((e) => e.id)).toEqual([2, 3]);
  });

  it('opens the full player as music with its state', async () => {
    const { navigation } = drawBar({ servesSkips: true });
    await playFirstOfThree();
    fireEvent.click(screen.getByTestId('mini-expand'));
    // Only the listed parameters are compared. The duration of 200 comes from the helper that
    // started the track.
    expect(navigation.navigated[0]).toMatchObject({
      name: 'AudioPlayer',
      params: { mediaAudioType: true, trackPaused: false, currentTrack: { title: 'Song 1' }, trackDuration: 200 },
    });
  });
});

describe('skips', () => {
  it('a next event fetches the link, plays that entry and shows it loading and paused', async () => {
    drawBar({ servesSkips: true });
    await playFirstOfThree();
    answerPlayer('http://media/2.m3u8', 'http://pic/2.jpg');
    await act(async () => fakes.audioQueue.next());
    await settle();
    expect(fakes.audioQueue.calls.at(-1)).toBe('load http://media/2.m3u8');
    expect(fakes.audioQueue.getEntry(2)?.track.artwork).toBe('http://pic/2.jpg');
    expect(screen.getByText('Song 2')).toBeTruthy();
    // No playing state is driven after the skip, so the bar stays in its loading look while the
    // new title is already shown.
    expect(screen.getByTestId('mini-loading')).toBeTruthy();
  });

  it('a failed fetch changes nothing', async () => {
    drawBar({ servesSkips: true });
    await playFirstOfThree();
    fakes.http.on('/api/torrents/playlist', { fail: 'network' });
    // Counted before the skip, so that any call made to the player in spite of the failure would
    // show. The current id staying at 1 means that the queue moves on only after the link has
    // arrived.
    const calls = fakes.audioQueue.calls.length;
    await act(async () => fakes.audioQueue.next());
    await settle();
    expect(fakes.audioQueue.calls.length).toBe(calls);
    expect(screen.getByText('Song 1')).toBeTruthy();
    expect(fakes.audioQueue.getCurrentId()).toBe(1);
  });

  // Both bars hear the next event, but only the one drawn with servesSkips may act on it. If each
  // did, there would be two requests and the track would be loaded twice; the display must still
  // change in both.
  it('with the tab bar bar and a details bar mounted, one request and one start', async () => {
    drawBar({ servesSkips: true });
    drawBar({}, 'TorrentDetails');
    await playFirstOfThree();
    const before = fakes.http.requests.length;
    answerPlayer('http://media/2.m3u8');
    await act(async () => fakes.audioQueue.next());
    await settle();
    expect(fakes.http.requests.length - before).toBe(1);
    expect(fakes.audioQueue.calls.filter((c) => c === 'load http://media/2.m3u8')).toHaveLength(1);
    expect(screen.getAllByText('Song 2')).toHaveLength(2);
  });

  it('the answer of an earlier skip arriving after a later one is dropped', async () => {
    drawBar({ servesSkips: true });
    await playFirstOfThree();
    // Held requests stay open until the test resolves them, which makes it possible to answer them
    // in the opposite order.
    fakes.http.hold('/api/torrents/playlist');
    await act(async () => fakes.audioQueue.next()); // to 2
    // Puts the queue back on track 1, so that the second skip also asks for track 2 and the two
    // requests differ only in their age.
    fakes.audioQueue.setCurrentId(1);
    await act(async () => fakes.audioQueue.next());
    await settle();
    const [first, second] = fakes.http.pending;
    // The later request is answered first and loads. The older answer then arrives for a skip that
    // has been overtaken and must not start a load of its own.
    await act(async () => second.resolve({ json: { success: { url: 'http://media/late-2b.m3u8' } } }));
    await act(async () => first.resolve({ json: { success: { url: 'http://media/early-2a.m3u8' } } }));
    await settle();
    expect(fakes.audioQueue.calls.filter((c) => c.startsWith('load'))).toEqual(['load http://media/1.m3u8', 'load http://media/late-2b.m3u8']);
  });
});

function status(over: Partial<CastMediaStatus> & { type?: 'musicTrack' | 'movie'; duration?: number } = {}): CastMediaStatus {
  // The type and the duration are lifted out of the overrides, as they sit deeper inside
  // mediaInfo. Everything else replaces a top-level field.
  const { type = 'musicTrack', duration = 100, ...rest } = over;
  return {
    playerState: 'PLAYING',
    streamPosition: 10,
    mediaInfo: {
      contentUrl: 'http://media/x.m3u8',
      contentType: 'application/x-mpegurl',
      streamDuration: duration,
      metadata: { type, title: 'On the receiver', artist: 'Cast artist', images: [{ url: 'http://pic/cast.jpg' }] },
    },
    ...rest,
  };
}

describe('the bar following a receiver', () => {
  // Each row gives the receiver's state, the look expected for it and whether the bar is there at
  // all. LOADING and BUFFERING share one look, and IDLE never brings up a bar that was not shown
  // before.
  it.each([
    ['PLAYING', 'pause-glyph', true],
    ['PAUSED', 'play-glyph', true],
    ['LOADING', 'loading', true],
    ['BUFFERING', 'loading', true],
    ['IDLE', 'hidden', false],
  ] as const)('a %s status: %s', async (playerState, shown, visible) => {
    drawBar({ servesSkips: true });
    const { client } = await connectReceiver(fakes);
    await act(async () => client.emitStatus(status({ playerState })));
    await settle();
    if (!visible) {
      expect(screen.queryByTestId('mini-player')).toBeNull();
      return;
    }
    expect(screen.getByText('On the receiver')).toBeTruthy();
    expect(screen.getByText('Cast artist')).toBeTruthy();
    expect(screen.getByTestId('mini-cast')).toBeTruthy();
    if (shown === 'loading') expect(screen.getByTestId('mini-loading')).toBeTruthy();
    else expect(screen.getByRole('button', { name: shown === 'pause-glyph' ? 'Pause' : 'Play' })).toBeTruthy();
  });

  it('hides at once on IDLE after showing, and shrinks and hides when the session ends', async () => {
    drawBar({ servesSkips: true });
    const { client } = await connectReceiver(fakes);
    await act(async () => client.emitStatus(status()));
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    // No time is advanced here: an idle receiver removes the bar at once, while the end of a
    // session further down lets it shrink for 150 ms first.
    await act(async () => client.emitStatus(status({ playerState: 'IDLE', idleReason: 'CANCELLED' })));
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await act(async () => client.emitStatus(status()));
    await act(async () => fakes.cast.endSession());
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    await advance(150);
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('ignores the queue player while connected', async () => {
    await fakes.audioQueue.append([aQueueEntry({ id: 1, title: 'Device song' })]);
    drawBar({ servesSkips: true });
    await connectReceiver(fakes);
    // Starts the track on the device directly, past the bar. Its title must not appear, since the
    // receiver alone decides what is shown while connected.
    await act(async () => fakes.audioQueue.playId(1));
    await settle();
    expect(screen.queryByText('Device song')).toBeNull();
  });

  it('play/pause and close go to the receiver; close stops its media after the bar shrank', async () => {
    drawBar({ servesSkips: true });
    const { client } = await connectReceiver(fakes);
    await act(async () => client.emitStatus(status({ playerState: 'PAUSED' })));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The receiver has to report PLAYING before the "Pause" button can exist; the press on "Play"
    // only sends the command.
    await act(async () => client.emitStatus(status({ playerState: 'PLAYING' })));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // Following a client also asks for its status, so those calls are filtered out. What is left
    // shows that "Close" has not sent its stop yet; that goes out after the bar has shrunk.
    expect(client.calls.map((c) => c.op).filter((op) => op !== 'getMediaStatus')).toEqual(['play', 'pause']);
    await advance(150);
    expect(client.calls.at(-1)?.op).toBe('stop');
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it.each([
    ['a video opens the expanded controls', 'movie' as const, true],
    ['music opens the full player', 'musicTrack' as const, false],
  ])('tapping the bar: %s', async (_name, type, expanded) => {
    const { navigation } = drawBar({ servesSkips: true });
    const { client } = await connectReceiver(fakes);
    await act(async () => client.emitStatus(status({ type })));
    fireEvent.click(screen.getByTestId('mini-expand'));
    // A movie goes to the cast library's own expanded controls and must not navigate; music does
    // the reverse and opens the player screen.
    expect(fakes.cast.expandedShowCalls).toBe(expanded ? 1 : 0);
    expect(navigation.navigated.map((n) => n.name)).toEqual(expanded ? [] : ['AudioPlayer']);
  });

  it('hands the device track over once, and after a finished track starts the next once, with two bars', async () => {
    // Two bars are mounted because both see the connection and the finished status. The lists of
    // loads below would hold doubles if each bar acted on them.
    drawBar({ servesSkips: true });
    drawBar({}, 'TorrentDetails');
    await playFirstOfThree();
    answerPlayer('http://media/1.m3u8');
    const { client } = await connectReceiver(fakes);
    await settle();
    expect(client.loads.map((l) => l.mediaInfo.contentUrl)).toEqual(['http://media/1.m3u8']);
    expect(client.loads[0].startTime).toBe(0);
    answerPlayer('http://media/2.m3u8');
    // The idle reason decides: FINISHED moves on to entry 2 and loads it on the receiver, once for
    // both bars.
    await act(async () => client.emitStatus(status({ playerState: 'IDLE', idleReason: 'FINISHED' })));
    await settle();
    expect(client.loads.map((l) => l.mediaInfo.contentUrl)).toEqual(['http://media/1.m3u8', 'http://media/2.m3u8']);
    expect(fakes.audioQueue.getCurrentId()).toBe(2);
  });
});

describe('unmount and owners', () => {
  // Both bars have the same route name and differ only in their key. If the handlers were tied to
  // the name, the first unmount would silence the second bar, and "Song 1" would stay after the
  // stop.
  it('two bars of one route name both follow, and one unmounting leaves the other working', async () => {
    const first = drawBar({}, 'MovieDetails', 'movie-a');
    drawBar({}, 'MovieDetails', 'movie-b');
    await playFirstOfThree();
    expect(screen.getAllByText('Song 1')).toHaveLength(2);
    first.unmount();
    await act(async () => fakes.audioQueue.stop());
    await advance(150);
    expect(screen.queryByText('Song 1')).toBeNull();
  });

  it('leaves no timer, cast listener or queue handler behind', async () => {
    const baseline = fakes.cast.listenerCount();
    const bar = drawBar({ servesSkips: true });
    await playFirstOfThree();
    const { client } = await connectReceiver(fakes);
    expect(fakes.cast.listenerCount()).toBeGreaterThan(baseline);
    bar.unmount();
    // The cast count includes the client's listeners, so these are subtracted before comparing
    // with the count from before the mount; the client's own are checked separately.
    expect(fakes.cast.listenerCount() - client.listenerCount()).toBe(baseline);
    expect(client.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    const requests = fakes.http.requests.length;
    // With the bar gone nobody serves the skip, so the event must not lead to a request, not even
    // after a second.
    await act(async () => fakes.audioQueue.next());
    await advance(1000);
    expect(fakes.http.requests.length).toBe(requests);
  });

  it('only the bar in front polls the position; the one below updates once when it comes back', async () => {
    const below = drawBar({ servesSkips: true });
    await playFirstOfThree();
    const top = drawBar({}, 'TorrentDetails');
    await settle();
    fakes.audioQueue.position = 40;
    // Set after the upper bar has settled, so its first reading is not counted. One second at a
    // reading every 200 ms then makes 5 calls, all from the bar in front.
    const spy = vi.spyOn(fakes.audioQueue, 'getPosition');
    await advance(1000);
    expect(spy).toHaveBeenCalledTimes(5);
    expect(below.container.querySelector('[data-testid="mini-progress"]')?.getAttribute('style')).not.toContain('20%');
    // Uncovering the lower bar makes it read the position once, the sixth call, without waiting
    // for its next poll: 40 of 200 gives the 20% it did not show before.
    top.unmount();
    await settle();
    expect(spy).toHaveBeenCalledTimes(6);
    expect(screen.getByTestId('mini-progress').style.width).toBe('20%');
  });
});
