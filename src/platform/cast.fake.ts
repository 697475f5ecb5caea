import type {
  Cast,
  CastDevice,
  CastLoadRequest,
  CastMediaStatus,
  CastSession,
  CastState,
  RemoteMediaClient,
} from './cast';
import { ListenerSet, Notifier } from './notifier';
import { createCastNotifiers } from './castNotifiers';

/** One call the fake media client received. */
export type FakeCastCall =
  | { op: 'load'; request: CastLoadRequest }
  | { op: 'play' | 'pause' | 'stop' | 'getMediaStatus' }
  | { op: 'seek'; position: number };

export interface FakeRemoteMediaClient extends RemoteMediaClient {
  calls: FakeCastCall[];
  /** Every load request, in order. */
  loads: CastLoadRequest[];
  /** The status `getMediaStatus` answers (null before any). */
  status: CastMediaStatus | null;
  /** The next load rejects (a receiver that failed to load). */
  failNextLoad: boolean;
  /** Sets the status and sends it to the status listeners. */
  emitStatus(status: CastMediaStatus): void;
  /** Sends a progress notice to every progress listener (whatever its interval). */
  emitProgress(position: number, duration?: number): void;
  /** Status and progress listeners still subscribed. */
  listenerCount(): number;
  /** The intervals the progress listeners asked for, in seconds. */
  progressIntervals(): number[];
}

export interface FakeCastSession extends CastSession {
  device: CastDevice;
  client: FakeRemoteMediaClient | null;
  volume: number;
  volumeSets: number[];
}

export interface FakeCast extends Cast {
  state: CastState;
  devices: CastDevice[];
  session: FakeCastSession | null;
  /** Device ids asked for by `startSession`, in order. */
  startSessionCalls: string[];
  /** What `startSession` does: connect to the device (default), fail, or nothing (stays connecting). */
  startSessionAnswer: 'connect' | 'fail' | 'none';
  endSessionCalls: Array<{ stopCasting: boolean }>;
  expandedShown: boolean;
  expandedShowCalls: number;
  receiverPage: string | null;

  /** Replaces the discovered devices, updates the state and notifies the listeners. */
  setDevices(devices: CastDevice[]): void;
  /** A session with the device starts (or, with `resumed`, is joined again); returns it. */
  connect(device?: CastDevice, options?: { resumed?: boolean; withClient?: boolean }): FakeCastSession;
  /** The current session ends (receiver closed, or stopped). */
  endSession(): void;
  setState(state: CastState): void;
  /** Every cast listener still subscribed (state, devices, sessions, expanded controls, media client). */
  listenerCount(): number;
}

export const FAKE_RECEIVER: CastDevice = { deviceId: 'receiver-1', friendlyName: 'Living room' };

function createFakeClient(): FakeRemoteMediaClient {
  const statusListeners = new Notifier<CastMediaStatus>();
  const progressListeners = new ListenerSet<[listener: (position: number, duration: number) => void, intervalSeconds: number]>();
  const client: FakeRemoteMediaClient = {
    calls: [],
    loads: [],
    status: null,
    failNextLoad: false,
    async loadMedia(request) {
      client.calls.push({ op: 'load', request });
      client.loads.push(request);
      if (client.failNextLoad) {
        client.failNextLoad = false;
        throw new Error('load failed');
      }
    },
    async getMediaStatus() {
      client.calls.push({ op: 'getMediaStatus' });
      return client.status;
    },
    async play() {
      client.calls.push({ op: 'play' });
    },
    async pause() {
      client.calls.push({ op: 'pause' });
    },
    async stop() {
      client.calls.push({ op: 'stop' });
    },
    async seek(position) {
      client.calls.push({ op: 'seek', position });
    },
    mediaStatusUpdated: statusListeners.emitter,
    mediaProgressUpdated: progressListeners.emitter,
    emitStatus(status) {
      client.status = status;
      statusListeners.emit(status);
    },
    emitProgress(position, duration = 0) {
      for (const [listener] of progressListeners.all()) listener(position, duration);
    },
    listenerCount: () => statusListeners.size + progressListeners.size,
    progressIntervals: () => progressListeners.all().map(([, interval]) => interval),
  };
  return client;
}

let sessionCount = 0;

function createFakeSession(device: CastDevice, withClient: boolean): FakeCastSession {
  sessionCount += 1;
  const session: FakeCastSession = {
    id: `session-${sessionCount}`,
    device,
    client: withClient ? createFakeClient() : null,
    volume: 1,
    volumeSets: [],
    async getCastDevice() {
      return session.device;
    },
    async getVolume() {
      return session.volume;
    },
    async setVolume(volume) {
      session.volumeSets.push(volume);
      session.volume = volume;
    },
  };
  return session;
}

/** A cast client driven by the test: devices, sessions and statuses are the test's to set. */
export function createFakeCast(): FakeCast {
  const { stateChanged, devicesUpdated, started, resumed, ended, startFailed, expanded } = createCastNotifiers();

  const fake: FakeCast = {
    state: 'noDevicesAvailable',
    devices: [],
    session: null,
    startSessionCalls: [],
    startSessionAnswer: 'connect',
    endSessionCalls: [],
    expandedShown: false,
    expandedShowCalls: 0,
    receiverPage: null,

    async getCastState() {
      return fake.state;
    },
    castStateChanged: stateChanged.emitter,
    sessionManager: {
      async getCurrentCastSession() {
        return fake.session;
      },
      async startSession(deviceId) {
        fake.startSessionCalls.push(deviceId);
        const device = fake.devices.find((d) => d.deviceId === deviceId);
        if (fake.startSessionAnswer === 'fail' || !device) {
          startFailed.emit(deviceId);
          return;
        }
        if (fake.startSessionAnswer === 'none') {
          fake.setState('connecting');
          return;
        }
        fake.connect(device);
      },
      async endCurrentSession(stopCasting) {
        fake.endSessionCalls.push({ stopCasting });
        if (stopCasting) await fake.session?.client?.stop();
        fake.endSession();
      },
      sessionStarted: started.emitter,
      sessionResumed: resumed.emitter,
      sessionEnded: ended.emitter,
      sessionStartFailed: startFailed.emitter,
    },
    discovery: {
      async getDevices() {
        return [...fake.devices];
      },
      devicesUpdated: devicesUpdated.emitter,
    },
    showExpandedControls() {
      fake.expandedShowCalls += 1;
      fake.expandedShown = true;
      expanded.emit(true);
    },
    hideExpandedControls() {
      fake.expandedShown = false;
      expanded.emit(false);
    },
    expandedControlsChanged: expanded.emitter,
    receiverPageUrl: () => fake.receiverPage,

    setState(state) {
      if (fake.state === state) return;
      fake.state = state;
      stateChanged.emit(state);
    },
    setDevices(devices) {
      fake.devices = [...devices];
      devicesUpdated.emit([...devices]);
      if (fake.state !== 'connected' && fake.state !== 'connecting') {
        fake.setState(devices.length ? 'notConnected' : 'noDevicesAvailable');
      }
    },
    connect(device = fake.devices[0] ?? FAKE_RECEIVER, options = {}) {
      if (!fake.devices.some((d) => d.deviceId === device.deviceId)) fake.devices = [...fake.devices, device];
      const session = createFakeSession(device, options.withClient !== false);
      fake.session = session;
      fake.setState('connected');
      (options.resumed ? resumed : started).emit(session);
      return session;
    },
    endSession() {
      const session = fake.session;
      if (!session) return;
      fake.session = null;
      fake.setState(fake.devices.length ? 'notConnected' : 'noDevicesAvailable');
      ended.emit(session);
    },
    listenerCount: () =>
      stateChanged.size +
      devicesUpdated.size +
      started.size +
      resumed.size +
      ended.size +
      startFailed.size +
      expanded.size +
      (fake.session?.client?.listenerCount() ?? 0),
  };
  return fake;
}
