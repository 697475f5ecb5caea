// How a player follows the cast connection and its sessions: when a receiver connects (and at the
// start when one already is), then the session there is and each one started, resumed or ended.
import { platform } from '../platform';
import type { CastSession } from '../platform/cast';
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

/**
 * Calls `session` with the current cast session and each one started or resumed, and `ended` at
 * a session's end, until `scope` ends (a newer following closes it).
 */
export async function followCastSessions(scope: ScreenScope, session: (session: CastSession) => void, ended: () => void): Promise<void> {
  const manager = platform.cast.sessionManager;
  const follow = (s: CastSession) => {
    if (!scope.closed) session(s);
  };
  scope.listen(manager.sessionStarted, follow);
  scope.listen(manager.sessionResumed, follow);
  scope.listen(manager.sessionEnded, () => {
    if (!scope.closed) ended();
  });
  const current = await scope.when(manager.getCurrentCastSession().catch(() => null));
  if (current) follow(current);
}
