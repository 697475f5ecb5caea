import { describe, expect, it } from 'vitest';
import { createFakeAudioQueue, type FakeAudioQueue } from './audioQueue.fake';
import type { AudioQueueEvent } from './audioQueue';
import { aQueueEntry } from '../../test/kit';

const ALL_EVENTS: AudioQueueEvent[] = ['loading', 'play', 'pause', 'stop', 'end', 'previous', 'next'];

/** Records every event under one owner as "event" or "event <id>". */
function listen(q: FakeAudioQueue, owner: string | undefined = 'test'): string[] {
  const heard: string[] = [];
  for (const event of ALL_EVENTS) {
    q.on(owner, event, (entry) => heard.push(entry ? `${event} ${entry.id}` : event));
  }
  return heard;
}

async function queueOf(ids: number[], options: { random?: () => number } = {}): Promise<FakeAudioQueue> {
  const q = createFakeAudioQueue(options);
  await q.append(ids.map((id) => aQueueEntry({ id, path: `http://media.test/${id}.m3u8` })));
  return q;
}

const ids = (q: FakeAudioQueue) => q.getQueue().map((e) => e.id);

describe('the queue', () => {
  it('appends one entry or several in order, drops a held id and hands out copies', async () => {
    const q = createFakeAudioQueue();
    await q.append(aQueueEntry({ id: 1 }));
    const after = await q.append([aQueueEntry({ id: 2 }), aQueueEntry({ id: 1, title: 'again' }), aQueueEntry({ id: 3 })]);
    expect(after.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(q.getEntry(1)?.track.title).toBe('Track 1');
    after[0].track.title = 'changed outside';
    expect(q.getEntry(1)?.track.title).toBe('Track 1');
    expect(await q.getQueueLength()).toBe(3);
    expect([q.indexOf(3), q.indexOf(9), q.indexOf()]).toEqual([2, -1, -1]);
  });

  it('changes an entry path and track record in place', async () => {
    const q = await queueOf([1, 2]);
    q.setPath(2, 'http://media.test/new.m3u8');
    q.updateTrack(2, { title: 'Real title', artwork: 'http://pic' });
    expect(q.getEntry(2)).toMatchObject({ path: 'http://media.test/new.m3u8', track: { id: 2, title: 'Real title', artwork: 'http://pic' } });
  });

  it('removes one, removes all but the current entry, clears, and cuts at the current entry', async () => {
    const q = await queueOf([1, 2, 3, 4]);
    await q.playId(3);
    expect(ids(q)).toEqual([1, 2, 3, 4]);
    expect((await q.remove(1)).map((e) => e.id)).toEqual([2, 3, 4]);
    expect(q.cutAtCurrent().map((e) => e.id)).toEqual([3, 4]);
    expect((await q.removeAll()).map((e) => e.id)).toEqual([3]);
    expect(q.isLoaded()).toBe(true);
    await q.clear();
    expect([ids(q), q.isLoaded(), q.getCurrentId()]).toEqual([[], false, null]);
  });

  it('removing the loaded entry stops it; removing all with nothing current empties the queue', async () => {
    const q = await queueOf([1, 2]);
    const heard = listen(q);
    await q.playId(1);
    await q.remove(1);
    expect(heard).toEqual(['loading 1', 'stop']);
    expect([q.isLoaded(), q.getCurrentId(), ids(q)]).toEqual([false, null, [2]]);
    expect(await q.removeAll()).toEqual([]);
  });
});

describe('playing', () => {
  it('loads the entry path, is loading until the sound starts, then plays, pauses and stops', async () => {
    const q = await queueOf([1, 2]);
    const heard = listen(q);
    await q.playId(2);
    expect([q.getCurrentId(), q.isTrackLoading(), q.isLoaded(), q.isPlaying()]).toEqual([2, true, true, false]);
    q.drive('playing');
    expect([q.isTrackLoading(), q.isPlaying()]).toEqual([false, true]);
    await q.pause();
    q.drive('paused');
    await q.play();
    await q.stop();
    expect(q.calls).toEqual(['load http://media.test/2.m3u8', 'pause', 'resume', 'unload']);
    expect(heard).toEqual(['loading 2', 'play', 'pause', 'stop']);
    expect([q.isLoaded(), q.getCurrentId(), await q.getPosition()]).toEqual([false, null, 0]);
  });

  it('a refused start reports a pause and ends the loading', async () => {
    const q = await queueOf([1]);
    const heard = listen(q);
    await q.playId(1);
    q.drive('paused');
    expect(heard).toEqual(['loading 1', 'pause']);
    expect([q.isTrackLoading(), q.isPlaying()]).toEqual([false, false]);
  });

  it('play with nothing loaded loads the current entry; an unknown id does nothing', async () => {
    const q = await queueOf([1, 2]);
    await q.playId(7);
    await q.play();
    expect(q.calls).toEqual([]);
    q.setCurrentId(2);
    await q.play();
    expect(q.calls).toEqual(['load http://media.test/2.m3u8']);
  });

  it('seeks, reads position, duration and a volume kept within 0..1', async () => {
    const q = await queueOf([1]);
    await q.seekTo(5);
    expect(q.calls).toEqual([]);
    await q.playId(1);
    q.duration = 200;
    await q.seekTo(42);
    expect([await q.getPosition(), await q.getDuration()]).toEqual([42, 200]);
    await q.setVolume(3);
    expect(await q.getVolume()).toBe(1);
    await q.setVolume(-1);
    expect(await q.getVolume()).toBe(0);
  });
});

describe('previous, next and the end of a track', () => {
  it.each([
    { repeat: 'none' as const, at: 2, next: 'next 3', previous: 'previous 1', endOfLast: 'end' },
    { repeat: 'all' as const, at: 1, next: 'next 2', previous: 'previous 3', endOfLast: 'next 1' },
  ])('repeat $repeat', async ({ repeat, at, next, previous, endOfLast }) => {
    const q = await queueOf([1, 2, 3]);
    q.setRepeat(repeat);
    await q.playId(at);
    const heard = listen(q);
    await q.next();
    await q.previous();
    expect(heard).toEqual([next, previous]);
    // The follower starts what it is told; the player does not move by itself.
    expect(q.getCurrentId()).toBe(at);
    await q.playId(3);
    heard.length = 0;
    q.drive('ended');
    expect(heard).toEqual([endOfLast]);
    expect(q.isLoaded()).toBe(repeat === 'all');
  });

  it('a track that ends with one after it emits next with that entry', async () => {
    const q = await queueOf([1, 2]);
    await q.playId(1);
    const heard = listen(q);
    q.drive('ended');
    expect(heard).toEqual(['next 2']);
  });

  it('nothing before the first entry and nothing after the last one without repeat', async () => {
    const q = await queueOf([1, 2]);
    await q.playId(1);
    const heard = listen(q);
    await q.previous();
    await q.playId(2);
    await q.next();
    expect(heard).toEqual(['loading 2']);
  });

  it('random order picks each other entry once per round and never reorders the queue', async () => {
    // Always the first candidate: the order of picks is then easy to read.
    const q = await queueOf([1, 2, 3, 4], { random: () => 0 });
    await q.playId(3);
    q.toggleRandom();
    const picked: number[] = [];
    q.on('follower', 'next', (entry) => {
      picked.push(entry.id);
      void q.playId(entry.id);
    });
    for (let i = 0; i < 4; i++) q.drive('ended');
    expect(picked).toEqual([1, 2, 4]);
    expect(q.isLoaded()).toBe(false);
    expect(ids(q)).toEqual([1, 2, 3, 4]);
    expect(q.isRandom()).toBe(true);
  });

  it('random order with repeat all starts a new round', async () => {
    const q = await queueOf([1, 2], { random: () => 0.99 });
    q.setRepeat('all');
    await q.playId(1);
    q.toggleRandom();
    const picked: number[] = [];
    q.on('follower', 'next', (entry) => {
      picked.push(entry.id);
      void q.playId(entry.id);
    });
    for (let i = 0; i < 3; i++) q.drive('ended');
    expect(picked).toEqual([2, 1, 2]);
  });
});

describe('owners of handlers', () => {
  it('one handler per owner and event, off removes only its own, an absent owner is a key too', async () => {
    const q = await queueOf([1]);
    const heard: string[] = [];
    q.on('player', 'loading', () => heard.push('player first'));
    q.on('player', 'loading', () => heard.push('player'));
    q.on(undefined, 'loading', () => heard.push('tab bar'));
    q.on('playlist', 'loading', () => {
      throw new Error('a faulty follower');
    });
    q.on('FileDetails', 'loading', () => heard.push('details'));
    q.off('FileDetails');
    await q.playId(1);
    q.off(undefined);
    await q.playId(1);
    expect(heard).toEqual(['player', 'tab bar', 'player']);
  });
});
