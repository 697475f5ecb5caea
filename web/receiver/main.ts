/*
 * Commands arriving on the relay socket pass through onMessage to run, which drives a single video
 * element. Its events, together with load and stop, write into the shared facts, and report turns
 * those into a status that goes out when it differs from the last one sent or when forced. Socket,
 * player, media and session flag are module state, so a new load replaces the item before it. The
 * page elements must exist when the module runs, and the first connection waits for the start
 * button.
 */
import './receiver.css';
import type Hls from 'hls.js';
import type { CastMediaInfo, CastMediaStatus } from '../../src/platform/cast';
import { onRelayMessage } from '../../src/platform/castShapes';
import { artworkOf, playerStateOf, readCommand, safeWebUrl, statusChanged, type PlaybackFacts, type ReceiverCommand } from './receiverModel';

/**
 * The receiver page: what a cast receiver is in a browser. Opened in a tab
 * of its own and started by a press (a page may play sound only after one),
 * it joins the runner's relay as a device, plays what the app casts with
 * hls.js, and reports its status on each change and its position every 200 ms.
 */

const fr = navigator.language.toLowerCase().startsWith('fr');
const T = {
  start: fr ? 'Démarrer le récepteur' : 'Start the receiver',
  intro: fr
    ? 'Cette page reçoit ce que l’application Velmora diffuse. Appuyez pour commencer : un navigateur ne joue du son qu’après un appui.'
    : 'This page plays what the Velmora app casts to it. Press to begin: a browser plays sound only after a press.',
  waiting: fr ? 'En attente de l’application…' : 'Waiting for the app…',
  connected: fr ? 'Relié à l’application' : 'Connected to the app',
  offline: fr ? 'Relais injoignable, nouvel essai…' : 'Relay unreachable, trying again…',
  name: fr ? 'Nom du récepteur : ' : 'Receiver name: ',
};

const PROGRESS_MS = 200;
const LOAD_TIMEOUT_MS = 20_000;

/**
 * The tag given as type parameter is not checked against the page, so it must match the element's
 * real tag. A missing id throws while the module loads.
 */
function el<K extends keyof HTMLElementTagNameMap>(id: string): HTMLElementTagNameMap[K] {
  const e = document.getElementById(id);
  if (!e) throw new Error(`receiver page without #${id}`);
  return e as HTMLElementTagNameMap[K];
}

const startButton = el<'button'>('start');
const intro = el<'p'>('intro');
const stateLine = el<'p'>('state');
const nameLine = el<'p'>('name');
const video = el<'video'>('media');
const artwork = el<'img'>('artwork');
const titleLine = el<'h2'>('title');
const subtitleLine = el<'p'>('subtitle');

startButton.textContent = T.start;
intro.textContent = T.intro;

let socket: WebSocket | null = null;
let hls: InstanceType<typeof Hls> | null = null;
let media: CastMediaInfo | null = null;
let sent: CastMediaStatus | null = null;
let inSession = false;
/**
 * Changed in place by load, stop and the video's listeners; playerStateOf derives the reported
 * state from it.
 */
const facts: PlaybackFacts = { loaded: false, loading: false, buffering: false, paused: true, ended: false, failed: false, stopped: false };

/**
 * A message is dropped, not queued, while the socket is not open. The full status sent at the
 * start of a session makes up for lost ones.
 */
function send(message: Record<string, unknown>): void {
  if (socket && socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

function currentStatus(): CastMediaStatus {
  const { playerState, idleReason } = playerStateOf(facts);
  const status: CastMediaStatus = { playerState, streamPosition: Number.isFinite(video.currentTime) ? video.currentTime : 0 };
  if (idleReason) status.idleReason = idleReason;
  if (media) {
    // The duration is NaN before the metadata is there and Infinity for an endless stream; in both
    // cases the app's own media info goes out unchanged.
    const d = video.duration;
    status.mediaInfo = { ...media, ...(Number.isFinite(d) && d > 0 ? { streamDuration: d } : {}) };
  }
  return status;
}

/** Sends the status when it changed (or when asked). */
function report(force = false): void {
  const status = currentStatus();
  if (!force && !statusChanged(sent, status)) return;
  sent = status;
  send({ type: 'status', status });
}

function showMedia(info: CastMediaInfo | null): void {
  // texts from the app are written as text, never as markup
  titleLine.textContent = info?.metadata?.title ?? '';
  subtitleLine.textContent = info?.metadata?.artist ?? info?.metadata?.subtitle ?? '';
  const art = artworkOf(info);
  if (art) artwork.src = art;
  else artwork.removeAttribute('src');
  document.body.dataset.kind = info?.metadata?.type === 'musicTrack' ? 'music' : info ? 'video' : 'none';
}

/**
 * The hls.js player lets go of the element first; load() without a source then makes the element
 * drop the old media.
 */
function unload(): void {
  hls?.destroy();
  hls = null;
  video.removeAttribute('src');
  video.load();
}

async function load(info: CastMediaInfo, autoplay: boolean, startTime: number): Promise<void> {
  // Checked before unload, so a refused address leaves the current item playing.
  const url = safeWebUrl(info.contentUrl);
  if (!url) throw new Error('only web addresses are played');
  unload();
  media = info;
  // Set before the first await, so the forced report below announces the new item while it is
  // still loading.
  Object.assign(facts, { loaded: true, loading: true, buffering: false, paused: !autoplay, ended: false, failed: false, stopped: false });
  showMedia(info);
  report(true);
  // The address "live.m3u8?t=1" matches, "live.m3u8x" does not; the content type decides where the
  // address has no such ending.
  const isHls = /\.m3u8($|[?#])/i.test(url) || /mpegurl/i.test(info.contentType);
  const HlsCtor = isHls ? (await import('hls.js')).default : null;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the media did not load')), LOAD_TIMEOUT_MS);
    // Whichever comes first of metadata, error and timeout settles the promise; a later call
    // changes nothing, as a promise settles once.
    const finish = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', loaded);
      video.removeEventListener('error', failed);
      if (error) reject(error);
      else resolve();
    };
    const loaded = () => finish();
    const failed = () => finish(new Error(video.error?.message || 'media error'));
    video.addEventListener('loadedmetadata', loaded);
    video.addEventListener('error', failed);
    if (HlsCtor && HlsCtor.isSupported()) {
      // With -1 hls.js picks the start itself: the beginning of a recording, the live edge of a
      // live stream.
      const h = new HlsCtor({ startPosition: startTime > 0 ? startTime : -1, maxBufferLength: 30, maxMaxBufferLength: 30 });
      hls = h;
      let recovered = false;
      h.on(HlsCtor.Events.ERROR, (_e, data) => {
        if (!data.fatal) return;
        // One recovery is tried per load. A second fatal error ends playback, even long after the
        // metadata arrived, when finish no longer has an effect.
        if (!recovered) {
          recovered = true;
          if (data.type === HlsCtor.ErrorTypes.MEDIA_ERROR) h.recoverMediaError();
          else h.startLoad();
          return;
        }
        facts.failed = true;
        unload();
        report();
        finish(new Error(String(data.details)));
      });
      h.loadSource(url);
      h.attachMedia(video);
    } else {
      video.src = url;
      // Before the metadata is there, the browser keeps this as the position to start from.
      if (startTime > 0) video.currentTime = startTime;
    }
  });
  facts.loading = false;
  // A play the browser refuses does not fail the load command.
  if (autoplay) await video.play().catch(() => undefined);
  report();
}

async function run(c: ReceiverCommand): Promise<void> {
  switch (c.op) {
    case 'load':
      return load(c.request.mediaInfo, c.request.autoplay, c.request.startTime);
    case 'play':
      if (facts.ended) video.currentTime = 0;
      await video.play();
      return;
    case 'pause':
      video.pause();
      return;
    case 'stop':
      stop();
      return;
    case 'seek':
      video.currentTime = c.position;
      return;
    case 'setVolume':
      video.volume = c.level;
      return;
    case 'getStatus':
      report(true);
      return;
  }
}

function stop(): void {
  if (!facts.loaded) return;
  unload();
  Object.assign(facts, { loaded: false, stopped: true, loading: false, paused: true });
  // Reported before media is cleared, so the last status still names the stopped item.
  report();
  media = null;
  showMedia(null);
}

video.addEventListener('waiting', () => {
  facts.buffering = true;
  report();
});
video.addEventListener('playing', () => {
  Object.assign(facts, { buffering: false, paused: false, ended: false });
  report();
});
video.addEventListener('pause', () => {
  // At the end of the media the browser fires "pause" before "ended"; skipping it avoids a paused
  // status in between.
  if (video.ended) return;
  facts.paused = true;
  report();
});
video.addEventListener('ended', () => {
  Object.assign(facts, { ended: true, paused: true });
  report();
});
video.addEventListener('durationchange', () => report());
video.addEventListener('volumechange', () => send({ type: 'volume', level: video.muted ? 0 : video.volume }));
video.addEventListener('error', () => {
  // While hls.js plays, its own error handler decides, since it may still recover.
  if (!facts.loaded || hls) return;
  facts.failed = true;
  report();
});

setInterval(() => {
  if (!inSession || !facts.loaded || facts.ended || facts.failed) return;
  const d = video.duration;
  // An unknown or endless duration is sent as 0, because JSON has no NaN or Infinity.
  send({ type: 'progress', position: video.currentTime, duration: Number.isFinite(d) ? d : 0 });
}, PROGRESS_MS);

function onMessage(m: Record<string, unknown>): void {
  if (m.type === 'welcome') {
    nameLine.textContent = T.name + (typeof m.friendlyName === 'string' ? m.friendlyName : '');
    document.title = typeof m.friendlyName === 'string' ? m.friendlyName : document.title;
    stateLine.textContent = T.waiting;
  } else if (m.type === 'session') {
    inSession = true;
    // A new session has seen no status yet, so the full one is sent along with the volume.
    sent = null;
    stateLine.textContent = T.connected;
    report(true);
    send({ type: 'volume', level: video.volume });
  } else if (m.type === 'sessionEnded') {
    inSession = false;
    stateLine.textContent = T.waiting;
    // Without stop set to true the media plays on after the session ends.
    if (m.stop === true) stop();
  } else if (m.type === 'command' && typeof m.requestId === 'string') {
    const requestId = m.requestId;
    const c = readCommand(m.command);
    if (!c) {
      send({ type: 'result', requestId, ok: false, error: 'not a command this receiver takes' });
      return;
    }
    // The answer carries the command's own id and waits for the work: a load is answered after its
    // metadata arrived or it failed.
    run(c).then(
      () => send({ type: 'result', requestId, ok: true }),
      (e: unknown) => send({ type: 'result', requestId, ok: false, error: e instanceof Error ? e.message : 'failed' }),
    );
  }
}

function connect(): void {
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const ws = new WebSocket(`${proto}//${location.host}/cast-relay?role=receiver`);
  socket = ws;
  ws.onopen = () => send({ type: 'hello' });
  ws.onmessage = (e: MessageEvent) => onRelayMessage(e.data, onMessage);
  // Also fires when an attempt to connect fails, so attempts go on two seconds after each close.
  // Playback is left alone meanwhile.
  ws.onclose = () => {
    inSession = false;
    stateLine.textContent = T.offline;
    setTimeout(connect, 2000);
  };
}

startButton.addEventListener('click', () => {
  // Hiding the button keeps a second press from opening another socket beside the first.
  startButton.hidden = true;
  intro.hidden = true;
  document.body.dataset.started = 'yes';
  connect();
});
