/*
 * An in-memory share that records what it is given and answers with the outcome currently set on
 * it.
 */
import type { Share, ShareContent, ShareOutcome } from './share';

export interface FakeShare extends Share {
  readonly shared: ShareContent[];
  /** What `share` answers. */
  outcome: ShareOutcome;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcome: 'shared',
    async share(content) {
      // A copy, so that later changes to the caller's object leave the record as it was.
      fake.shared.push({ ...content });
      return fake.outcome;
    },
  };
  return fake;
}
