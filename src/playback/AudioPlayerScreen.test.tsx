// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { CastMediaStatus } from '../platform/cast';
import { MediaActions } from '../torrents/MediaActions';
import { advance, aQueueEntry, createFakeNavigation, drawScreen, settle, useFakeClock, connectReceiver, playbackFakes } from '../../test/kit';
import { AudioPlayerScreen } from './AudioPlayerScreen';

let fakes: FakePlatform;

beforeEach(() => {
  useFakeClock();
  fakes = playbackFakes();
});
// The fake clock must not leak into the next test, so real timers come back even after a failed
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must be called before a track is started, as the media address comes from this answer. The
 * poster is the address to which the palette test gives a colour.
 */
function answerPlayer(url: string): void {
  fakes.http.on('/api/torrents/playlist', { json: { success: { url, poster: 'http://pic/cover.jpg' } } });
}

/** Three tracks queued, the first playing on the device at 0 s of 200 s. */
async function playFirstOfThree(over: Record<string, unknown> = {}): Promise<void> {
  // over is spread last, so it can replace or blank a default: { album: undefined } gives three
  // tracks without an album.
  await fakes.audioQueue.append([1, 2, 3].map((id) => aQueueEntry({ id, title: `Song ${id}`, artist: 'Band', album: 'GREATEST hits', ...over })));
  answerPlayer('http://media/1.m3u8');
  fakes.audioQueue.duration = 200;
  await MediaActions.playTrack(1);
  fakes.audioQueue.drive('playing');
}

/** The player opened from the bar with the current track. */
let routeCount = 0;
async function openPlayer(params: Record<string, unknown> = {}) {
  // With nothing current in the queue the track is null and the screen draws no controls, so tests
  // without a playing track pass their own currentTrack in params.
  const entry = fakes.audioQueue.getCurrentEntry();
  // The screen's follower is owned by the route key, so each opened player needs a key of its own,
  // above all where two are open at once.
  routeCount += 1;
  const drawn = drawScreen(ProbedPlayer, {
    navigation: createFakeNavigation('AudioPlayer', {
      key: `AudioPlayer-${routeCount}`,
      params: {
      mediaAudioType: true,
      trackPaused: false,
      trackLoading: false,
      trackDuration: 200,
      trackPosition: 0,
      trackProgress: 0,
      currentTrack: entry ? { title: entry.track.title, artist: entry.track.artist, album: entry.track.album, artwork: entry.track.artwork } : null,
        ...params,
      },
    }),
  });
  await settle();
  return drawn;
}

/**
 * getByTestId throws when the id is missing or appears twice, so each use also checks that exactly
 * one such element is drawn.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the audio player on the device', () => {
  it('shows "Play from album" over the album, the title and artist, and follows the position', async () => {
    await playFirstOfThree();
    await openPlayer();
    expect(screen.getByText('PLAY FROM ALBUM')).toBeTruthy();
    // Queued as "GREATEST hits": the screen changes the case of the album before showing it.
    expect(screen.getByText('Greatest hits')).toBeTruthy();
    expect(screen.getByText('Song 1')).toBeTruthy();
    expect(screen.getByText('Band')).toBeTruthy();
    expect(text('player-queue')).toContain('3');
    // At 61 s of 200 s, elapsed reads 01:01 and the remaining 139 s read -02:19. The screen learns
    // the position by polling, hence the wait.
    fakes.audioQueue.position = 61;
    await advance(200);
    expect([text('player-elapsed'), text('player-remaining')]).toEqual(['01:01', '-02:19']);
  });

  it('a track without album shows "Unknown"', async () => {
    // The key is present but undefined, which overrides the album of the helper's entries.
    await playFirstOfThree({ album: undefined });
    await openPlayer();
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  it('opened for a video on a receiver it shows the fixed caption', async () => {
    await openPlayer({ mediaAudioType: false, currentTrack: { title: 'A film' } });
    // The caption comes from a constant rather than the translations, and is upper-cased when
    // drawn.
    expect(screen.getByText('LECTURE VIDÉO EN COURS')).toBeTruthy();
  });

  it('play, pause, shuffle and repeat go to the queue player', async () => {
    await playFirstOfThree();
    await openPlayer();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The button turns into Play only once the queue reports the pause; the press alone does not
    // change it.
    await act(async () => fakes.audioQueue.drive('paused'));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    // Only the last two calls are compared, since starting the track has already logged some. The
    // fake logs play() as "resume".
    expect(fakes.audioQueue.calls.slice(-2)).toEqual(['pause', 'resume']);
    fireEvent.click(screen.getByTestId('player-shuffle'));
    fireEvent.click(screen.getByTestId('player-repeat'));
    expect([fakes.audioQueue.isRandom(), fakes.audioQueue.getRepeat()]).toEqual([true, 'all']);
    fireEvent.click(screen.getByTestId('player-repeat'));
    expect(fakes.audioQueue.getRepeat()).toBe('none');
  });

  // The first two rows fix the limit between going back and restarting: 2 s still goes to the
  // track before, 3 s restarts. In the third, track 2 heads the queue, so even at 1 s there is
  // nothing to go back to.
  it.each([
    ['2 s into a track with one before it plays that one', 2, [1, 2, 3], 2, 'previous 1'],
    ['3 s into it restarts the current track', 3, [1, 2, 3], 2, 'seek 0'],
    ['with the queue cut at the current track it restarts', 1, [2, 3], 2, 'seek 0'],
  ])('previous %s', async (_name, position, queueIds, current, expected) => {
    await fakes.audioQueue.append(queueIds.map((id) => aQueueEntry({ id })));
    answerPlayer('http://media/x.m3u8');
    fakes.audioQueue.duration = 200;
    await MediaActions.playTrack(current);
    fakes.audioQueue.drive('playing');
    const seen: string[] = [];
    fakes.audioQueue.on('probe', 'previous', (e) => seen.push(`previous ${e.id}`));
    await openPlayer();
    // Set after opening and followed by a wait, so the press is judged by this position and not by
    // the one at opening.
    fakes.audioQueue.position = position;
    await advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await settle();
    // Going back shows as a "previous" event with the id of the entry reached, a restart as the
    // last call on the queue, so the expected text decides which record is checked.
    const got = expected.startsWith('previous') ? seen.at(-1) : fakes.audioQueue.calls.at(-1);
    expect(got).toBe(expected);
  });

  it('next is dimmed on the last track and then does nothing', async () => {
    await fakes.audioQueue.append([aQueueEntry({ id: 1 })]);
    answerPlayer('http://media/x.m3u8');
    await MediaActions.playTrack(1);
    const seen: number[] = [];
    fakes.audioQueue.on('probe', 'next', (e) => seen.push(e.id));
    await openPlayer();
    const next = screen.getByTestId('player-next');
    // The button is dimmed but not disabled: the click below does reach its handler, and the test
    // checks that no "next" event follows.
    expect(next.style.opacity).toBe('0.25');
    fireEvent.click(next);
    await settle();
    expect(seen).toEqual([]);
  });

  it('dragging the seek slider moves the elapsed time, not the position, until release; the value is cut to the length', async () => {
    await playFirstOfThree();
    const { container } = await openPlayer();
    fakes.audioQueue.position = 10;
    await advance(200);
    const player = findPlayer(container);
    act(() => {
      player.onSlidingStart();
      // 500 is cut to the length of 200 s, which the elapsed time shows as 03:20.
      player.updateSeek(500);
    });
    fakes.audioQueue.position = 20;
    await advance(400);
    expect(text('player-elapsed')).toBe('03:20');
    // The queue has moved on to 20, but the slider keeps the 10 it had when the drag began.
    expect(screen.getByTestId('player-seek').getAttribute('aria-valuenow')).toBe('10');
    await act(async () => player.seekTo(500));
    expect(fakes.audioQueue.calls.at(-1)).toBe('seek 200');
    fakes.audioQueue.position = 30;
    // After the release the poll moves the time again, which shows that the drag flag was cleared.
    await advance(200);
    expect(text('player-elapsed')).toBe('00:30');
  });

  it('a seek that fails still lets the position move again; seeking to 0 is a seek', async () => {
    await playFirstOfThree();
    const { container } = await openPlayer();
    const player = findPlayer(container);
    // Rejects once only, so the later seek to 0 goes through to the fake.
    vi.spyOn(fakes.audioQueue, 'seekTo').mockRejectedValueOnce(new Error('gone'));
    player.onSlidingStart();
    await act(async () => player.seekTo(50));
    fakes.audioQueue.position = 70;
    await advance(200);
    // Were the drag flag left set by the failed seek, the time would not follow the position to 70
    // s.
    expect(text('player-elapsed')).toBe('01:10');
    player.onSlidingStart();
    await act(async () => player.seekTo(0));
    expect(fakes.audioQueue.calls.at(-1)).toBe('seek 0');
    await act(async () => player.seekTo(Number.NaN));
    // NaN is dropped before any command is sent, so the last call is still the seek to 0; 0 itself
    // counts as a value.
    expect(fakes.audioQueue.calls.at(-1)).toBe('seek 0');
  });

  it('mute sets 0 at once; the poll resumes 300 ms later with the volume then in force', async () => {
    await playFirstOfThree();
    fakes.mediaVolume.volume = 0.8;
    await openPlayer();
    await advance(200);
    expect(screen.getByTestId('player-volume-up')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await settle();
    expect(fakes.audioQueue.volume).toBe(0);
    expect(screen.getByTestId('player-volume-off')).toBeTruthy();
    // Different from both the 0 set by mute and the earlier 0.8, so the glyph for it can only come
    // from a new poll.
    fakes.mediaVolume.volume = 0.4;
    // 250 ms after the mute the poll is still held off; the next 100 ms pass the 300 ms mark and
    // bring in 0.4.
    await advance(250);
    expect(screen.getByTestId('player-volume-off')).toBeTruthy();
    await advance(100);
    expect(screen.getByTestId('player-volume-down')).toBeTruthy();
  });

  it('the volume slider sets the player volume by the keyboard', async () => {
    await playFirstOfThree();
    fakes.mediaVolume.volume = 0.5;
    await openPlayer();
    await advance(200);
    fireEvent.keyDown(screen.getByTestId('player-volume'), { key: 'ArrowRight' });
    await settle();
    // One arrow press adds the slider's step of 0.1 to 0.5; the comparison is approximate because
    // of floating point.
    expect(fakes.audioQueue.volume).toBeCloseTo(0.6);
  });
});

describe('the palette', () => {
  it('takes the vibrant colour of the artwork', async () => {
    // Registered before the player opens, as the screen asks for the colours just once, when it
    // mounts.
    fakes.imageColors.pictures.set('http://pic/cover.jpg', { vibrant: '#884422' });
    await playFirstOfThree();
    await openPlayer();
    // #884422 in decimal: 0x88 is 136, 0x44 is 68 and 0x22 is 34.
    expect(screen.getByTestId('audio-player').style.backgroundColor).toBe('rgb(136, 68, 34)');
  });

  it.each([
    ['a picture that cannot be read', { artwork: 'http://pic/broken.jpg' }],
    ['no artwork', { artwork: undefined }],
  ])('keeps the default background for %s, and shows the music pictogram without a picture', async (_n, track) => {
    // The broken address has no entry among the fake's pictures. Without artwork no colours are
    // asked for, and both cases end on the same default background.
    await openPlayer({ currentTrack: { title: 'Song 1', ...track } });
    expect(screen.getByTestId('audio-player').style.backgroundColor).toBe('rgb(18, 20, 23)');
    if (!track.artwork) expect(screen.getByTestId('fileIcon-glyph')).toBeTruthy();
  });
});

/**
 * A music track playing at 30 s of 100 s. over replaces whole top-level fields, so a mediaInfo
 * passed in must be complete.
 */
function status(over: Partial<CastMediaStatus> = {}): CastMediaStatus {
  return {
    playerState: 'PLAYING',
    streamPosition: 30,
    mediaInfo: {
      contentUrl: 'http://media/x.m3u8',
      contentType: 'application/x-mpegurl',
      streamDuration: 100,
      metadata: { type: 'musicTrack', title: 'Cast song', artist: 'Cast band', images: [{ url: 'http://pic/c.jpg' }] },
    },
    ...over,
  };
}

describe('the audio player following a receiver', () => {
  it('shows the receiver, its statuses and position, and sends play, pause, seek and volume there', async () => {
    await fakes.audioQueue.append([1, 2].map((id) => aQueueEntry({ id })));
    fakes.audioQueue.setCurrentId(1);
    const { container } = await openPlayer({ currentTrack: { title: 'Song 1' } });
    const { client, session } = await connectReceiver(fakes);
    expect(text('player-connected')).toBe('Connected to Living room');
    // Paused first, so that the Play button is there to press; the PLAYING status after the press
    // then brings back Pause.
    await act(async () => client.emitStatus(status({ playerState: 'PAUSED' })));
    expect(screen.getByText('Cast song')).toBeTruthy();
    expect(text('player-elapsed')).toBe('00:30');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(async () => client.emitStatus(status()));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(async () => client.emitProgress(42));
    expect(text('player-elapsed')).toBe('00:42');
    const player = findPlayer(container);
    player.onSlidingStart();
    // Progress arriving during the drag is held back: the time stays at 42 and does not jump to
    // 50.
    await act(async () => client.emitProgress(50));
    expect(text('player-elapsed')).toBe('00:42');
    await act(async () => player.seekTo(80));
    await act(async () => player.updateVolume(0.3));
    // Status requests are left out, so that just the commands caused by the user are compared, in
    // their order. The volume goes to the session and is checked apart.
    expect(client.calls.filter((c) => c.op !== 'getMediaStatus')).toEqual([{ op: 'play' }, { op: 'pause' }, { op: 'seek', position: 80 }]);
    expect(session.volumeSets).toEqual([0.3]);
    expect(client.progressIntervals()).toEqual([0.2]);
  });

  it('a finished music track with a next entry starts it from the start; after the last it shows idle, paused', async () => {
    await fakes.audioQueue.append([1, 2].map((id) => aQueueEntry({ id })));
    fakes.audioQueue.setCurrentId(1);
    await openPlayer({ currentTrack: { title: 'Song 1' } });
    const { client } = await connectReceiver(fakes);
    // The answer has to be in place before the finish is reported, because the next track's
    // address is requested at that moment.
    answerPlayer('http://media/2.m3u8');
    await act(async () => client.emitStatus(status()));
    await act(async () => client.emitStatus(status({ playerState: 'IDLE', idleReason: 'FINISHED' })));
    await settle();
    expect(client.loads.map((l) => [l.mediaInfo.contentUrl, l.startTime])).toEqual([['http://media/2.m3u8', 0]]);
    await act(async () => client.emitStatus(status({ playerState: 'PLAYING' })));
    // Track 2 is the last one, so this second finish must start nothing: the count stays at one
    // load and the button offers Play.
    await act(async () => client.emitStatus(status({ playerState: 'IDLE', idleReason: 'FINISHED' })));
    await settle();
    expect(client.loads).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('the end of the session keeps the track shown and turns back to the device', async () => {
    await fakes.audioQueue.append([1, 2].map((id) => aQueueEntry({ id })));
    fakes.audioQueue.setCurrentId(1);
    await openPlayer({ currentTrack: { title: 'Song 1' } });
    const { client } = await connectReceiver(fakes);
    await act(async () => client.emitStatus(status()));
    await act(async () => fakes.cast.endSession());
    // The title sent by the receiver stays on screen after the session ends, although the entry at
    // opening was "Song 1".
    expect(screen.getByText('Cast song')).toBeTruthy();
    expect(screen.queryByTestId('player-connected')).toBeNull();
    expect(client.listenerCount()).toBe(0);
  });

  it('leaves no timer, cast listener or queue handler at unmount', async () => {
    await playFirstOfThree();
    // Counted before the player opens, so listeners that do not belong to it are left out of the
    // comparison at the end.
    const baseline = fakes.cast.listenerCount();
    const drawn = await openPlayer();
    const { client } = await connectReceiver(fakes);
    drawn.unmount();
    expect(client.listenerCount()).toBe(0);
    expect(fakes.cast.listenerCount()).toBe(baseline);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('two players of one route name', () => {
  it('each follows under its own key; closing one leaves the other working', async () => {
    await playFirstOfThree();
    const a = await openPlayer();
    await openPlayer();
    a.unmount();
    await act(async () => fakes.audioQueue.drive('paused'));
    // Only one Play button may be found, so this also checks that the closed player is gone,
    // besides the open one having followed the pause.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

/** The player drawn last, to reach its slider's operations as a finger would drive them. */
let lastPlayer: AudioPlayerScreen | null = null;
/**
 * Records each player as it mounts, so with two open the later one is kept.
 */
class ProbedPlayer extends AudioPlayerScreen {
  componentDidMount(): void {
    lastPlayer = this;
    super.componentDidMount();
  }
}

/**
 * Call it after openPlayer in the same test: the variable is not cleared between tests and would
 * still hold an earlier player.
 */
function findPlayer(_container: HTMLElement): AudioPlayerScreen {
  if (!lastPlayer) throw new Error('no player drawn');
  return lastPlayer;
}
