import { Notifier } from './notifier';
import type { CastDevice, CastSession, CastState } from './cast';

/** The notices a cast client sends: the same set for the browser's client and the tests' fake. */
export function createCastNotifiers() {
  return {
    stateChanged: new Notifier<CastState>(),
    devicesUpdated: new Notifier<CastDevice[]>(),
    started: new Notifier<CastSession>(),
    resumed: new Notifier<CastSession>(),
    ended: new Notifier<CastSession>(),
    startFailed: new Notifier<string>(),
    expanded: new Notifier<boolean>(),
  };
}
