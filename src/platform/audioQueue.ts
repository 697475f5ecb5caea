// Types only: the web implementation is audioQueue.web.ts, the shared queue logic audioQueueModel.ts.

/** The record the queue carries for each track. */
export interface AudioTrackRecord {
  /** Unique within the queue: the last id + 1 when built. */
  id: number;
  /** The text "null" when built; the entry's own `path` holds the playable link. */
  path: string;
  title: string;
  artist?: string;
  album?: string;
  year?: string | number | null;
  thumbnail?: string;
  filename: string;
  infohash: string;
  /** The id of the first track of the batch this record was built in. */
  playnow: number;
  /** The player answer's picture, once played on the device. */
  artwork?: string;
  /** Further tag members copied from the player answer. */
  [member: string]: unknown;
}

/** One entry of the queue. */
export interface QueueEntry {
  id: number;
  /** The playable address (the record's `path` until the track is played on the device). */
  path: string;
  track: AudioTrackRecord;
}

export type RepeatMode = 'none' | 'all';

/** What each event hands its handlers. */
export interface AudioQueueEvents {
  /** A track starts loading. */
  loading: QueueEntry;
  play: undefined;
  pause: undefined;
  stop: undefined;
  /** The last track ended and nothing follows. */
  end: undefined;
  /** The player moves back to this entry; a follower fetches its link and plays it by id. */
  previous: QueueEntry;
  /** The player moves on to this entry (a track's end, the notification controls, `next()`). */
  next: QueueEntry;
}

export type AudioQueueEvent = keyof AudioQueueEvents;

export type AudioQueueHandler<E extends AudioQueueEvent> = (payload: AudioQueueEvents[E]) => void;

/**
 * The audio queue player. The queue is held in the app (reads are immediate); the media
 * operations answer when the player has carried them out.
 */
export interface AudioQueue {
  // ---- the queue
  /** The entries in order (copies). */
  getQueue(): QueueEntry[];
  getQueueLength(): Promise<number>;
  /** Appends one entry or several, in order, in one step; answers the queue. */
  append(entries: QueueEntry | QueueEntry[]): Promise<QueueEntry[]>;
  getEntry(id: number): QueueEntry | undefined;
  /** Index of the entry with this id (of the current entry when no id is given); -1 when absent. */
  indexOf(id?: number): number;
  /** Changes an entry's playable address. */
  setPath(id: number, path: string): void;
  /** Copies members onto an entry's track record. */
  updateTrack(id: number, patch: Partial<AudioTrackRecord>): void;
  /** Removes one entry; answers the queue. Removing the loaded entry stops it. */
  remove(id: number): Promise<QueueEntry[]>;
  /** Removes every entry but the loaded one; answers the queue. */
  removeAll(): Promise<QueueEntry[]>;
  /** Stops and empties the queue. */
  clear(): Promise<void>;
  /** Drops every entry before the current one; answers the queue. */
  cutAtCurrent(): QueueEntry[];

  // ---- values the app reads and writes
  getCurrentId(): number | null;
  setCurrentId(id: number | null): void;
  /** The current entry, or undefined. */
  getCurrentEntry(): QueueEntry | undefined;
  isTrackLoading(): boolean;
  setTrackLoading(loading: boolean): void;

  // ---- playback
  /** Plays the loaded entry, or loads the current one. */
  play(): Promise<void>;
  /** Loads the entry with this id from its `path` and plays it (emits loading, then play). */
  playId(id: number): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads the track; there is no current entry afterwards. */
  stop(): Promise<void>;
  /** Emits previous with the entry before the current one (when there is one). */
  previous(): Promise<void>;
  /** Emits next with the entry that follows (by repeat and random order), else nothing. */
  next(): Promise<void>;
  /** Seconds into the loaded track (0 without one). */
  getPosition(): Promise<number>;
  seekTo(seconds: number): Promise<void>;
  /** Length of the loaded track in seconds (0 while unknown). */
  getDuration(): Promise<number>;
  isPlaying(): boolean;
  /** A track is loaded in the player. */
  isLoaded(): boolean;
  /** 0..1 */
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  getRepeat(): RepeatMode;
  setRepeat(mode: RepeatMode): void;
  isRandom(): boolean;
  /** Random order picks the next entry; it never reorders the queue. */
  toggleRandom(): void;

  // ---- events
  /** One handler per owner and event: registering again replaces it. An absent owner is a key too. */
  on<E extends AudioQueueEvent>(owner: string | undefined, event: E, fn: AudioQueueHandler<E>): void;
  /** Removes every handler of this owner, and only those. */
  off(owner: string | undefined): void;
}
