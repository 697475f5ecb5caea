/*
 * Takes over the `upgrade` event of an HTTP server, checks path, origin and peer count, and only
 * then lets `ws` finish the handshake. Each text message is parsed as JSON and handled by the role
 * the socket connected with. The state is held in memory by `attachCastRelay`: a set of peers, and
 * maps of devices and sessions. A device and its session point at each other, so the map entry and
 * the device's `session` have to change together, as they do when a session starts or ends. A
 * closed socket leaves through `gone`, whether its page went or the ping timer dropped it.
 */
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/**
 * The cast relay: receiver pages (opened in other tabs) and the app's pages
 * meet here over WebSockets. A receiver announces itself and becomes a
 * device; an app page starts a session with a device and sends it commands;
 * the receiver's statuses, progress and answers go back to that page only.
 *
 * Only pages of the runner's own origin may connect; messages are capped;
 * silent peers are dropped after a missed ping. A session ends when its
 * receiver goes; an app page that reloads joins its session again by id.
 */

export const CAST_RELAY_PATH = '/cast-relay';

/**
 * Given to `ws` as its payload limit, so a larger message closes its connection with code 1009 and
 * never reaches `parse`.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/**
 * Senders and receivers count together; with 64 connected, the next upgrade is answered 503.
 */
const MAX_PEERS = 64;
/**
 * A peer that never answers is dropped at the second tick after it connects, so after 15 to 30
 * seconds.
 */
const PING_MS = 15_000;
const NAME_MAX = 40;

export interface CastRelayOptions {
  /** Whether a Host header names this machine (the runner's own rule). */
  hostAllowed(host: string | undefined): boolean;
  pingMs?: number;
}

export interface CastRelay {
  /**
   * Stops the relay and terminates its peers, but leaves the HTTP server running for its owner to
   * close.
   */
  close(): void;
}

/** A WebSocket upgrade comes from a page of this runner: its Origin is the very host it asked. */
export function ownOrigin(req: http.IncomingMessage, hostAllowed: (host: string | undefined) => boolean): boolean {
  const host = req.headers.host;
  const origin = req.headers.origin;
  // Comparing Origin with Host is not enough alone: a page whose own domain resolves to this
  // machine sends that name in both, and only the host rule turns it away.
  if (!hostAllowed(host) || typeof origin !== 'string') return false;
  return origin === `http://${host}` || origin === `https://${host}`;
}

type Json = Record<string, unknown>;

interface Peer {
  socket: WebSocket;
  /**
   * Null only until the connection handler closes the socket; such a peer never enters `peers`.
   */
  role: 'sender' | 'receiver' | null;
  /**
   * Cleared when a ping goes out and set again by the pong; still false at the next tick means no
   * answer came.
   */
  alive: boolean;
}

interface Device {
  deviceId: string;
  friendlyName: string;
  peer: Peer;
  session: Session | null;
  /**
   * From 0 to 1. It belongs to the device, so it outlives a session and is told to the next page
   * that starts one.
   */
  volume: number;
}

interface Session {
  id: string;
  device: Device;
  /** The app page that runs it; null while that page reloads. */
  sender: Peer | null;
  /**
   * The last status the receiver sent, null before the first; a page that resumes gets it at once
   * instead of waiting for the next.
   */
  status: Json | null;
}

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A null peer or a socket that is not open drops the message silently, so callers need not check
 * whether a session's page is reloading.
 */
function send(peer: Peer | null, message: Json): void {
  if (peer && peer.socket.readyState === peer.socket.OPEN) peer.socket.send(JSON.stringify(message));
}

/**
 * Binary data, broken JSON, anything but an object and a missing `type` all give null, and the
 * caller ignores the message without closing the connection.
 */
function parse(data: RawData, isBinary: boolean): Json | null {
  if (isBinary) return null;
  try {
    const v: unknown = JSON.parse(data.toString());
    return isRecord(v) && typeof v.type === 'string' ? v : null;
  } catch {
    return null;
  }
}

function cleanName(v: unknown, fallback: string): string {
  if (typeof v !== 'string') return fallback;
  // eslint-disable-next-line no-control-regex
  const t = v.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim().slice(0, NAME_MAX);
  // Uses `||` because a name made only of spaces or control characters is an empty string by now,
  // and that takes the fallback too.
  return t || fallback;
}

/**
 * The relay's own ids are 18 random bytes, which make 24 base64url characters, well inside these
 * bounds.
 */
const SESSION_ID = /^[A-Za-z0-9_-]{16,64}$/;
const REQUEST_ID = /^[A-Za-z0-9_-]{1,40}$/;
const COMMANDS = new Set(['load', 'play', 'pause', 'stop', 'seek', 'setVolume', 'getStatus']);

/** Puts the relay on the runner's server, at CAST_RELAY_PATH. */
export function attachCastRelay(server: http.Server, options: CastRelayOptions): CastRelay {
  // With `noServer`, `ws` does not listen by itself, so `onUpgrade` can refuse a request before
  // any handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
  const peers = new Set<Peer>();
  const devices = new Map<string, Device>();
  const sessions = new Map<string, Session>();
  // Only ever grows, so numbers are not reused: if receiver 1 of two leaves, the next unnamed one
  // is 3.
  let receiverCount = 0;

  const deviceList = () => [...devices.values()].map((d) => ({ deviceId: d.deviceId, friendlyName: d.friendlyName }));
  const announceDevices = () => {
    const message = { type: 'devices', devices: deviceList() };
    for (const p of peers) if (p.role === 'sender') send(p, message);
  };
  const sessionMessage = (type: string, s: Session): Json => ({
    type,
    sessionId: s.id,
    device: { deviceId: s.device.deviceId, friendlyName: s.device.friendlyName },
    status: s.status,
    volume: s.device.volume,
  });

  // Unlinks the session from the map and the device before it tells both sides. `stopCasting` is
  // true only when the page asked for it; a takeover or a lost receiver passes false.
  const endSession = (s: Session, stopCasting: boolean) => {
    sessions.delete(s.id);
    if (s.device.session === s) s.device.session = null;
    send(s.sender, { type: 'sessionEnded', sessionId: s.id });
    send(s.device.peer, { type: 'sessionEnded', stop: stopCasting });
  };

  const onSender = (peer: Peer, m: Json) => {
    if (m.type === 'hello') {
      send(peer, { type: 'devices', devices: deviceList() });
      const resume = typeof m.resume === 'string' && SESSION_ID.test(m.resume) ? sessions.get(m.resume) : undefined;
      if (resume) {
        // Two pages can hold the same id, for example after a tab is duplicated. The latest wins;
        // the earlier one is told its session ended, although the session itself goes on.
        if (resume.sender && resume.sender !== peer) send(resume.sender, { type: 'sessionEnded', sessionId: resume.id });
        resume.sender = peer;
        send(peer, sessionMessage('sessionResumed', resume));
      } else if (typeof m.resume === 'string') {
        // Covers malformed ids as well as unknown ones, such as an id from before a restart, since
        // sessions live only in memory.
        send(peer, { type: 'sessionGone', sessionId: String(m.resume).slice(0, 64) });
      }
      return;
    }
    if (m.type === 'start') {
      const device = typeof m.deviceId === 'string' ? devices.get(m.deviceId) : undefined;
      if (!device) return send(peer, { type: 'startFailed', deviceId: typeof m.deviceId === 'string' ? m.deviceId.slice(0, 64) : '' });
      // a receiver plays for one session at a time: the newest takes it over
      if (device.session) endSession(device.session, false);
      // A page runs one session at a time as well. This has to come before the new session is
      // stored, or it would end that one too. Deleting from a Map while looping over it is allowed
      // and skips no other entry.
      for (const s of sessions.values()) if (s.sender === peer) endSession(s, false);
      const s: Session = { id: randomBytes(18).toString('base64url'), device, sender: peer, status: null };
      sessions.set(s.id, s);
      device.session = s;
      send(device.peer, { type: 'session', sessionId: s.id });
      send(peer, sessionMessage('sessionStarted', s));
      return;
    }
    const s = typeof m.sessionId === 'string' ? sessions.get(m.sessionId) : undefined;
    // Knowing a session id is not enough: the message must come from the peer that started or last
    // resumed it. Others get no answer.
    if (!s || s.sender !== peer) return;
    if (m.type === 'end') return endSession(s, m.stopCasting === true);
    if (m.type === 'command' && typeof m.requestId === 'string' && REQUEST_ID.test(m.requestId) && isRecord(m.command) && COMMANDS.has(String(m.command.op))) {
      // The session id is left out, as a receiver has one session at most; its result finds the
      // way back by `requestId`.
      send(s.device.peer, { type: 'command', requestId: m.requestId, command: m.command });
    }
  };

  const onReceiver = (peer: Peer, m: Json) => {
    const device = [...devices.values()].find((d) => d.peer === peer);
    if (m.type === 'hello') {
      // A repeated hello is ignored, so one socket never stands for two devices.
      if (device) return;
      receiverCount += 1;
      const d: Device = {
        deviceId: randomBytes(9).toString('base64url'),
        friendlyName: cleanName(m.name, `Velmora receiver ${receiverCount}`),
        peer,
        session: null,
        volume: 1,
      };
      devices.set(d.deviceId, d);
      send(peer, { type: 'welcome', deviceId: d.deviceId, friendlyName: d.friendlyName });
      announceDevices();
      return;
    }
    if (!device) return;
    const s = device.session;
    // Handled before the session check, so a change made while nothing is cast is kept. A level
    // outside 0 to 1 is ignored rather than clamped: 1.5 leaves the old value.
    if (m.type === 'volume' && typeof m.level === 'number' && m.level >= 0 && m.level <= 1) {
      device.volume = m.level;
      if (s) send(s.sender, { type: 'volume', sessionId: s.id, level: m.level });
      return;
    }
    if (!s) return;
    if (m.type === 'status' && isRecord(m.status)) {
      // Stored even while the sender is null, so a page that reloads meets the latest status.
      // Progress is not stored, and what arrives in that gap is lost.
      s.status = m.status;
      send(s.sender, { type: 'status', sessionId: s.id, status: m.status });
    } else if (m.type === 'progress' && typeof m.position === 'number') {
      send(s.sender, { type: 'progress', sessionId: s.id, position: m.position, duration: typeof m.duration === 'number' ? m.duration : 0 });
    } else if (m.type === 'result' && typeof m.requestId === 'string' && REQUEST_ID.test(m.requestId)) {
      send(s.sender, { type: 'result', sessionId: s.id, requestId: m.requestId, ok: m.ok === true, ...(typeof m.error === 'string' ? { error: m.error.slice(0, 200) } : {}) });
    }
  };

  // Runs on each peer's `close` event. For a receiver the first loop removes its device and ends
  // the session; for a sender that loop finds nothing and the last one detaches its session.
  const gone = (peer: Peer) => {
    peers.delete(peer);
    for (const d of devices.values()) {
      if (d.peer !== peer) continue;
      devices.delete(d.deviceId);
      if (d.session) endSession(d.session, false);
      announceDevices();
    }
    // an app page that left keeps its session for when it comes back
    for (const s of sessions.values()) if (s.sender === peer) s.sender = null;
  };

  wss.on('connection', (socket: WebSocket, req: http.IncomingMessage) => {
    // `req.url` holds only path and query, so a base is needed to parse it; its host is never
    // used.
    const role = new URL(req.url ?? '/', 'http://relay').searchParams.get('role');
    const peer: Peer = { socket, role: role === 'receiver' || role === 'sender' ? role : null, alive: true };
    if (!peer.role) {
      socket.close(1008, 'role');
      return;
    }
    peers.add(peer);
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('message', (data, isBinary) => {
      const m = parse(data, isBinary);
      if (!m) return;
      try {
        if (peer.role === 'sender') onSender(peer, m);
        else onReceiver(peer, m);
      } catch {
        // one odd message ends nothing
      }
    });
    socket.on('close', () => gone(peer));
    // Terminating leads to the `close` event, so the cleanup in `gone` happens there and not
    // twice.
    socket.on('error', () => socket.terminate());
  });

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CAST_RELAY_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!ownOrigin(req, options.hostAllowed)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (peers.size >= MAX_PEERS) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socket.on('error', () => socket.destroy());
    // In this mode `handleUpgrade` only does the handshake; the `connection` event has to be
    // emitted by hand for the handler above to run.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  const pinger = setInterval(() => {
    for (const p of peers) {
      if (!p.alive) {
        // `close()` would wait for a reply from a peer that has stopped answering; `terminate()`
        // ends the connection at once.
        p.socket.terminate();
        continue;
      }
      p.alive = false;
      try {
        p.socket.ping();
      } catch {
        p.socket.terminate();
      }
    }
  }, options.pingMs ?? PING_MS);
  // The timer alone must not keep the process running.
  pinger.unref();

  return {
    close() {
      clearInterval(pinger);
      // Done before the peers are terminated, so no new one can join while they go.
      server.off('upgrade', onUpgrade);
      for (const p of peers) p.socket.terminate();
      wss.close();
    },
  };
}
