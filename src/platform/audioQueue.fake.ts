import type { AudioQueue } from './audioQueue';

export interface FakeAudioQueue extends AudioQueue {
  length: number;
  stopCalls: number;
}

export function createFakeAudioQueue(): FakeAudioQueue {
  const fake: FakeAudioQueue = {
    length: 0,
    stopCalls: 0,
    async getQueueLength() {
      return fake.length;
    },
    async stop() {
      fake.stopCalls += 1;
    },
  };
  return fake;
}
