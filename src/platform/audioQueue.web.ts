import type { AudioQueue, QueueEntry } from './audioQueue';
import { createQueuePlayer, type MediaTransport, type QueuePlayer } from './audioQueueModel';
import { attachHls, type HlsAttachment } from './hlsAttach';

function isHlsAddress(path: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(path, window.location.href).pathname);
  } catch {
    return false;
  }
}

/**
 * The queue player of the browser: one audio element, HLS through hls.js (loaded on first
 * use), and the Media Session (the browser's and the system's media controls) showing the
 * track and driving the same operations as the app's own buttons.
 */
export function createWebAudioQueue(): AudioQueue {
  const audio = new Audio();
  audio.preload = 'auto';
  let hls: HlsAttachment | null = null;
  // Each load gets a number, so that a late hls.js start of an earlier track is dropped.
  let loadSerial = 0;
  let player: QueuePlayer;

  const detach = () => {
    hls?.destroy();
    hls = null;
  };

  const transport: MediaTransport = {
    async load(entry: QueueEntry) {
      const serial = ++loadSerial;
      detach();
      audio.removeAttribute('src');
      if (isHlsAddress(entry.path)) {
        const attached = await attachHls(audio, entry.path, { onFatal: () => player.transportEvent('paused') });
        if (serial !== loadSerial) {
          attached?.destroy();
          return;
        }
        hls = attached;
        if (!attached) audio.src = entry.path;
      } else {
        audio.src = entry.path;
      }
      startPlaying();
    },
    async resume() {
      startPlaying();
    },
    async pause() {
      audio.pause();
    },
    async unload() {
      loadSerial += 1;
      audio.pause();
      detach();
      audio.removeAttribute('src');
      audio.load();
    },
    position: () => (Number.isFinite(audio.currentTime) ? audio.currentTime : 0),
    duration: () => (Number.isFinite(audio.duration) ? audio.duration : 0),
    seek(seconds) {
      audio.currentTime = seconds;
    },
    volume: () => audio.volume,
    setVolume(v) {
      audio.volume = v;
    },
  };

  function startPlaying(): void {
    // A start refused by the browser (no user gesture yet) reports a pause, so that the
    // app's controls show "play" instead of a loading indicator that never ends.
    audio.play().catch(() => player.transportEvent('paused'));
  }

  player = createQueuePlayer(transport, { onChange: updateMediaSession });

  audio.addEventListener('playing', () => player.transportEvent('playing'));
  audio.addEventListener('pause', () => {
    if (!audio.ended) player.transportEvent('paused');
  });
  audio.addEventListener('ended', () => player.transportEvent('ended'));
  // A track that cannot be played shows as paused: the controls offer play again, nothing spins.
  audio.addEventListener('error', () => {
    if (audio.getAttribute('src')) player.transportEvent('paused');
  });
  audio.addEventListener('loadedmetadata', () => updateMediaSession(player));
  audio.addEventListener('seeked', () => updateMediaSession(player));

  installMediaSessionHandlers(player);
  return player;

  function updateMediaSession(p: QueuePlayer): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    const entry = p.isLoaded() ? p.getCurrentEntry() : undefined;
    if (!entry) {
      session.metadata = null;
      session.playbackState = 'none';
      return;
    }
    const t = entry.track;
    const picture = t.artwork || t.thumbnail;
    try {
      session.metadata = new MediaMetadata({
        title: t.title,
        artist: t.artist ?? '',
        album: t.album ?? '',
        artwork: picture ? [{ src: picture, sizes: '512x512' }] : [],
      });
    } catch {
      // A picture address the browser rejects: show the texts without it.
      session.metadata = new MediaMetadata({ title: t.title, artist: t.artist ?? '', album: t.album ?? '' });
    }
    session.playbackState = p.isPlaying() ? 'playing' : 'paused';
    const duration = transport.duration();
    if (duration > 0 && session.setPositionState) {
      try {
        session.setPositionState({
          duration,
          position: Math.min(duration, transport.position()),
          playbackRate: audio.playbackRate || 1,
        });
      } catch {
        // A position the browser finds inconsistent is left out.
      }
    }
  }
}

function installMediaSessionHandlers(player: QueuePlayer): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return;
  const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
    ['play', () => void player.play()],
    ['pause', () => void player.pause()],
    ['stop', () => void player.stop()],
    ['previoustrack', () => void player.previous()],
    ['nexttrack', () => void player.next()],
    [
      'seekto',
      (d) => {
        if (typeof d.seekTime === 'number') void player.seekTo(d.seekTime);
      },
    ],
    [
      'seekbackward',
      (d) => void player.getPosition().then((p) => player.seekTo(Math.max(0, p - (d.seekOffset ?? 10)))),
    ],
    ['seekforward', (d) => void player.getPosition().then((p) => player.seekTo(p + (d.seekOffset ?? 10)))],
  ];
  for (const [action, fn] of handlers) {
    try {
      session.setActionHandler(action, fn);
    } catch {
      // An action this browser does not know.
    }
  }
}
