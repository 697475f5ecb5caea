import type { AudioQueue } from './audioQueue';
import type { MediaVolume } from './mediaVolume';

/** A page cannot read the system's volume: the audio player's own volume stands for it. */
export function createWebMediaVolume(queue: AudioQueue): MediaVolume {
  return { get: () => queue.getVolume() };
}
