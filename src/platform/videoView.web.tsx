/*
 * Plays one address in a video element, through hls.js for .m3u8 addresses where that library
 * loads and is supported, otherwise through the element's own src. Only a change of address tears
 * the stream down and starts another; callbacks are read through a ref when an event arrives, so
 * new ones do not restart playback. The component and startStream share one Stream record holding
 * the running hls.js instance, which lets track choices be applied at load as well as later.
 * Seeking and full screen go through the imperative handle.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type Hls from 'hls.js';
import type { BufferConfig, ResizeMode, VideoTrack, VideoViewFacility, VideoViewHandle, VideoViewProps } from './videoView';
import { createWebFullScreen } from './fullScreen.web';

type HlsClass = typeof Hls;

/** hls.js, the full build (alternate audio and subtitles), fetched as a chunk of its own on first use. */
export async function loadHls(): Promise<HlsClass | null> {
  // A chunk that cannot be fetched gives null instead of a rejection, and startStream then falls
  // back to the element's own src.
  try {
    return (await import('hls.js')).default;
  } catch {
    return null;
  }
}

/**
 * none shows the whole picture scaled to the box, as contain does, not CSS's own none, which would
 * leave it unscaled.
 */
const OBJECT_FIT: Record<ResizeMode, 'contain' | 'cover' | 'fill'> = { none: 'contain', contain: 'contain', cover: 'cover', stretch: 'fill' };

const DEFAULT_BUFFER: BufferConfig = { minBufferMs: 1000, maxBufferMs: 30000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 1000 };

/**
 * The extension counts only at the end or before a query or fragment, in either case: "a.M3U8?x=1"
 * matches, "a.m3u8x" does not.
 */
function isHlsAddress(uri: string): boolean {
  return /\.m3u8($|[?#])/i.test(uri);
}

/**
 * End of the last seekable range in seconds; 0 stands for no range yet or an endless one, so
 * callers treat 0 as unknown.
 */
function seekableEnd(video: HTMLVideoElement): number {
  const ranges = video.seekable;
  if (!ranges || ranges.length === 0) return 0;
  const end = ranges.end(ranges.length - 1);
  return Number.isFinite(end) ? end : 0;
}

/**
 * The element reports NaN before its metadata and Infinity for an unbounded stream; both fall back
 * to the seekable end, which may itself be 0.
 */
function finiteDuration(video: HTMLVideoElement): number {
  const d = video.duration;
  return Number.isFinite(d) && d > 0 ? d : seekableEnd(video);
}

/**
 * index is the position in the hls.js list, the same number applyTracks later writes back to
 * select a track. The language key is left out when there is none.
 */
function tracksOf(list: ReadonlyArray<{ name?: string; lang?: string }>): VideoTrack[] {
  return list.map((t, index) => ({ index, title: t.name ?? '', ...(t.lang ? { language: t.lang } : {}) }));
}

/** Props the running stream reads at the moment an event arrives, not those of its start. */
type Latest = React.MutableRefObject<VideoViewProps>;

/**
 * One record lives as long as the component and is reused for each address. hls is null before a
 * start, while the element plays by itself, after a fatal error and after cleanup.
 */
interface Stream {
  hls: InstanceType<HlsClass> | null;
  ended: boolean;
}

/**
 * Starts one address in the element: hls.js where Media Source exists
 * (preferred to the browser's own HLS, which Chromium now claims but which
 * lists no renditions), else the element itself. Load fires once both the
 * manifest's tracks and the duration are known.
 */
function startStream(video: HTMLVideoElement, uri: string, latest: Latest, HlsCtor: HlsClass | null, stream: Stream): () => void {
  // The element outlives the stream, so each listener is recorded for removal; one left behind
  // would report the next address's events as well.
  const cleanups: Array<() => void> = [];
  const on = <K extends keyof HTMLVideoElementEventMap>(name: K, fn: () => void) => {
    video.addEventListener(name, fn);
    cleanups.push(() => video.removeEventListener(name, fn));
  };
  // Manifest and metadata may arrive in either order. Each handler sets its own flag and calls
  // maybeLoad, and loaded keeps onLoad to one call per stream.
  let manifestReady = false;
  let metadataReady = false;
  let loaded = false;
  let lastDuration = 0;
  const tracks = (): { audioTracks: VideoTrack[]; textTracks: VideoTrack[] } =>
    stream.hls ? { audioTracks: tracksOf(stream.hls.audioTracks), textTracks: tracksOf(stream.hls.subtitleTracks) } : { audioTracks: [], textTracks: [] };
  const maybeLoad = () => {
    if (loaded || !manifestReady || !metadataReady) return;
    loaded = true;
    lastDuration = finiteDuration(video);
    // The selection effect may have run while the track lists were still empty, so the wanted
    // tracks are applied here, before onLoad reports.
    applyTracks(stream, latest.current);
    latest.current.onLoad?.({ duration: lastDuration, ...tracks() });
  };
  latest.current.onLoadStart?.();
  on('loadedmetadata', () => {
    metadataReady = true;
    maybeLoad();
  });
  on('durationchange', () => {
    if (!loaded) return;
    const d = finiteDuration(video);
    // Changes of a millisecond or less are dropped: after 100 s, 100.0005 is ignored and 100.5 is
    // reported.
    if (d > 0 && Math.abs(d - lastDuration) > 0.001) {
      lastDuration = d;
      latest.current.onDurationChange?.(d);
    }
  });
  on('timeupdate', () => {
    if (loaded) latest.current.onProgress?.({ currentTime: video.currentTime, seekableDuration: seekableEnd(video) });
  });
  on('ended', () => {
    stream.ended = true;
    latest.current.onEnd?.();
  });
  on('playing', () => {
    stream.ended = false;
  });

  // Read once per stream, so a changed buffer config takes effect with the next address. The
  // defaults give max(1000, min(30000, 30000)) / 1000 = 30 s ahead; a minimum of 50000 with a
  // maximum of 60000 gives 50 s.
  const buffer = latest.current.bufferConfig ?? DEFAULT_BUFFER;
  if (HlsCtor && HlsCtor.isSupported() && isHlsAddress(uri)) {
    const hls = new HlsCtor({
      // the buffer kept ahead: at least the minimum, at most the maximum
      maxBufferLength: Math.max(buffer.minBufferMs, Math.min(buffer.maxBufferMs, 30000)) / 1000,
      maxMaxBufferLength: buffer.maxBufferMs / 1000,
      backBufferLength: buffer.maxBufferMs / 1000,
      enableWorker: true,
    });
    stream.hls = hls;
    // Not reset after a success: a second fatal error in the same stream ends it, however much
    // later it comes.
    let recovered = false;
    hls.on(HlsCtor.Events.MANIFEST_PARSED, () => {
      manifestReady = true;
      maybeLoad();
    });
    hls.on(HlsCtor.Events.ERROR, (_e, data) => {
      if (!data.fatal) return;
      if (!recovered) {
        // one recovery: reload after a network failure, rebuild the media after a decoding one
        recovered = true;
        if (data.type === HlsCtor.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
        // before the manifest came, loading again means asking for the manifest again
        else if (!manifestReady) hls.loadSource(uri);
        else hls.startLoad();
        return;
      }
      // Destroyed and cleared before the report, so a later applyTracks or the cleanup finds no
      // dead instance.
      hls.destroy();
      stream.hls = null;
      latest.current.onError?.({ message: String(data.details ?? data.type) });
    });
    hls.loadSource(uri);
    hls.attachMedia(video);
  } else {
    // There is no manifest to wait for here, so the metadata alone completes the load.
    manifestReady = true;
    on('error', () => latest.current.onError?.({ message: video.error?.message || 'media error' }));
    video.src = uri;
  }
  return () => {
    // Listeners go first, so events the element fires while being emptied do not reach the props.
    for (const c of cleanups) c();
    stream.hls?.destroy();
    stream.hls = null;
    // no request for the old address after this
    video.removeAttribute('src');
    video.load();
  };
}

/**
 * Called at load and on each change of selection. An index outside the list is ignored: with two
 * audio tracks, 1 picks the second and 2 changes nothing.
 */
function applyTracks(stream: Stream, props: VideoViewProps): void {
  const hls = stream.hls;
  if (!hls) return;
  const audio = props.selectedAudioTrack?.value;
  if (typeof audio === 'number' && audio >= 0 && audio < hls.audioTracks.length && hls.audioTrack !== audio) hls.audioTrack = audio;
  const text = props.selectedTextTrack?.value;
  if (typeof text === 'number' && text >= 0 && text < hls.subtitleTracks.length) {
    hls.subtitleDisplay = true;
    if (hls.subtitleTrack !== text) hls.subtitleTrack = text;
  }
}

function applyPaused(video: HTMLVideoElement, paused: boolean): void {
  if (paused) {
    if (!video.paused) video.pause();
  } else if (video.paused) {
    // a refused start (no press yet) leaves the element paused; the next change asks again
    video.play().catch(() => {});
  }
}

/**
 * Created at the first full-screen call, then shared by all views on the page.
 */
let pageFullScreen: ReturnType<typeof createWebFullScreen> | null = null;
const fullScreen = () => (pageFullScreen ??= createWebFullScreen());

const WebVideoView = forwardRef<VideoViewHandle, VideoViewProps>(function WebVideoView(props, ref) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const stream = useRef<Stream>({ hls: null, ended: false });
  const uri = props.source.uri;

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !uri) return undefined;
    let stop: (() => void) | null = null;
    // The address may change or the view unmount while the hls.js chunk loads; without this flag
    // the late answer would start the old address in the element.
    let cancelled = false;
    void (isHlsAddress(uri) ? loadHls() : Promise.resolve(null)).then((HlsCtor) => {
      if (cancelled) return;
      stop = startStream(video, uri, latest, HlsCtor, stream.current);
      // The paused effect skips an element without metadata, so the wanted state is applied here
      // at each start.
      applyPaused(video, latest.current.paused);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [uri]);

  useEffect(() => {
    const video = videoRef.current;
    if (video && video.readyState > 0) applyPaused(video, props.paused);
  }, [props.paused]);

  useEffect(() => {
    applyTracks(stream.current, props);
  }, [props.selectedAudioTrack?.value, props.selectedTextTrack?.value]);

  useEffect(() => {
    if (props.fullscreen) void fullScreen().request();
  }, [props.fullscreen]);

  useImperativeHandle(
    ref,
    (): VideoViewHandle => ({
      seek(seconds) {
        const video = videoRef.current;
        if (!video) return 0;
        const end = seekableEnd(video);
        // With a seekable end of 100, 120 becomes 100 and -5 becomes 0; while the end is unknown
        // only the lower bound holds. The caller gets back the position really asked for.
        const to = Math.max(0, end > 0 ? Math.min(seconds, end) : seconds);
        video.currentTime = to;
        return to;
      },
      getSeekableEnd: () => (videoRef.current ? seekableEnd(videoRef.current) : 0),
      presentFullscreenPlayer() {
        void fullScreen().request();
      },
      dismissFullscreenPlayer() {
        void fullScreen().exit();
      },
    }),
    [],
  );

  return React.createElement('video', {
    ref: videoRef,
    poster: props.poster ?? undefined,
    playsInline: true,
    preload: 'auto',
    'data-testid': props.testID ?? 'video-view',
    style: { width: '100%', height: '100%', objectFit: OBJECT_FIT[props.resizeMode ?? 'none'], backgroundColor: 'transparent', display: 'block' },
  });
});

export function createWebVideoView(): VideoViewFacility {
  return { View: WebVideoView };
}
