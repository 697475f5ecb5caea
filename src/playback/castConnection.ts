// How a player follows the cast connection: when a receiver connects, and at the start when one
// already is and its session is not followed yet.
import { platform } from '../platform';
import type { ScreenScope } from '../core/screenScope';
import { MediaActions } from '../torrents/MediaActions';

/**
 * Calls `connected` each time a receiver connects, and once at the start when one already is
 * and `following()` is false; both through `scope`, so none of it runs after the scope ended.
 */
export async function followCastConnection(scope: ScreenScope, following: () => boolean, connected: () => Promise<void>): Promise<void> {
  scope.listen(platform.cast.castStateChanged, (state) => {
    if (state === 'connected') void connected();
  });
  const already = await scope.when(MediaActions.getGoogleCastConnected());
  if (already && !following()) await connected();
}
