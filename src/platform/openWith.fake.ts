/*
 * Records the addresses it is asked to open and answers with the taken switch; a refused attempt
 * is recorded too.
 */
import type { OpenWith } from './openWith';

export interface FakeOpenWith extends OpenWith {
  readonly opened: Array<{ url: string; mimePattern: string }>;
  /** Whether an app takes the address. */
  taken: boolean;
}

export function createFakeOpenWith(): FakeOpenWith {
  const fake: FakeOpenWith = {
    opened: [],
    taken: true,
    async open(url, mimePattern) {
      fake.opened.push({ url, mimePattern });
      return fake.taken;
    },
  };
  return fake;
}
