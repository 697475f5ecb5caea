// The browser tests' build only: a stage that draws the platform's video view under the
// playback controls over the app, so the journeys can play a stream and choose its tracks
// before a player screen exists.
import React from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { platform } from '../src/platform';
import type { VideoLoad, VideoViewHandle } from '../src/platform/videoView';
import { MediaControls, type PlayerState } from '../src/components/MediaControls';
import { colors } from '../src/core/theme';

/**
 * A running record of what the video view and the controls have reported. Errors and durations are
 * appended in order rather than replaced, so a journey can check the whole sequence.
 */
export interface VideoStageState {
  loads: number;
  load: VideoLoad | null;
  durations: number[];
  currentTime: number;
  ended: boolean;
  errors: string[];
  playerState: PlayerState;
}

interface Props {
  uri: string;
  audio: number;
  text: number;
  /**
   * Receives the full merged state after a change, not the patch. The initial state is not
   * reported.
   */
  report(state: VideoStageState): void;
  handle: React.RefObject<VideoViewHandle | null>;
}

/**
 * Playback starts as 'paused' and turns to 'playing' in onLoad, so the view is held paused until
 * its source has loaded.
 */
function Stage({ uri, audio, text, report, handle }: Props): React.ReactElement {
  const [state, setState] = React.useState<VideoStageState>({ loads: 0, load: null, durations: [], currentTime: 0, ended: false, errors: [], playerState: 'paused' });
  const update = (patch: Partial<VideoStageState>) =>
    setState((s) => {
      // Merging over the updater's own state keeps the fields of patches queued together: a
      // currentTime of 5 followed by ended true yields both.
      const next = { ...s, ...patch };
      report(next);
      return next;
    });
  const Video = platform.video.View;
  return (
    <View style={styles.stage} testID="video-stage">
      <Video
        ref={handle}
        source={{ uri }}
        paused={state.playerState !== 'playing'}
        resizeMode="none"
        selectedAudioTrack={{ type: 'index', value: audio }}
        selectedTextTrack={{ type: 'index', value: text }}
        bufferConfig={{ minBufferMs: 1000, maxBufferMs: 30000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 1000 }}
        onLoad={(load) => update({ load, loads: state.loads + 1, playerState: 'playing' })}
        onDurationChange={(d) => update({ durations: [...state.durations, d] })}
        onProgress={(p) => update({ currentTime: p.currentTime })}
        onEnd={() => update({ ended: true, playerState: 'ended' })}
        onError={(e) => update({ errors: [...state.errors, e.message] })}
      />
      <MediaControls
        duration={state.load?.duration ?? 0}
        isLoading={!state.load}
        playerState={state.playerState}
        progress={state.currentTime}
        onPaused={(playerState) => update({ playerState })}
        onReplay={() => {
          handle.current?.seek(0);
          // Progress is set to 0 here so the controls show the start without waiting for the next
          // onProgress.
          update({ playerState: 'playing', currentTime: 0 });
        }}
        onSeeking={(t) => update({ currentTime: t })}
        onSeek={(t) => handle.current?.seek(t)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.black },
});

/**
 * Root and host are created and cleared together, so checking the host alone tells whether a stage
 * is up.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;
let last: VideoStageState | null = null;
const handle = React.createRef<VideoViewHandle | null>();

export const videoStage = {
  // Calling this again while the stage is up renders into the same root, so the state carries on:
  // after one load, another raises loads from 1 to 2. Omitted tracks go back to index 0, so
  // show(uri, 1, 2) followed by show(uri) selects the first of each.
  show(uri: string, audio = 0, text = 0): void {
    if (!host) {
      host = document.createElement('div');
      host.dataset.testid = 'video-stage-host';
      Object.assign(host.style, { position: 'fixed', top: '0', left: '0', right: '0', bottom: '0', zIndex: '1000' });
      document.body.appendChild(host);
      root = createRoot(host);
    }
    root?.render(<Stage uri={uri} audio={audio} text={text} report={(s) => (last = s)} handle={handle} />);
  },
  // Null until the first event is reported, and again after close.
  state: (): VideoStageState | null => last,
  // Gives -1 when no video view is mounted.
  seek: (seconds: number): number => handle.current?.seek(seconds) ?? -1,
  // Unmounts before removing the host, then clears the variables so that the next show starts with
  // a new element and fresh state.
  close(): void {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
    last = null;
  },
};
