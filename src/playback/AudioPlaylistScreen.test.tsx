// @vitest-environment jsdom
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import type { CastMediaStatus } from '../platform/cast';
import { MediaActions } from '../torrents/MediaActions';
import { advance, aQueueEntry, createFakeNavigation, drawScreen, settle, useFakeClock, waitMs, connectReceiver, playbackFakes } from '../../test/kit';
import { AudioPlaylistScreen } from './AudioPlaylistScreen';

/**
 * Assigned anew before each test, so the queue, the cast listeners and the recorded calls that a
 * test reads belong to that test alone.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = playbackFakes();
});
// The long playlist test installs the fake clock; putting the real timers back here keeps it from
// reaching the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Registers the link that a started track is given. An answer registered later replaces the
 * earlier one for this path, so a test that starts a second track calls this again before the
 * press.
 */
function answerPlayer(url = 'http://media/x.m3u8'): void {
  fakes.http.on('/api/torrents/playlist', { json: { success: { url } } });
}

/**
 * Appends the entries in the order of the ids. The title matters to the tests, since a row is
 * found as a button by its name: id 3 is "Song 3".
 */
async function queue(ids: number[]): Promise<void> {
  await fakes.audioQueue.append(ids.map((id) => aQueueEntry({ id, title: `Song ${id}`, artist: `Artist ${id}` })));
}

/**
 * Needs the id in the queue already. The answer is registered first because starting the track
 * asks for its link; the playing state is then driven by hand, as the fake does not get there by
 * itself.
 */
async function playOnDevice(id: number): Promise<void> {
  answerPlayer(`http://media/${id}.m3u8`);
  await act(async () => MediaActions.playTrack(id));
  await act(async () => fakes.audioQueue.drive('playing'));
}

/**
 * Tests that want the screen to find a running track must start it before this call, since the
 * screen reads the player once at mount and follows its events from then on.
 */
async function openPlaylist(params: Record<string, unknown> = {}) {
  const navigation = createFakeNavigation('AudioPlaylist', { key: 'AudioPlaylist-1', params });
  const drawn = drawScreen(AudioPlaylistScreen, { navigation });
  await settle();
  return drawn;
}

/** The header as the stack draws it with the parameters the screen set. */
function drawHeader(nav: ReturnType<typeof createFakeNavigation>) {
  return render(<>{nav.header()}</>);
}

/**
 * The ids of the drawn rows from top to bottom: "playlist-row-12" splits into three parts and the
 * last gives 12. The anchored pattern leaves out the remove buttons, whose ids start differently.
 */
const rowIds = () => screen.queryAllByTestId(/^playlist-row-/).map((e) => Number(e.getAttribute('data-testid')?.split('-')[2]));

describe('the playlist', () => {
  it('an empty queue shows "Your playlist is empty", no headings and no header button', async () => {
    const { navigation } = await openPlaylist();
    expect(screen.getByText('Your playlist is empty')).toBeTruthy();
    expect(screen.queryByText('Now Playing')).toBeNull();
    drawHeader(navigation);
    expect(screen.getByText('Playlist')).toBeTruthy();
    expect(screen.queryByTestId('playlist-empty-all')).toBeNull();
  });

  // With one entry there is no second row to carry the pending line, and the current entry's row
  // is drawn without its remove button.
  it('one playing track: "Now Playing" over it, no pending line and no remove button on it', async () => {
    await queue([1]);
    await playOnDevice(1);
    await openPlaylist();
    expect(screen.getByText('Now Playing')).toBeTruthy();
    expect(screen.queryByText(/Next titles pending/)).toBeNull();
    expect(screen.queryByTestId('playlist-remove-1')).toBeNull();
  });

  it('a playing track with others: the pending line counts them; its "Empty" keeps the current entry', async () => {
    await queue([1, 2, 3]);
    await playOnDevice(1);
    const { navigation } = await openPlaylist();
    // Three entries less the one playing gives 2.
    expect(screen.getByText('Next titles pending (2)')).toBeTruthy();
    expect(navigation.params).toMatchObject({ countPlaylist: 3, trackActive: true });
    drawHeader(navigation);
    expect(screen.queryByTestId('playlist-empty-all')).toBeNull();
    fireEvent.click(screen.getByTestId('playlist-empty-pending'));
    await settle();
    expect(screen.getByText('Do you want to empty your playlist?')).toBeTruthy();
    // The spy is set just before the confirmation, so it covers exactly what "Yes" does: this path
    // must go through removeAll alone, which keeps entry 1 and leaves it loaded.
    const remove = vi.spyOn(fakes.audioQueue, 'remove');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(rowIds()).toEqual([1]);
    expect(fakes.audioQueue.isLoaded()).toBe(true);
    expect(navigation.params).toMatchObject({ countPlaylist: 1 });
  });

  it('with no track playing, the header "Empty" removes the current entry first, then all', async () => {
    await queue([1, 2, 3]);
    // Sets a current id without loading anything, so the queue has a current entry while no track
    // is active. That is the state in which the header draws its own "Empty" button.
    fakes.audioQueue.setCurrentId(2);
    const { navigation } = await openPlaylist();
    drawHeader(navigation);
    fireEvent.click(screen.getByTestId('playlist-empty-all'));
    await settle();
    const remove = vi.spyOn(fakes.audioQueue, 'remove');
    fireEvent.click(screen.getAllByRole('button', { name: 'Yes' })[0]);
    await settle();
    // removeAll spares the current entry, so without this separate removal entry 2 would still be
    // in the queue.
    expect(remove).toHaveBeenCalledWith(2);
    expect(fakes.audioQueue.entries()).toEqual([]);
    expect(screen.getByText('Your playlist is empty')).toBeTruthy();
  });

  it('Cancel closes the dialog and removes nothing', async () => {
    await queue([1, 2]);
    await playOnDevice(1);
    await openPlaylist();
    fireEvent.click(screen.getByTestId('playlist-empty-pending'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitMs(300);
    expect(screen.queryByText('Do you want to empty your playlist?')).toBeNull();
    expect(rowIds()).toEqual([1, 2]);
  });

  it('pressing a row plays it; removing one shows the queue the player answers', async () => {
    await queue([1, 2, 3]);
    await playOnDevice(1);
    const { navigation } = await openPlaylist();
    fireEvent.click(screen.getByTestId('playlist-remove-2'));
    await settle();
    expect(rowIds()).toEqual([1, 3]);
    expect(navigation.params.countPlaylist).toBe(2);
    // Must come before the press: the row's handler requests the link, and the load expected below
    // carries this address.
    answerPlayer('http://media/3.m3u8');
    fireEvent.click(screen.getByRole('button', { name: 'Song 3' }));
    await settle();
    expect(fakes.audioQueue.calls.at(-1)).toBe('load http://media/3.m3u8');
    // the loading handler cuts the queue at the current track, whichever handler runs first
    expect(rowIds()).toEqual([3]);
    expect(screen.getByText('Now Playing')).toBeTruthy();
  });

  it('a stop sets popToView and the back key leaves two screens when opened from the player', async () => {
    await queue([1, 2]);
    await playOnDevice(1);
    // The flag stands for a playlist opened on top of the full player. While a track is current
    // the back key leaves one screen; once the stop has cleared the current id, the same flag
    // gives 2.
    const { navigation } = await openPlaylist({ parentAudioplayer: true });
    fakes.backKey.press();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await act(async () => fakes.audioQueue.stop());
    expect(navigation.params.popToView).toBe(2);
    expect(screen.queryByText('Now Playing')).toBeNull();
    fakes.backKey.press();
    expect(navigation.pop).toHaveBeenCalledWith(2);
  });

  // The handlers at the queue player are registered under the route key. If they were registered
  // under the route name, unmounting the first playlist would also take away the second one's
  // handlers, and "Now Playing" would not appear.
  it('two playlists of one route name each keep their handlers', async () => {
    await queue([1, 2]);
    const first = drawScreen(AudioPlaylistScreen, { navigation: createFakeNavigation('AudioPlaylist', { key: 'a' }) });
    drawScreen(AudioPlaylistScreen, { navigation: createFakeNavigation('AudioPlaylist', { key: 'b' }) });
    await settle();
    first.unmount();
    await playOnDevice(1);
    expect(screen.getByText('Now Playing')).toBeTruthy();
  });
});

function status(over: Partial<CastMediaStatus> & { type?: 'musicTrack' | 'movie' } = {}): CastMediaStatus {
  // The type is taken out of the overrides because it belongs inside the metadata. The rest is
  // spread last, so a given mediaInfo replaces the default one as a whole.
  const { type = 'musicTrack', ...rest } = over;
  return {
    playerState: 'PLAYING',
    streamPosition: 5,
    mediaInfo: { contentUrl: 'u', contentType: 't', streamDuration: 100, metadata: { type, title: 'Cast song' } },
    ...rest,
  };
}

describe('the playlist following a receiver', () => {
  it('a music track playing on the receiver cuts the queue at the current track', async () => {
    await queue([1, 2, 3]);
    fakes.audioQueue.setCurrentId(2);
    await openPlaylist();
    expect(rowIds()).toEqual([1, 2, 3]);
    const { client } = await connectReceiver(fakes);
    // A movie on the receiver is no active track of this queue, so the rows stay as they are; only
    // the music status after it cuts at entry 2.
    await act(async () => client.emitStatus(status({ type: 'movie' })));
    expect(rowIds()).toEqual([1, 2, 3]);
    await act(async () => client.emitStatus(status()));
    expect(rowIds()).toEqual([2, 3]);
    expect(screen.getByText('Now Playing')).toBeTruthy();
  });

  it('keeps following the cast state after a session ended, and leaves nothing at unmount', async () => {
    // Counted before the screen mounts, so that at the end any listener the screen left behind
    // shows up as a difference.
    const baseline = fakes.cast.listenerCount();
    await queue([1, 2, 3]);
    fakes.audioQueue.setCurrentId(3);
    const drawn = await openPlaylist();
    await connectReceiver(fakes);
    // Ending the session drops its listeners but not the one on the cast state. The status of the
    // second client reaches the screen only because that one stayed.
    await act(async () => fakes.cast.endSession());
    const { client } = await connectReceiver(fakes);
    await act(async () => client.emitStatus(status()));
    expect(rowIds()).toEqual([3]);
    drawn.unmount();
    expect(fakes.cast.listenerCount()).toBe(baseline);
    expect(client.listenerCount()).toBe(0);
  });
});

describe('a long playlist', () => {
  it('draws a bounded number of rows for 2,000 entries', async () => {
    // The clock is replaced before the list mounts, so that the timers the list uses to draw
    // further batches run on it and advance() reaches them.
    useFakeClock();
    await queue(Array.from({ length: 2000 }, (_, i) => i + 1));
    await openPlaylist();
    await advance(100);
    // The bound is loose on purpose of the check: it fails if the list draws all 2,000 rows, not
    // if the size of a batch changes a little.
    expect(rowIds().length).toBeLessThan(100);
    expect(rowIds()[0]).toBe(1);
  });
});
