import type { AudioQueue } from './audioQueue';

/** Until the web queue player exists the queue is empty. */
export function createWebAudioQueue(): AudioQueue {
  return {
    async getQueueLength() {
      return 0;
    },
    async stop() {},
  };
}
