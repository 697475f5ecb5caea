/*
 * Runs a real relay on a loopback HTTP server and drives it from both ends: raw WebSockets that
 * play receivers or senders, and the web cast client built on a minimal window object. Each test
 * gets a new server and relay, so devices, sessions and receiver numbers start empty. The sockets
 * a test opens are gathered in one shared list, which the teardown terminates before it closes the
 * server. Messages arrive asynchronously, so listeners fill arrays and variables, and the tests
 * poll these with `until` before they assert.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_MESSAGE_BYTES, attachCastRelay, type CastRelay } from './castRelay';
import { createWebCast } from '../src/platform/cast.web';
import type { Cast, CastMediaStatus, CastSession } from '../src/platform/cast';

/**
 * Accepts the two loopback names with or without a port. The anchors matter: `localhost:5173`
 * passes, `localhost.example` does not, and a missing Host gives false.
 */
const loopback = (host: string | undefined) => !!host && /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host);

let server: http.Server;
let relay: CastRelay;
let host: string;
/**
 * Shared with the timers handed to the cast client in `app`: while it is true, a callback that
 * comes due is skipped.
 */
let finished = false;
const opened: WebSocket[] = [];

beforeEach(async () => {
  finished = false;
  server = http.createServer((_req, res) => res.writeHead(404).end());
  // With a 200 ms interval a silent peer is dropped in under half a second; the default interval
  // would make the ping test wait up to 30 seconds.
  relay = attachCastRelay(server, { hostAllowed: loopback, pingMs: 200 });
  // Port 0 lets the system pick a free port, so `host` can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  host = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterEach(async () => {
  // Set before the sockets go down, so that a client timer coming due during the teardown does
  // nothing.
  finished = true;
  for (const s of opened) s.terminate();
  opened.length = 0;
  relay.close();
  // The callback comes only after every connection has ended, upgraded ones included, which is why
  // the sockets are terminated first.
  await new Promise<void>((r) => server.close(() => r()));
});

function socket(role: string, origin = `http://${host}`, options: { autoPong?: boolean } = {}): WebSocket {
  // Outside a browser `ws` sends no Origin unless told to, and the relay refuses an upgrade
  // without one. The default origin is worked out at each call, so it follows the port of the
  // current test.
  const s = new WebSocket(`ws://${host}/cast-relay?role=${role}`, { origin, ...options });
  // Node throws an `error` event that has no listener, and terminating a socket that is still
  // connecting raises one.
  s.on('error', () => {});
  opened.push(s);
  return s;
}

/** A receiver page as the relay sees it: it announces itself and answers every command. */
async function receiver(): Promise<{ ws: WebSocket; got: Array<Record<string, unknown>>; deviceId: string; send(m: object): void }> {
  const ws = socket('receiver');
  const got: Array<Record<string, unknown>> = [];
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString()) as Record<string, unknown>;
    got.push(m);
    // The relay passes this answer to the session's sender under the same `requestId`, which lets
    // the sender match it to its command.
    if (m.type === 'command') ws.send(JSON.stringify({ type: 'result', requestId: m.requestId, ok: true }));
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'hello' }));
  // The welcome is sent after the device is registered, so from here on its random `deviceId` can
  // be used to start a session.
  await until(() => got.some((m) => m.type === 'welcome'));
  const welcome = got.find((m) => m.type === 'welcome') as { deviceId: string };
  return { ws, got, deviceId: welcome.deviceId, send: (m) => ws.send(JSON.stringify(m)) };
}

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  // A key that is not there gives null, as in a browser, not the undefined of a Map.
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) } as Storage;
}

/** The app's cast client in a page of this origin (a tab: its session storage survives a reload). */
function app(storage = memoryStorage()): { cast: Cast; storage: Storage } {
  // `finished` is read when the timer fires, not when it is set, so timers already waiting at the
  // teardown are silenced too.
  const win = { location: { protocol: 'http:', host, origin: `http://${host}` }, sessionStorage: storage, setTimeout: (fn: () => void, ms: number) => setTimeout(() => !finished && fn(), ms) } as unknown as Window;
  const cast = createWebCast(win, (url) => {
    const s = new WebSocket(url, { origin: `http://${host}` });
    s.on('error', () => {});
    opened.push(s);
    return s as unknown as globalThis.WebSocket;
  });
  return { cast, storage };
}

/**
 * Checks before it waits, so a condition that already holds costs no delay; otherwise it looks
 * again about every 10 ms and throws after `ms`.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const PLAYING: CastMediaStatus = {
  playerState: 'PLAYING',
  streamPosition: 1.5,
  mediaInfo: { contentUrl: 'http://127.0.0.1/svc/media/hls/t/master.m3u8', contentType: 'application/x-mpegurl', metadata: { type: 'movie', title: 'Cobalt Summer' }, streamDuration: 6 },
};

describe('cast relay and the web cast client', () => {
  it('pairs the app with a receiver page: devices, session, commands, statuses and progress', async () => {
    const r = await receiver();
    const { cast } = app();
    let devices: string[] = [];
    cast.discovery.devicesUpdated.subscribe((d) => (devices = d.map((x) => x.friendlyName)));
    await until(() => devices.length === 1);
    // The receiver's hello carries no name, so the relay falls back to its counter, which is 1 for
    // the first receiver of a new relay.
    expect(devices).toEqual(['Velmora receiver 1']);
    expect(await cast.getCastState()).toBe('notConnected');

    let session: CastSession | null = null;
    cast.sessionManager.sessionStarted.subscribe((s) => (session = s));
    await cast.sessionManager.startSession(r.deviceId);
    await until(() => session !== null);
    expect(await cast.getCastState()).toBe('connected');
    expect(r.got.some((m) => m.type === 'session')).toBe(true);

    const client = (session as unknown as CastSession).client!;
    await client.loadMedia({ mediaInfo: PLAYING.mediaInfo!, autoplay: true, startTime: 0 });
    await client.seek(4);
    expect(r.got.filter((m) => m.type === 'command').map((m) => (m.command as { op: string }).op)).toEqual(['load', 'seek']);

    const statuses: CastMediaStatus[] = [];
    const positions: number[] = [];
    client.mediaStatusUpdated.subscribe((s) => statuses.push(s));
    client.mediaProgressUpdated.subscribe((p) => positions.push(p), 0.2);
    // The relay forwards any object as a status, so dropping `extra` and ignoring the unknown
    // state just below are the client's work.
    r.send({ type: 'status', status: { ...PLAYING, extra: '<b>dropped</b>' } });
    r.send({ type: 'status', status: { playerState: 'NOT A STATE' } });
    r.send({ type: 'progress', position: 2, duration: 6 });
    // Messages on one socket keep their order: once the progress is here, the bad status sent
    // before it has been handled, and a count of 1 shows it was ignored.
    await until(() => statuses.length === 1 && positions.length === 1);
    expect(statuses[0]).toEqual(PLAYING);
    expect(await client.getMediaStatus()).toEqual(PLAYING);
    expect(positions).toEqual([2]);
  });

  it('ends the session when the receiver page closes, and a reloaded app joins its session again', async () => {
    const r = await receiver();
    const first = app();
    let started: CastSession | null = null;
    first.cast.sessionManager.sessionStarted.subscribe((s) => (started = s));
    await until(() => first.cast.discovery !== undefined);
    let seen = 0;
    first.cast.discovery.devicesUpdated.subscribe((d) => (seen = d.length));
    await until(() => seen === 1);
    await first.cast.sessionManager.startSession(r.deviceId);
    await until(() => started !== null);

    // the page reloads: a new client in the same tab
    for (const s of opened.filter((s) => s !== r.ws)) s.close();
    // The relay still holds the session, with no sender. The shared storage is what lets the new
    // client name it; an empty one would leave it no id to resume.
    const again = app(first.storage);
    let resumed: CastSession | null = null;
    again.cast.sessionManager.sessionResumed.subscribe((s) => (resumed = s));
    await until(() => resumed !== null);
    expect((resumed as unknown as CastSession).id).toBe((started as unknown as CastSession).id);

    let ended = 0;
    again.cast.sessionManager.sessionEnded.subscribe(() => (ended += 1));
    r.ws.close();
    await until(() => ended === 1);
    // The relay removes the device along with its session, and this was the only receiver, so the
    // device list is empty again.
    expect(await again.cast.getCastState()).toBe('noDevicesAvailable');
    expect(again.storage.getItem('velmora.castSession')).toBeNull();
  });

  it('refuses pages of another origin and a role it does not know', async () => {
    const foreign = socket('sender', 'http://evil.example');
    // The refusal comes before the handshake as a plain HTTP answer, which `ws` reports through
    // this event instead of `open`.
    const status = await new Promise<number>((r) => foreign.once('unexpected-response', (_req, res) => r(res.statusCode ?? 0)));
    expect(status).toBe(403);
    const noOrigin = new WebSocket(`ws://${host}/cast-relay?role=sender`);
    noOrigin.on('error', () => {});
    opened.push(noOrigin);
    expect(await new Promise<number>((r) => noOrigin.once('unexpected-response', (_req, res) => r(res.statusCode ?? 0)))).toBe(403);
    const odd = socket('admin');
    // The role is looked at only after the upgrade, so this refusal arrives as a WebSocket close
    // code and not as an HTTP status.
    expect(await new Promise<number>((r) => odd.once('close', (code) => r(code)))).toBe(1008);
  });

  it('closes a connection that sends a message over the cap, and keeps the others', async () => {
    const r = await receiver();
    const big = socket('sender');
    await new Promise((res) => big.once('open', res));
    // One byte over the cap: each `x` is one byte in UTF-8. `ws` itself closes such a connection
    // with code 1009.
    big.send('x'.repeat(MAX_MESSAGE_BYTES + 1));
    expect(await new Promise<number>((res) => big.once('close', (code) => res(code)))).toBe(1009);
    expect(r.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('sends a session only the commands of the app page that started it', async () => {
    const r = await receiver();
    const owner = socket('sender');
    const other = socket('sender');
    const ownerGot: Array<Record<string, unknown>> = [];
    owner.on('message', (d) => ownerGot.push(JSON.parse(d.toString())));
    await Promise.all([new Promise((res) => owner.once('open', res)), new Promise((res) => other.once('open', res))]);
    owner.send(JSON.stringify({ type: 'start', deviceId: r.deviceId }));
    await until(() => ownerGot.some((m) => m.type === 'sessionStarted'));
    const sessionId = (ownerGot.find((m) => m.type === 'sessionStarted') as { sessionId: string }).sessionId;
    // The session id is right and the command is a known one, so only the check of the sender can
    // stop it.
    other.send(JSON.stringify({ type: 'command', sessionId, requestId: 'x1', command: { op: 'stop' } }));
    owner.send(JSON.stringify({ type: 'command', sessionId, requestId: 'o1', command: { op: 'pause' } }));
    await until(() => r.got.some((m) => m.type === 'command'));
    // The two commands travel on different sockets, so nothing fixes which arrives first; the
    // pause gives a wrongly forwarded `x1` time to show up.
    await new Promise((res) => setTimeout(res, 50));
    expect(r.got.filter((m) => m.type === 'command').map((m) => m.requestId)).toEqual(['o1']);
  });

  it('drops a peer that stops answering pings', async () => {
    const quiet = socket('sender', `http://${host}`, { autoPong: false });
    const answering = socket('sender');
    await new Promise((res) => quiet.once('open', res));
    // Code 1006 means the connection ended without a close frame, as it does when the relay
    // terminates it.
    expect(await new Promise<number>((res) => quiet.once('close', (code) => res(code)))).toBe(1006);
    expect(answering.readyState).toBe(WebSocket.OPEN);
  });
});
