// The queue player's logic, shared by the web player and the fake: the queue, the current
// entry, the order of previous and next, the owners' handlers. What plays the sound is a
// `MediaTransport` that reports back through `transportEvent`.
import type {
  AudioQueue,
  AudioQueueEvent,
  AudioQueueEvents,
  AudioQueueHandler,
  AudioTrackRecord,
  QueueEntry,
  RepeatMode,
} from './audioQueue';

/** What plays the sound of the loaded entry. */
export interface MediaTransport {
  /** Loads the address and starts playing; reports `playing` once it sounds, or `paused` when refused. */
  load(entry: QueueEntry): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the loaded address. */
  unload(): Promise<void>;
  position(): number;
  duration(): number;
  seek(seconds: number): void;
  volume(): number;
  setVolume(volume: number): void;
}

/** What the transport reports: it sounds, it stopped sounding (also a refused start), the track ended. */
export type TransportEvent = 'playing' | 'paused' | 'ended';

export interface QueuePlayer extends AudioQueue {
  /** Called by the transport. */
  transportEvent(event: TransportEvent): void;
}

export interface QueuePlayerOptions {
  /** A number in [0, 1), for the random order. */
  random?: () => number;
  /** Told after every change the notification controls show (entry, playing, position). */
  onChange?: (player: QueuePlayer) => void;
}

function copyEntry(e: QueueEntry): QueueEntry {
  return { id: e.id, path: e.path, track: { ...e.track } };
}

export function createQueuePlayer(transport: MediaTransport, options: QueuePlayerOptions = {}): QueuePlayer {
  const random = options.random ?? Math.random;
  let entries: QueueEntry[] = [];
  let currentId: number | null = null;
  let trackLoading = false;
  let loadedId: number | null = null;
  let playing = false;
  let repeat: RepeatMode = 'none';
  let randomOn = false;
  // Entries started since the random order was turned on (or since its round began again).
  let playedInRound = new Set<number>();
  const handlers = new Map<string | undefined, Map<AudioQueueEvent, (payload: unknown) => void>>();

  const find = (id: number | null) => (id === null ? undefined : entries.find((e) => e.id === id));
  const indexOfId = (id: number | null) => (id === null ? -1 : entries.findIndex((e) => e.id === id));
  const changed = () => options.onChange?.(player);

  function emit<E extends AudioQueueEvent>(event: E, payload: AudioQueueEvents[E]): void {
    for (const byEvent of [...handlers.values()]) {
      const fn = byEvent.get(event);
      if (!fn) continue;
      try {
        fn(payload);
      } catch {
        // One follower's fault must not keep the others from hearing the event.
      }
    }
  }

  function nextTarget(): QueueEntry | undefined {
    if (entries.length === 0) return undefined;
    const idx = indexOfId(currentId);
    if (randomOn) {
      let candidates = entries.filter((e) => e.id !== currentId && !playedInRound.has(e.id));
      if (candidates.length === 0) {
        if (repeat !== 'all') return undefined;
        playedInRound = new Set(currentId === null ? [] : [currentId]);
        candidates = entries.filter((e) => e.id !== currentId);
        if (candidates.length === 0) candidates = entries;
      }
      return candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
    }
    if (idx + 1 < entries.length) return entries[idx + 1];
    return repeat === 'all' ? entries[0] : undefined;
  }

  function previousTarget(): QueueEntry | undefined {
    const idx = indexOfId(currentId);
    if (idx > 0) return entries[idx - 1];
    if (idx === 0 && repeat === 'all' && entries.length > 1) return entries[entries.length - 1];
    return undefined;
  }

  async function unloadTrack(): Promise<void> {
    const wasActive = loadedId !== null || currentId !== null;
    if (loadedId !== null) await transport.unload();
    loadedId = null;
    playing = false;
    trackLoading = false;
    currentId = null;
    if (wasActive) emit('stop', undefined);
    changed();
  }

  const player: QueuePlayer = {
    getQueue: () => entries.map(copyEntry),
    getQueueLength: async () => entries.length,
    async append(added) {
      const list = Array.isArray(added) ? added : [added];
      for (const e of list) {
        // Ids are unique in the queue: a second entry with a held id is dropped.
        if (entries.some((held) => held.id === e.id)) continue;
        entries.push(copyEntry(e));
      }
      return player.getQueue();
    },
    getEntry(id) {
      const e = find(id);
      return e && copyEntry(e);
    },
    indexOf: (id) => indexOfId(id === undefined ? currentId : id),
    setPath(id, path) {
      const e = find(id);
      if (e) e.path = path;
    },
    updateTrack(id, patch: Partial<AudioTrackRecord>) {
      const e = find(id);
      if (!e) return;
      e.track = { ...e.track, ...patch };
      if (id === loadedId) changed();
    },
    async remove(id) {
      if (id === loadedId) await unloadTrack();
      entries = entries.filter((e) => e.id !== id);
      playedInRound.delete(id);
      if (id === currentId) currentId = null;
      return player.getQueue();
    },
    async removeAll() {
      // The entry that plays (on the device or on a receiver) stays.
      entries = entries.filter((e) => e.id === currentId);
      return player.getQueue();
    },
    async clear() {
      await unloadTrack();
      entries = [];
      playedInRound = new Set();
    },
    cutAtCurrent() {
      const idx = indexOfId(currentId);
      if (idx > 0) entries = entries.slice(idx);
      return player.getQueue();
    },

    getCurrentId: () => currentId,
    setCurrentId(id) {
      currentId = id;
    },
    getCurrentEntry() {
      const e = find(currentId);
      return e && copyEntry(e);
    },
    isTrackLoading: () => trackLoading,
    setTrackLoading(loading) {
      trackLoading = loading;
    },

    async play() {
      if (loadedId !== null) {
        await transport.resume();
        return;
      }
      if (find(currentId)) await player.playId(currentId as number);
    },
    async playId(id) {
      const e = find(id);
      if (!e) return;
      currentId = id;
      loadedId = id;
      trackLoading = true;
      playing = false;
      playedInRound.add(id);
      emit('loading', copyEntry(e));
      changed();
      await transport.load(copyEntry(e));
    },
    async pause() {
      if (loadedId !== null) await transport.pause();
    },
    stop: unloadTrack,
    async previous() {
      const target = previousTarget();
      if (target) emit('previous', copyEntry(target));
    },
    async next() {
      const target = nextTarget();
      if (target) emit('next', copyEntry(target));
    },
    getPosition: async () => (loadedId === null ? 0 : transport.position()),
    async seekTo(seconds) {
      if (loadedId === null || !Number.isFinite(seconds)) return;
      transport.seek(Math.max(0, seconds));
      changed();
    },
    getDuration: async () => (loadedId === null ? 0 : transport.duration()),
    isPlaying: () => playing,
    isLoaded: () => loadedId !== null,
    getVolume: async () => transport.volume(),
    async setVolume(volume) {
      if (!Number.isFinite(volume)) return;
      transport.setVolume(Math.min(1, Math.max(0, volume)));
    },
    getRepeat: () => repeat,
    setRepeat(mode) {
      repeat = mode;
    },
    isRandom: () => randomOn,
    toggleRandom() {
      randomOn = !randomOn;
      playedInRound = new Set(currentId === null ? [] : [currentId]);
    },

    on<E extends AudioQueueEvent>(owner: string | undefined, event: E, fn: AudioQueueHandler<E>) {
      let byEvent = handlers.get(owner);
      if (!byEvent) handlers.set(owner, (byEvent = new Map()));
      byEvent.set(event, fn as (payload: unknown) => void);
    },
    off(owner) {
      handlers.delete(owner);
    },

    transportEvent(event) {
      if (loadedId === null) return;
      if (event === 'playing') {
        playing = true;
        trackLoading = false;
        emit('play', undefined);
      } else if (event === 'paused') {
        if (!playing && !trackLoading) return;
        playing = false;
        trackLoading = false;
        emit('pause', undefined);
      } else {
        playing = false;
        const target = nextTarget();
        if (target) {
          emit('next', copyEntry(target));
        } else {
          loadedId = null;
          trackLoading = false;
          emit('end', undefined);
        }
      }
      changed();
    },
  };
  return player;
}
