// What the video player works out without drawing: the transcoding status it shows, the
// polling of that status, the duration and time shown, the tracks' labels.
import type { PlayerState, TranscodingInfo } from '../components/mediaControlsModel';
import type { TranscodeStatus } from '../api/media';
import type { ScreenScope } from '../core/screenScope';
import type { VideoTrack } from '../platform/videoView';

export const STATUS_INTERVAL_MS = 2000;
/** Time between sending the video to a receiver and leaving the player. */
export const CAST_LEAVE_MS = 500;
/** The catalog message of a failed transcoding ("Transcoding error"). */
export const TRANSCODING_ERROR_MESSAGE = 324;

export const INITIAL_TRANSCODING: TranscodingInfo = { status: 'done', duration: 0, percent: 0, text: '' };

/** Fills a catalog message with its values. */
export type MessageLookup = (message: number | string, values: ReadonlyArray<string | number>) => string;

/**
 * The status after an answer, and whether the polling ends. An answer without a message
 * changes nothing shown; "done", "error" or the error message end the polling.
 */
export function applyStatus(info: TranscodingInfo, answer: TranscodeStatus, lookup: MessageLookup): { info: TranscodingInfo; stop: boolean } {
  let next = info;
  if (answer.infos !== undefined) {
    next = {
      status: answer.status ?? info.status,
      duration: answer.duration ?? info.duration,
      percent: answer.percent ?? info.percent,
      text: lookup(answer.infos, answer.v ?? []),
    };
  }
  const stop = answer.status === 'done' || answer.status === 'error' || answer.infos === TRANSCODING_ERROR_MESSAGE;
  return { info: next, stop };
}

/** The length shown: the stream's own once the file is done, the service's full one before. */
export function shownDuration(info: TranscodingInfo, streamDuration: number): number {
  return info.status === 'done' ? streamDuration : info.duration;
}

/** Whether a progress event moves the time shown. */
export function acceptsProgress(isLoading: boolean, time: number, playerState: PlayerState): boolean {
  return !isLoading && time > 0.1 && playerState !== 'ended';
}

/** The state while a dialog is open: paused, except that an ended video stays ended. */
export function stateForDialog(state: PlayerState): PlayerState {
  return state === 'ended' ? 'ended' : 'paused';
}

/** The state after a dialog closes: playing again, except that an ended video stays ended. */
export function stateAfterDialog(state: PlayerState): PlayerState {
  return state === 'ended' ? 'ended' : 'playing';
}

/** "Title - S01E02", or the title alone. */
export function playerTitle(title: string, subtitle: string): string {
  return subtitle ? `${title} - ${subtitle}` : title;
}

/** The label of a stream track: its title after "audio:" or "subs:" (the whole title without it). */
export function trackLabel(track: VideoTrack, prefix: 'audio:' | 'subs:'): string {
  return track.title.startsWith(prefix) ? track.title.slice(prefix.length) : track.title;
}

/**
 * The repeating status request: one at a time (a tick while an answer is awaited is
 * skipped), ended by `stop`, by a failed request, or by the handler's answer; answers that
 * arrive after the end are dropped. Runs on the screen's scope.
 */
export class StatusPoller {
  private cancelTimer: (() => void) | null = null;
  private inFlight = false;
  /** Each start counts up; an answer of an earlier run is dropped. */
  private run = 0;
  private running = false;

  constructor(
    private readonly scope: ScreenScope,
    private readonly request: () => Promise<TranscodeStatus | null>,
    /** Takes an answer; true ends the polling. */
    private readonly onAnswer: (answer: TranscodeStatus) => boolean,
  ) {}

  get active(): boolean {
    return this.running;
  }

  start(): void {
    this.stop();
    this.running = true;
    this.run += 1;
    this.inFlight = false;
    this.tick();
    if (this.running) this.cancelTimer = this.scope.every(STATUS_INTERVAL_MS, () => this.tick());
  }

  stop(): void {
    this.running = false;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private tick(): void {
    if (!this.running || this.inFlight) return;
    const run = this.run;
    this.inFlight = true;
    const settle = () => {
      if (run === this.run) this.inFlight = false;
      return run === this.run && this.running;
    };
    this.scope.when(this.request()).then(
      (answer) => {
        if (!settle()) return;
        if (answer === null || this.onAnswer(answer)) this.stop();
      },
      () => {
        if (settle()) this.stop();
      },
    );
  }
}
