/*
 * Keeps one relay socket alive for the page and turns what arrives on it into the state and
 * notices of a cast client. Commands travel the other way: a media call becomes a numbered relay
 * message whose promise waits in a table shared with the message handler, until a result, a
 * timeout, a lost connection or the session's end settles it. The session object outlives a
 * dropped socket, and each new connection opens with a hello that asks for that session again.
 * State notices are derived in one place from the session, the pending start and the device list,
 * so those are changed first and the state is worked out afterwards.
 */
import type { Cast, CastDevice, CastLoadRequest, CastMediaStatus, CastSession, CastState, RemoteMediaClient } from './cast';
import { ListenerSet, Notifier } from './notifier';
import { createCastNotifiers } from './castNotifiers';
import { onRelayMessage, readDevice, readDevices, readStatus } from './castShapes';

/**
 * The web's cast-session client. A browser reaches no Google Cast receiver:
 * the receivers are the runner's receiver pages, opened in other tabs, met
 * through the runner's relay over a WebSocket. The session's id stays in
 * this tab's session storage, so a reloaded app joins its session again.
 */

export const RELAY_PATH = '/cast-relay';
export const RECEIVER_PAGE_PATH = '/receiver';
const SESSION_KEY = 'velmora.castSession';
const COMMAND_TIMEOUT_MS = 10_000;
/**
 * Waits before successive attempts; the last one repeats, so a relay that stays away is tried
 * after 500, 1000, 2000, 5000, 5000 ms and so on.
 */
const RETRY_MS = [500, 1000, 2000, 5000];

type Json = Record<string, unknown>;

/**
 * A command sent and not yet answered. Whoever settles it first clears the timer and takes it out
 * of the table, so a late answer finds nothing to settle.
 */
interface Pending {
  resolve(): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type ProgressArgs = [listener: (position: number, duration: number) => void, intervalSeconds: number];

class WebMediaClient implements RemoteMediaClient {
  status: CastMediaStatus | null = null;
  readonly statusListeners = new Notifier<CastMediaStatus>();
  readonly progressListeners = new ListenerSet<ProgressArgs>();
  /**
   * When each listener was last called, in epoch milliseconds. The weak keys let a removed
   * listener be collected without any cleanup here.
   */
  private readonly lastSent = new WeakMap<ProgressArgs[0], number>();
  /**
   * Field initialisers run in order, so the emitters must stay below the notifiers they are taken
   * from.
   */
  readonly mediaStatusUpdated = this.statusListeners.emitter;
  readonly mediaProgressUpdated = this.progressListeners.emitter;

  constructor(private readonly command: (op: string, args?: Json) => Promise<void>) {}

  loadMedia(request: CastLoadRequest): Promise<void> {
    return this.command('load', { request: request as unknown as Json });
  }
  async getMediaStatus(): Promise<CastMediaStatus | null> {
    return this.status;
  }
  /**
   * Arrow fields, so the operations keep their client when passed around as bare callbacks.
   */
  play = () => this.command('play');
  pause = () => this.command('pause');
  stop = () => this.command('stop');
  seek = (position: number) => this.command('seek', { position });

  progress(position: number, duration: number, now: number): void {
    for (const [listener, interval] of this.progressListeners.all()) {
      // The 50 ms of slack absorbs jitter. With an interval of 1 s the threshold is 950 ms, so a
      // report arriving 990 ms after the last call still goes through instead of waiting for the
      // next one at about 1190 ms. A listener not called before counts from 0 and so gets the
      // first report at once.
      const last = this.lastSent.get(listener) ?? 0;
      // the receiver reports every 200 ms; each listener gets its own pace
      if (now - last < interval * 1000 - 50) continue;
      this.lastSent.set(listener, now);
      try {
        listener(position, duration);
      } catch {
        // the listener's fault only
      }
    }
  }
}

class WebSession implements CastSession {
  volume = 1;
  readonly client: WebMediaClient;
  constructor(
    readonly id: string,
    readonly device: CastDevice,
    private readonly command: (op: string, args?: Json) => Promise<void>,
  ) {
    this.client = new WebMediaClient(command);
  }
  async getCastDevice(): Promise<CastDevice | null> {
    return this.device;
  }
  async getVolume(): Promise<number> {
    return this.volume;
  }
  setVolume = async (volume: number): Promise<void> => {
    // Clamped before sending: 1.4 goes out as 1 and -0.2 as 0. The local figure changes after the
    // receiver has accepted, so a rejected command leaves the old volume readable.
    const level = Math.min(1, Math.max(0, volume));
    await this.command('setVolume', { level });
    this.volume = level;
  };
}

function readStoredSession(store: Storage | null): string | null {
  try {
    return store?.getItem(SESSION_KEY) ?? null;
  } catch {
    return null;
  }
}

function writeStoredSession(store: Storage | null, id: string | null): void {
  try {
    if (id) store?.setItem(SESSION_KEY, id);
    else store?.removeItem(SESSION_KEY);
  } catch {
    // a page without storage simply does not resume
  }
}

export function createWebCast(win: Window = window, openSocket: (url: string) => WebSocket = (url) => new WebSocket(url)): Cast {
  const { stateChanged, devicesUpdated, started, resumed, ended, startFailed, expanded } = createCastNotifiers();
  let store: Storage | null = null;
  // Merely reading `sessionStorage` can throw when the browser blocks storage, hence the try
  // around the property itself.
  try {
    store = win.sessionStorage;
  } catch {
    store = null;
  }

  let socket: WebSocket | null = null;
  let open = false;
  let retries = 0;
  let devices: CastDevice[] = [];
  let session: WebSession | null = null;
  let connecting: string | null = null;
  let state: CastState = 'noDevicesAvailable';
  let expandedShown = false;
  let requestCount = 0;
  const pending = new Map<string, Pending>();

  const setState = () => {
    // The order is a precedence. A session wins over an empty device list, so the state stays
    // "connected" while the relay connection is down and the devices have been cleared.
    const next: CastState = session ? 'connected' : connecting ? 'connecting' : devices.length ? 'notConnected' : 'noDevicesAvailable';
    if (next === state) return;
    state = next;
    stateChanged.emit(state);
  };

  const sendRaw = (message: Json): boolean => {
    // Messages are refused, not queued, while the socket is not open; callers use the false to
    // fail at once.
    if (!socket || !open) return false;
    socket.send(JSON.stringify(message));
    return true;
  };

  const failPending = (why: string) => {
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      p.reject(new Error(why));
    }
  };

  // Bound to one session's id, so an object still held after its session ended gets a rejection
  // and cannot steer the session that followed it.
  const command = (sessionId: string) => (op: string, args: Json = {}): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (!session || session.id !== sessionId) return reject(new Error('no session'));
      requestCount += 1;
      const requestId = `r${requestCount}`;
      const timer = setTimeout(() => {
        pending.delete(requestId);
        reject(new Error('the receiver did not answer'));
      }, COMMAND_TIMEOUT_MS);
      pending.set(requestId, { resolve, reject, timer });
      if (!sendRaw({ type: 'command', sessionId, requestId, command: { op, ...args } })) {
        clearTimeout(timer);
        pending.delete(requestId);
        reject(new Error('not connected to the relay'));
      }
    });

  // Ends the session on this side, whoever asked for it. The session is cleared first, so that
  // listeners called below already find none, and the ended notice goes out last, after the
  // controls are hidden and the state is updated. A second call finds no session and does nothing.
  const endLocal = () => {
    const s = session;
    if (!s) return;
    session = null;
    writeStoredSession(store, null);
    failPending('session ended');
    if (expandedShown) {
      expandedShown = false;
      expanded.emit(false);
    }
    setState();
    ended.emit(s);
  };

  // Takes up the session the relay announces, new or joined again. A message without a string id
  // or a readable device is ignored. Status and volume are put in place before the notice, so a
  // listener can read them from the session straight away.
  const begin = (m: Json, how: 'started' | 'resumed') => {
    const device = readDevice(m.device);
    if (typeof m.sessionId !== 'string' || !device) return;
    // A different id means the old session is over: its ended notice precedes the new session's.
    if (session && session.id !== m.sessionId) endLocal();
    // the same session joined again after a lost connection keeps its object, and its listeners
    const s = session ?? new WebSession(m.sessionId, device, command(m.sessionId));
    const status = readStatus(m.status);
    if (status) s.client.status = status;
    if (typeof m.volume === 'number') s.volume = m.volume;
    session = s;
    connecting = null;
    writeStoredSession(store, s.id);
    setState();
    (how === 'started' ? started : resumed).emit(s);
  };

  const onMessage = (m: Json) => {
    // Set when the message names the current session; late status, progress, volume or end
    // messages of an earlier one are dropped through it.
    const mine = session && m.sessionId === session.id ? session : null;
    switch (m.type) {
      case 'devices':
        devices = readDevices(m.devices);
        // Listeners get a copy, so changing it leaves the list held here alone.
        devicesUpdated.emit([...devices]);
        setState();
        break;
      case 'sessionStarted':
        begin(m, 'started');
        break;
      case 'sessionResumed':
        begin(m, 'resumed');
        break;
      case 'sessionGone':
        // Cleared even when no session object exists, as after a reload, so the next hello does
        // not ask for a session that is gone.
        writeStoredSession(store, null);
        if (session && session.id === m.sessionId) endLocal();
        break;
      case 'startFailed': {
        // Remembered before clearing, as the fallback when the message names no device.
        const id = connecting;
        connecting = null;
        setState();
        startFailed.emit(typeof m.deviceId === 'string' ? m.deviceId : id ?? '');
        break;
      }
      case 'sessionEnded':
        if (mine) endLocal();
        break;
      case 'status': {
        const status = readStatus(m.status);
        if (mine && status) {
          // Stored before the notice, so a listener that asks for the media status gets this same
          // one.
          mine.client.status = status;
          mine.client.statusListeners.emit(status);
        }
        break;
      }
      case 'progress':
        if (mine && typeof m.position === 'number') mine.client.progress(m.position, typeof m.duration === 'number' ? m.duration : 0, Date.now());
        break;
      case 'volume':
        if (mine && typeof m.level === 'number') mine.volume = m.level;
        break;
      case 'result': {
        const p = typeof m.requestId === 'string' ? pending.get(m.requestId) : undefined;
        if (!p) break;
        clearTimeout(p.timer);
        pending.delete(m.requestId as string);
        if (m.ok === true) p.resolve();
        else p.reject(new Error(typeof m.error === 'string' ? m.error : 'refused'));
        break;
      }
      default:
        break;
    }
  };

  const connect = () => {
    // Browsers block a plain `ws:` connection from an https page, so the scheme follows the
    // page's.
    const proto = win.location.protocol === 'https:' ? 'wss:' : 'ws:';
    let ws: WebSocket;
    try {
      ws = openSocket(`${proto}//${win.location.host}${RELAY_PATH}?role=sender`);
    } catch {
      return retry();
    }
    socket = ws;
    // a failed connection also closes: the retry is the close's
    ws.onerror = () => {};
    ws.onopen = () => {
      // Must precede the hello, which `sendRaw` would otherwise refuse. Since nothing is sent
      // before this point, the hello is the first message on each connection.
      open = true;
      retries = 0;
      // The session in memory comes first; the stored id serves a page that was just reloaded.
      const resume = session?.id ?? readStoredSession(store);
      sendRaw({ type: 'hello', ...(resume ? { resume } : {}) });
    };
    ws.onmessage = (e: MessageEvent) => onRelayMessage(e.data, onMessage);
    ws.onclose = () => {
      // The close of a socket that is no longer the current one must not tear down its successor.
      if (socket !== ws) return;
      open = false;
      socket = null;
      // Answers to these commands can no longer arrive on this socket, so they fail now instead of
      // running into the ten-second timeout. The session itself is kept for the next hello.
      failPending('relay connection lost');
      devices = [];
      devicesUpdated.emit([]);
      connecting = null;
      setState();
      retry();
    };
  };

  const retry = () => {
    const wait = RETRY_MS[Math.min(retries, RETRY_MS.length - 1)] ?? 5000;
    retries += 1;
    win.setTimeout(connect, wait);
  };

  // Comes after `retry` is defined: a socket that cannot be created makes `connect` call it at
  // once.
  connect();

  return {
    getCastState: async () => state,
    castStateChanged: stateChanged.emitter,
    sessionManager: {
      getCurrentCastSession: async () => session,
      async startSession(deviceId) {
        connecting = deviceId;
        setState();
        // Resolves once the request is handed over, not when the session begins. Without an open
        // relay the state returns from "connecting" and the failure is told here, as no relay
        // message will follow.
        if (!sendRaw({ type: 'start', deviceId })) {
          connecting = null;
          setState();
          startFailed.emit(deviceId);
        }
      },
      async endCurrentSession(stopCasting) {
        if (!session) return;
        // Sent before `endLocal`, which clears the id. The local end does not wait for the relay,
        // and a `sessionEnded` arriving later for this id no longer matches, so the notice is not
        // repeated.
        sendRaw({ type: 'end', sessionId: session.id, stopCasting });
        endLocal();
      },
      sessionStarted: started.emitter,
      sessionResumed: resumed.emitter,
      sessionEnded: ended.emitter,
      sessionStartFailed: startFailed.emitter,
    },
    discovery: {
      getDevices: async () => [...devices],
      devicesUpdated: devicesUpdated.emitter,
    },
    showExpandedControls() {
      if (!session || expandedShown) return;
      expandedShown = true;
      expanded.emit(true);
    },
    hideExpandedControls() {
      if (!expandedShown) return;
      expandedShown = false;
      expanded.emit(false);
    },
    expandedControlsChanged: expanded.emitter,
    receiverPageUrl: () => `${win.location.origin}${RECEIVER_PAGE_PATH}`,
  };
}
