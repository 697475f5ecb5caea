/*
 * Covers both directions of the header count: writing the queue length into the route parameters,
 * and reading it back with 0 for anything that is not a number.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../core/screenScope';
import { aQueueEntry, freshFakes } from '../../test/kit';
import { playlistCountOf, showPlaylistCount } from './playlistCount';

describe('the playlist count of a header', () => {
  it('is set to the queue length; a failed answer, or one after the screen ended, changes nothing', async () => {
    const fakes = freshFakes();
    await fakes.audioQueue.append([1, 2, 3].map((id) => aQueueEntry({ id })));
    const navigation = { setParams: vi.fn() };

    await showPlaylistCount(new ScreenScope(), navigation);
    expect(navigation.setParams).toHaveBeenLastCalledWith({ countPlaylist: 3 });

    // Cleared so that the final assertion covers the failed answer and the late one together.
    navigation.setParams.mockClear();
    // Rejects one call only; the later call gets a real answer and is silenced by its closed scope
    // alone.
    vi.spyOn(fakes.audioQueue, 'getQueueLength').mockRejectedValueOnce(new Error('gone'));
    await showPlaylistCount(new ScreenScope(), navigation);
    const ended = new ScreenScope();
    const late = showPlaylistCount(ended, navigation);
    ended.close();
    // The race caps the wait at 10 ms, as `late` may stay pending once its scope is closed.
    await Promise.race([late, new Promise((resolve) => setTimeout(resolve, 10))]);
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  it.each<[string, object | undefined, number]>([
    ['a count', { countPlaylist: 4 }, 4],
    ['no parameters', undefined, 0],
    ['no count', { other: 1 }, 0],
    ['a count of another type', { countPlaylist: '4' }, 0],
  ])('read from the route: %s', (_name, params, count) => {
    expect(playlistCountOf({ params })).toBe(count);
  });
});
