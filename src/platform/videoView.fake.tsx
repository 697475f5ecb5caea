/*
 * Replaces the video player with a plain view that records seeks, mounts and full-screen requests,
 * and lets a test fire the player's events by hand. A mounted view puts a ref to its props in a
 * slot shared with `current` and the fire methods, so an event reaches the handlers of the latest
 * render. Firing with no view mounted throws.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VideoLoad, VideoProgress, VideoViewFacility, VideoViewHandle, VideoViewProps } from './videoView';

export interface FakeVideoView extends VideoViewFacility {
  /** The props of the view on screen, or null when none is mounted. */
  current(): VideoViewProps | null;
  mounts: number;
  unmounts: number;
  /** Every seek asked for, in seconds, in order. */
  seeks: number[];
  /** The end of what can be sought to; seeks beyond it stop there (0: unknown, not capped). */
  seekableEnd: number;
  fullscreenPresents: number;
  fullscreenDismissals: number;
  /** Drive the mounted view's events. */
  fireLoadStart(): void;
  fireLoad(load: VideoLoad): void;
  fireDurationChange(duration: number): void;
  fireProgress(progress: VideoProgress): void;
  fireEnd(): void;
  fireError(message?: string): void;
}

export function createFakeVideoView(): FakeVideoView {
  let shown: React.MutableRefObject<VideoViewProps> | null = null;
  const props = (): VideoViewProps => {
    if (!shown) throw new Error('no video view is mounted');
    return shown.current;
  };
  const View_ = forwardRef<VideoViewHandle, VideoViewProps>(function FakeVideo(p, ref) {
    const latest = useRef(p);
    // Refreshed while rendering, since the effect below stores the ref once per mount and does not
    // run again for new props.
    latest.current = p;
    useEffect(() => {
      // `fake` is declared further down; effects run after the factory has returned, so it is set
      // by then.
      fake.mounts += 1;
      shown = latest;
      return () => {
        fake.unmounts += 1;
        // If another view has mounted meanwhile, the slot is its own and must not be emptied by
        // the older one leaving.
        if (shown === latest) shown = null;
      };
    }, []);
    useImperativeHandle(
      ref,
      (): VideoViewHandle => ({
        seek(seconds) {
          fake.seeks.push(seconds);
          // With `seekableEnd` 2, a seek to 5.5 is recorded as 5.5 but answers 2; with 0 it
          // answers 5.5.
          return fake.seekableEnd > 0 ? Math.min(seconds, fake.seekableEnd) : seconds;
        },
        getSeekableEnd: () => fake.seekableEnd,
        presentFullscreenPlayer() {
          fake.fullscreenPresents += 1;
        },
        dismissFullscreenPlayer() {
          fake.fullscreenDismissals += 1;
        },
      }),
      [],
    );
    return <View testID={p.testID ?? 'video-view'} accessibilityLabel={p.source.uri} />;
  });
  const fake: FakeVideoView = {
    View: View_,
    current: () => shown?.current ?? null,
    mounts: 0,
    unmounts: 0,
    seeks: [],
    seekableEnd: 0,
    fullscreenPresents: 0,
    fullscreenDismissals: 0,
    fireLoadStart: () => props().onLoadStart?.(),
    fireLoad: (load) => props().onLoad?.(load),
    fireDurationChange: (d) => props().onDurationChange?.(d),
    fireProgress: (p) => props().onProgress?.(p),
    fireEnd: () => props().onEnd?.(),
    fireError: (message = 'fatal') => props().onError?.({ message }),
  };
  return fake;
}
