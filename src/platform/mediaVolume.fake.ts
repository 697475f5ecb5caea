/*
 * A media volume for tests: get answers whatever the volume field holds at that moment.
 */
import type { MediaVolume } from './mediaVolume';

export interface FakeMediaVolume extends MediaVolume {
  volume: number;
}

export function createFakeMediaVolume(): FakeMediaVolume {
  const fake: FakeMediaVolume = {
    volume: 1,
    async get() {
      return fake.volume;
    },
  };
  return fake;
}
