// The count of queued tracks that a screen's header shows beside the playlist button: kept in
// the screen's route parameters (`countPlaylist`), renewed from the audio queue.
import { platform } from '../platform';
import type { ScreenScope } from '../core/screenScope';

/** Sets the route's `countPlaylist` to the queue's length; a failed answer, or one after the scope ended, changes nothing. */
export async function showPlaylistCount(scope: ScreenScope, navigation: { setParams(params: object): void }): Promise<void> {
  let count: number;
  try {
    count = await scope.when(platform.audioQueue.getQueueLength());
  } catch {
    return;
  }
  navigation.setParams({ countPlaylist: count });
}

/** The count kept in a route's parameters; 0 when there is none. */
export function playlistCountOf(route: { params?: object }): number {
  const count = (route.params as { countPlaylist?: unknown } | undefined)?.countPlaylist;
  return typeof count === 'number' ? count : 0;
}
