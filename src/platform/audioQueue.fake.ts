import type { AudioQueue, QueueEntry } from './audioQueue';
import { createQueuePlayer, type MediaTransport, type TransportEvent } from './audioQueueModel';

/** The queue player with a transport that records what it was asked and is driven by the test. */
export interface FakeAudioQueue extends AudioQueue {
  /** What the transport was asked, in order: "load <path>", "resume", "pause", "unload", "seek <s>". */
  readonly calls: string[];
  /** The loaded track's position and length, as the test sets them. */
  position: number;
  duration: number;
  volume: number;
  /** Reports from the sound: it plays, it stopped (or the start was refused), the track ended. */
  drive(event: TransportEvent): void;
  /** How often the player was stopped. */
  readonly stopCalls: number;
  /** The entries the queue holds, without awaiting anything. */
  entries(): QueueEntry[];
}

export function createFakeAudioQueue(options: { random?: () => number } = {}): FakeAudioQueue {
  const calls: string[] = [];
  let stopCalls = 0;
  const state = { position: 0, duration: 0, volume: 1 };
  const transport: MediaTransport = {
    async load(entry) {
      calls.push(`load ${entry.path}`);
      state.position = 0;
    },
    async resume() {
      calls.push('resume');
    },
    async pause() {
      calls.push('pause');
    },
    async unload() {
      calls.push('unload');
    },
    position: () => state.position,
    duration: () => state.duration,
    seek(seconds) {
      calls.push(`seek ${seconds}`);
      state.position = seconds;
    },
    volume: () => state.volume,
    setVolume(v) {
      state.volume = v;
    },
  };
  const player = createQueuePlayer(transport, options);
  const stop = player.stop;
  const fake = Object.assign(player, {
    calls,
    drive: player.transportEvent,
    entries: player.getQueue,
    async stop() {
      stopCalls += 1;
      await stop();
    },
  });
  Object.defineProperties(fake, {
    position: { get: () => state.position, set: (v: number) => (state.position = v) },
    duration: { get: () => state.duration, set: (v: number) => (state.duration = v) },
    volume: { get: () => state.volume, set: (v: number) => (state.volume = v) },
    stopCalls: { get: () => stopCalls },
  });
  return fake as unknown as FakeAudioQueue;
}
