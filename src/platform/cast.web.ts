import type { Cast } from './cast';
import { Notifier } from './notifier';

/** Until the relay to receiver pages is in place no receiver is found. */
export function createWebCast(): Cast {
  const failed = new Notifier<string>();
  const never = { subscribe: () => () => {} };
  return {
    getCastState: async () => 'noDevicesAvailable',
    castStateChanged: never,
    sessionManager: {
      getCurrentCastSession: async () => null,
      async startSession(deviceId) {
        failed.emit(deviceId);
      },
      endCurrentSession: async () => {},
      sessionStarted: never,
      sessionResumed: never,
      sessionEnded: never,
      sessionStartFailed: failed.emitter,
    },
    discovery: { getDevices: async () => [], devicesUpdated: never },
    showExpandedControls() {},
    hideExpandedControls() {},
    expandedControlsChanged: never,
    receiverPageUrl: () => null,
  };
}
