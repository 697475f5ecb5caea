// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { createWebAudioQueue } from './audioQueue.web';
import { aQueueEntry } from '../../test/kit';

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the browser's media session with one that writes into a plain object, so a test can
 * read the metadata and playback state and press a media key by calling its stored handler. It
 * must run before the queue is created.
 */
function recorder() {
  const session = { metadata: null as MediaMetadata | null, playbackState: 'none', handlers: new Map<string, (d: object) => void>() };
  vi.stubGlobal('navigator', {
    mediaSession: {
      set metadata(m: MediaMetadata | null) {
        session.metadata = m;
      },
      get metadata() {
        return session.metadata;
      },
      set playbackState(s: string) {
        session.playbackState = s;
      },
      setActionHandler: (a: string, fn: (d: object) => void) => session.handlers.set(a, fn),
    },
  });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
  return session;
}

it('a start the browser refuses shows as a pause, not as a track loading for ever', async () => {
  // A rejected play() is how a browser reports that it refused to start sound without a user
  // gesture.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  recorder();
  const queue = createWebAudioQueue();
  const heard: string[] = [];
  queue.on('test', 'loading', () => heard.push('loading'));
  queue.on('test', 'pause', () => heard.push('pause'));
  await queue.append(aQueueEntry({ id: 1, path: 'http://media.test/1.mp3', title: 'First' }));
  await queue.playId(1);
  await vi.waitFor(() => expect(heard).toEqual(['loading', 'pause']));
  // The track stays loaded after the refusal; only the loading and playing flags are down.
  expect([queue.isTrackLoading(), queue.isPlaying(), queue.isLoaded()]).toEqual([false, false, true]);
  // restoreAllMocks undoes the spies but not stubbed globals, so these are removed here.
  vi.unstubAllGlobals();
});

it('shows the track in the media controls, whose keys drive the same operations', async () => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const session = recorder();
  const queue = createWebAudioQueue();
  const moves: number[] = [];
  queue.on('test', 'next', (entry) => moves.push(entry.id));
  await queue.append([aQueueEntry({ id: 1, path: 'http://media.test/1.mp3', title: 'First', artist: 'Band', artwork: 'http://pic/1.jpg' }), aQueueEntry({ id: 2 })]);
  await queue.playId(1);
  expect(session.metadata).toMatchObject({ title: 'First', artist: 'Band', artwork: [{ src: 'http://pic/1.jpg' }] });
  // The key emits `next` with entry 2. The handler only records the id, so track 1 is still the
  // loaded one when the pause key follows.
  session.handlers.get('nexttrack')?.({});
  session.handlers.get('pause')?.({});
  expect(moves).toEqual([2]);
  expect(pause).toHaveBeenCalled();
  await queue.stop();
  // Stopping must also empty the media controls, or they would go on showing a track that is gone.
  expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  vi.unstubAllGlobals();
});
