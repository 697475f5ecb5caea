// The audio queue's and the receiver's followers in tests: no follower and no claim on a
// receiver left over from another test, and a receiver connected the way the app sees it.
import { act } from '@testing-library/react';
import type { FakePlatform } from '../../src/platform/platform.fake';
import type { FakeCastSession, FakeRemoteMediaClient } from '../../src/platform/cast.fake';
import { resetFollowers } from '../../src/playback/frontFollower';
import { resetCastClaims } from '../../src/playback/castClaims';
import { signedInFakes } from './fakes';
import { settle } from './screen';

/** Fresh signed-in fakes, with the followers of the queue and the claims on a receiver forgotten. */
export function playbackFakes(): FakePlatform {
  const fakes = signedInFakes();
  resetFollowers();
  resetCastClaims();
  return fakes;
}

/** Connects the fake receiver and lets the drawn followers take the session. */
export async function connectReceiver(fakes: FakePlatform): Promise<{ session: FakeCastSession; client: FakeRemoteMediaClient }> {
  let session!: FakeCastSession;
  await act(async () => {
    session = fakes.cast.connect();
  });
  await settle();
  return { session, client: session.client as FakeRemoteMediaClient };
}
