import type { ComponentType, Ref } from 'react';

/**
 * The video view: plays an HLS address (or a plain media file) with a
 * poster, lists and selects the stream's audio and text tracks, reports
 * load, duration changes, progress, end and fatal errors, seeks and goes
 * full screen.
 *
 * Types only: the web view is `videoView.web.tsx`, the fake `videoView.fake.tsx`.
 */

export interface VideoTrack {
  /** Position in the stream's list of that kind. */
  index: number;
  /** The rendition's name as the stream gives it ("audio:English", "subs:None"). */
  title: string;
  language?: string;
}

export interface VideoLoad {
  /** Seconds; the stream's length so far (a stream still being made grows). */
  duration: number;
  audioTracks: VideoTrack[];
  textTracks: VideoTrack[];
}

export interface VideoProgress {
  /** Seconds. */
  currentTime: number;
  /** End of what can be sought to, seconds (0 while unknown). */
  seekableDuration: number;
}

export interface SelectedTrack {
  type: 'index';
  value: number;
}

export type ResizeMode = 'none' | 'contain' | 'cover' | 'stretch';

export interface BufferConfig {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface VideoViewProps {
  source: { uri: string };
  poster?: string | null;
  paused: boolean;
  resizeMode?: ResizeMode;
  /** Asks for the view's full-screen presentation (the whole page on the web). */
  fullscreen?: boolean;
  selectedAudioTrack?: SelectedTrack;
  selectedTextTrack?: SelectedTrack;
  bufferConfig?: BufferConfig;
  onLoadStart?: () => void;
  /** Once the stream's tracks and duration are known. */
  onLoad?: (load: VideoLoad) => void;
  onDurationChange?: (duration: number) => void;
  onProgress?: (progress: VideoProgress) => void;
  onEnd?: () => void;
  /** A failure the view could not recover from (after one recovery attempt). */
  onError?: (error: { message: string }) => void;
  testID?: string;
}

/** What a screen asks of a mounted view through its ref. */
export interface VideoViewHandle {
  /** Seconds; kept inside what can be sought to. Returns where the view went. */
  seek(seconds: number): number;
  /** End of what can be sought to, seconds (0 while unknown). */
  getSeekableEnd(): number;
  presentFullscreenPlayer(): void;
  dismissFullscreenPlayer(): void;
}

export interface VideoViewFacility {
  View: ComponentType<VideoViewProps & { ref?: Ref<VideoViewHandle> }>;
}
