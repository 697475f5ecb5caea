/** What the playback controls overlay shows, worked out without drawing. */

export type PlayerState = 'playing' | 'paused' | 'ended';

/** The last transcoding status of a stream, with its text looked up. */
export interface TranscodingInfo {
  status: string;
  duration: number;
  percent: number;
  text: string;
}

/** The big button in the middle: a loading indicator, or what a press does. */
export type CentreAction = 'loading' | 'pause' | 'play' | 'replay';

export function centreAction(playerState: PlayerState, isLoading: boolean): CentreAction {
  if (isLoading) return 'loading';
  if (playerState === 'ended') return 'replay';
  return playerState === 'playing' ? 'pause' : 'play';
}

/** The state a press on the middle button asks for (replay is its own handler). */
export function pressedState(playerState: PlayerState): PlayerState {
  return playerState === 'playing' ? 'paused' : 'playing';
}

/** The status line while the service still makes the stream: its text and a 0..1 bar; null once done. */
export function transcodingLine(info: TranscodingInfo | undefined): { text: string; fraction: number } | null {
  if (!info || info.status === 'done') return null;
  const percent = Number.isFinite(info.percent) ? Math.min(100, Math.max(0, info.percent)) : 0;
  return { text: info.text, fraction: percent / 100 };
}

/** The time at a point of the seek bar, kept inside 0..duration. */
export function timeAt(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return Math.min(duration, Math.max(0, (x / width) * duration));
}

/** The filled fraction of a bar for a position. */
export function fractionOf(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** The controls hide themselves only while a video plays; paused, ended or loading they stay. */
export function hidesItself(playerState: PlayerState, isLoading: boolean): boolean {
  return playerState === 'playing' && !isLoading;
}

export const CONTROLS_HIDE_MS = 3000;
