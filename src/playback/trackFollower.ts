// Keeps a player's display in step with whatever plays: the device's audio queue player, or
// a cast receiver while a session is connected. The full player and every mini player bar
// follow the same way, with the differences their kind gives (timer start, progress as a
// fraction, skips served, the bar's height).
import { platform } from '../platform';
import type { QueueEntry } from '../platform/audioQueue';
import type { CastDevice, CastMediaStatus, CastPlayerState, CastSession, RemoteMediaClient } from '../platform/cast';
import { ScreenScope } from '../core/screenScope';
import { MediaActions } from '../torrents/MediaActions';
import { claimFinished, claimHandOver, receiverActive } from './castClaims';
import { enterFollower, type FrontGate } from './frontFollower';
import { followCastConnection, followCastSessions } from './castConnection';
import {
  displayOfRecord,
  displayOfStatus,
  isLoadingState,
  neighbourEntry,
  progressFraction,
  type TrackDisplay,
} from './trackDisplay';

export const POSITION_MS = 200;
export const VOLUME_MS = 200;
export const BAR_HEIGHT = 57;
export const BAR_ANIMATION_MS = 150;

export interface FollowerState {
  mediaAudioType: boolean;
  trackActive: boolean;
  trackLoading: boolean;
  trackPaused: boolean;
  currentTrack: TrackDisplay | null;
  trackDuration: number;
  trackPosition: number;
  /** The player: seconds shown as elapsed; the bar: the fraction of the length. */
  trackProgress: number;
  playerState: CastPlayerState | null;
  /** The bar is shown (the full player is always shown). */
  isVisible: boolean;
  /** The queue after the last cut. */
  playlist: QueueEntry[] | null;
  /** 0..1, the full player's volume slider. */
  volume: number;
  /** The receiver's name while one is connected. */
  connectedName: string | null;
}

export type FollowerKind = 'player' | 'bar';

export interface FollowerOptions {
  kind: FollowerKind;
  /** The key this follower's handlers are registered under at the queue player (unique per mounted follower). */
  owner: string;
  /** Serves the queue player's previous and next events (only the tab bar's bar does). */
  servesSkips?: boolean;
  /** The state taken at mount (the full player's route parameters). */
  initial?: Partial<FollowerState>;
  onChange(state: FollowerState): void;
  /** The bar's height: animated over `ms` (0: at once), then `then`. */
  animate?(height: number, ms: number, then?: () => void): void;
  /** After each cut of the queue (the bar updates its host's playlist count). */
  onCut?(queue: QueueEntry[]): void;
  /** Whether this follower is in front; the position timer runs only then. */
  gate?: FrontGate;
}

/** Nothing known of a track yet. */
const NOTHING_PLAYS: Omit<FollowerState, 'mediaAudioType' | 'trackLoading' | 'isVisible'> = {
  trackActive: false,
  trackPaused: true,
  currentTrack: null,
  trackDuration: 0,
  trackPosition: 0,
  trackProgress: 0,
  playerState: null,
  playlist: null,
  volume: 0,
  connectedName: null,
};

/** The full player opens for music and shows itself loading; the bar stays hidden until a track starts. */
const INITIAL: Record<FollowerKind, FollowerState> = {
  player: { ...NOTHING_PLAYS, mediaAudioType: true, trackLoading: true, isVisible: true },
  bar: { ...NOTHING_PLAYS, mediaAudioType: false, trackLoading: false, isVisible: false },
};

export class TrackFollower {
  state: FollowerState;
  readonly scope = new ScreenScope();
  castClient: RemoteMediaClient | null = null;
  castSession: CastSession | null = null;
  castConnected = false;
  connectedDevice: CastDevice | null = null;
  /** The user is dragging the seek slider: position updates are ignored. */
  trackSeeked = false;

  private readonly kind: FollowerKind;
  private readonly gate: FrontGate;
  private sessionScope: ScreenScope | null = null;
  private clientScope: ScreenScope | null = null;
  private stopTrackTimer: (() => void) | null = null;
  /** The position timer was asked for; it runs while this follower is in front. */
  private wantsTrackTimer = false;
  private stopVolumePoll: (() => void) | null = null;
  private volumeRestart: (() => void) | null = null;
  private skipCount = 0;
  /** Position requests made to the queue player (for measuring). */
  positionRequests = 0;

  constructor(private readonly options: FollowerOptions) {
    this.kind = options.kind;
    this.state = { ...INITIAL[options.kind], ...options.initial };
    this.gate = options.gate ?? enterFollower();
    this.gate.onChange((front) => this.onFrontChange(front));
    this.scope.own(() => this.gate.leave());
  }

  private get queue() {
    return platform.audioQueue;
  }

  set(patch: Partial<FollowerState>): void {
    this.state = { ...this.state, ...patch };
    this.options.onChange(this.state);
  }

  private animate(height: number, ms: number, then?: () => void): void {
    if (this.kind !== 'bar') {
      then?.();
      return;
    }
    if (this.options.animate) this.options.animate(height, ms, then);
    else then?.();
  }

  /** Mount: the cast following, then the queue player's events. */
  start(): void {
    void this.setGoogleCastListeners();
    this.setMusicPlayerServiceEvents();
  }

  /**
   * Unmount: the scope ends the timers, the queue player's handlers of this owner and every
   * cast listener, and drops the answers still on their way, so nothing runs after it.
   */
  stop(): void {
    this.scope.close();
  }

  // ------------------------------------------------------------ cast following

  setGoogleCastListeners(): Promise<void> {
    return followCastConnection(this.scope, () => this.sessionScope !== null, () => this.castConnectedNow());
  }

  private castConnectedNow(): Promise<void> {
    this.castConnected = true;
    return this.setCastListeners();
  }

  async setCastListeners(): Promise<void> {
    this.sessionScope?.close();
    const scope = this.scope.child();
    this.sessionScope = scope;
    await followCastSessions(
      scope,
      (session) => {
        this.castConnected = true;
        this.castSession = session;
        void this.takeDevice(session, scope);
        if (session.client) void this.startCastMediaListener(session.client);
      },
      () => this.resetCastMediaInfo(),
    );
  }

  private async takeDevice(session: CastSession, scope: ScreenScope): Promise<void> {
    const device = await scope.when(session.getCastDevice().catch(() => null));
    if (!device || this.castSession !== session) return;
    this.connectedDevice = device;
    this.set({ connectedName: typeof device.friendlyName === 'string' ? device.friendlyName : '' });
  }

  async startCastMediaListener(client: RemoteMediaClient): Promise<void> {
    if (this.castClient === client && this.clientScope && !this.clientScope.closed) return;
    this.clientScope?.close();
    const scope = (this.sessionScope ?? this.scope).child();
    this.clientScope = scope;
    this.castClient = client;
    const sessionId = this.castSession?.id ?? '';

    scope.listen(client.mediaStatusUpdated, (status) => {
      if (!status || !status.playerState) return;
      if (status.playerState !== 'IDLE') receiverActive();
      if (
        status.playerState === 'IDLE' &&
        status.idleReason === 'FINISHED' &&
        status.mediaInfo?.metadata?.type === 'musicTrack'
      ) {
        const next = this.nextLength();
        if (next && typeof next.id === 'number') {
          if (claimFinished(sessionId, this.queue.getCurrentId())) void MediaActions.playTrack(next.id, true);
          return;
        }
      }
      this.setCastMediaInfo(status);
    });
    const interval = this.kind === 'player' ? 0.2 : 1;
    scope.listen(
      client.mediaProgressUpdated,
      (position) => {
        if (!this.castConnected) return;
        if (this.kind === 'player' ? this.trackSeeked : this.state.trackPaused) return;
        if (position) this.setMediaProgress(position);
      },
      interval,
    );

    if (this.queue.isLoaded()) {
      this.stopIntervalTrack();
      const id = this.queue.getCurrentId();
      if (id !== null && claimHandOver(sessionId)) void MediaActions.playTrack(id, false);
      return;
    }
    const status = await scope.when(client.getMediaStatus().catch(() => null));
    if (status && status.playerState) this.setCastMediaInfo(status);
  }

  setCastMediaInfo(status: CastMediaStatus): void {
    if (!status.playerState) return;
    const loading = isLoadingState(status.playerState);
    this.queue.setTrackLoading(loading);
    const duration = typeof status.mediaInfo?.streamDuration === 'number' ? status.mediaInfo.streamDuration : 0;
    const position = typeof status.streamPosition === 'number' && Number.isFinite(status.streamPosition) ? status.streamPosition : 0;
    const active = status.playerState !== 'IDLE';
    const patch: Partial<FollowerState> = {
      mediaAudioType: status.mediaInfo?.metadata?.type === 'musicTrack',
      playerState: status.playerState,
      currentTrack: displayOfStatus(status),
      trackDuration: duration,
      trackPosition: position,
      trackProgress: this.kind === 'bar' ? progressFraction(position, duration) : position,
      trackPaused: status.playerState === 'PAUSED' || status.playerState === 'IDLE',
      trackLoading: this.queue.isTrackLoading(),
      trackActive: active,
    };
    if (this.kind === 'bar') patch.isVisible = this.castConnected && active;
    this.set(patch);
    if (this.kind === 'bar') {
      if (this.state.isVisible) this.animate(BAR_HEIGHT, BAR_ANIMATION_MS);
      else this.animate(0, 0);
    }
    if (active) this.cutQueue();
  }

  resetCastMediaInfo(): void {
    this.clientScope?.close();
    this.clientScope = null;
    this.castClient = null;
    this.castSession = null;
    this.castConnected = false;
    this.connectedDevice = null;
    this.set({
      mediaAudioType: false,
      trackPosition: 0,
      trackProgress: 0,
      trackPaused: true,
      trackActive: false,
      playerState: null,
      connectedName: null,
    });
    if (this.kind === 'bar') this.animate(0, BAR_ANIMATION_MS, () => this.set({ isVisible: false }));
  }

  /** Drops every entry before the current one (none when the current id is not in the queue). */
  private cutQueue(): void {
    const queue = this.queue.cutAtCurrent();
    this.set({ playlist: queue });
    this.options.onCut?.(queue);
  }

  // ------------------------------------------------------------ the device

  setMusicPlayerServiceEvents(): void {
    const q = this.queue;
    const owner = this.options.owner;
    if (this.kind === 'player') this.startIntervalVolume();
    const busy = q.isTrackLoading() || q.isLoaded() || q.isPlaying();
    const current = q.getCurrentEntry();
    if (busy && (this.kind === 'player' || !this.castConnected)) {
      this.set({
        trackLoading: q.isTrackLoading(),
        trackPaused: !q.isPlaying(),
        ...(current ? { currentTrack: displayOfRecord(current.track), mediaAudioType: true } : {}),
        ...(this.kind === 'bar' ? { isVisible: true } : {}),
      });
      void this.scope.when(q.getDuration().catch(() => 0)).then((d) => {
        if (d) this.set({ trackDuration: d });
      });
      if (this.kind === 'bar') this.animate(BAR_HEIGHT, 0);
      this.startIntervalTrack();
    }
    const device = <F extends (...a: never[]) => void>(fn: F) =>
      ((...a: Parameters<F>) => {
        if (!this.castConnected) fn(...a);
      }) as F;

    q.on(
      owner,
      'loading',
      device((entry: QueueEntry) => {
        this.set({
          trackLoading: true,
          trackPosition: 0,
          trackProgress: 0,
          currentTrack: displayOfRecord(entry.track),
          mediaAudioType: true,
          trackPaused: true,
          ...(this.kind === 'bar' ? { isVisible: true } : {}),
        });
        if (this.kind === 'bar') {
          this.cutQueue();
          this.animate(BAR_HEIGHT, BAR_ANIMATION_MS);
        }
      }),
    );
    q.on(
      owner,
      'play',
      device(() => {
        this.startIntervalTrack();
        this.set({ trackLoading: false, trackPaused: false });
        void this.scope.when(q.getDuration().catch(() => 0)).then((d) => this.set({ trackDuration: d }));
      }),
    );
    q.on(
      owner,
      'pause',
      device(() => {
        this.stopIntervalTrack();
        this.set({ trackPaused: true });
      }),
    );
    const ended = device(() => {
      this.stopIntervalTrack();
      this.set({ trackPosition: 0, trackProgress: 0, trackPaused: true });
      if (this.kind === 'bar') this.animate(0, BAR_ANIMATION_MS, () => this.set({ isVisible: false }));
    });
    q.on(owner, 'stop', ended);
    q.on(owner, 'end', ended);
    if (this.options.servesSkips) {
      q.on(owner, 'previous', device((entry: QueueEntry) => void this.skipTo(entry)));
      q.on(owner, 'next', device((entry: QueueEntry) => void this.skipTo(entry)));
    }
    // The scope removes this owner's handlers at unmount (at once if it has already ended).
    this.scope.own(() => q.off(owner));
  }

  /** The queue player moves to an entry: its link fetched, then played; an earlier skip's late answer is dropped. */
  async skipTo(entry: QueueEntry): Promise<void> {
    const count = ++this.skipCount;
    const answer = await this.scope.when(MediaActions.fetchLinkPlayer(entry.track.infohash, entry.track.filename));
    if (!answer || count !== this.skipCount) return;
    const q = this.queue;
    q.setPath(entry.id, answer.url);
    q.updateTrack(entry.id, { artwork: answer.poster });
    const record = q.getEntry(entry.id)?.track ?? entry.track;
    this.set({ currentTrack: displayOfRecord(record), trackPaused: true, trackLoading: true, mediaAudioType: true });
    await q.playId(entry.id).catch(() => undefined);
  }

  // ------------------------------------------------------------ the position timer

  startIntervalTrack(): void {
    this.stopIntervalTrack();
    this.wantsTrackTimer = true;
    if (this.gate.isFront()) this.runTrackTimer(this.kind === 'player');
  }

  stopIntervalTrack(): void {
    this.wantsTrackTimer = false;
    this.pauseTrackTimer();
  }

  private pauseTrackTimer(): void {
    this.stopTrackTimer?.();
    this.stopTrackTimer = null;
  }

  private runTrackTimer(updateNow: boolean): void {
    this.pauseTrackTimer();
    if (updateNow) void this.updatePosition();
    this.stopTrackTimer = this.scope.every(POSITION_MS, () => void this.updatePosition());
  }

  private onFrontChange(front: boolean): void {
    if (!front) this.pauseTrackTimer();
    else if (this.wantsTrackTimer) this.runTrackTimer(true);
  }

  private async updatePosition(): Promise<void> {
    this.positionRequests += 1;
    const position = await this.scope.when(this.queue.getPosition().catch(() => 0));
    if (!this.trackSeeked) this.setMediaProgress(position);
  }

  setMediaProgress(position: number): void {
    if (!position || !this.state.trackDuration || !Number.isFinite(position)) return;
    this.set({
      trackPosition: position,
      trackProgress: this.kind === 'bar' ? progressFraction(position, this.state.trackDuration) : position,
    });
  }

  // ------------------------------------------------------------ the volume poll (full player)

  startIntervalVolume(): void {
    this.stopIntervalVolume();
    void this.updateVolumeShown();
    this.stopVolumePoll = this.scope.every(VOLUME_MS, () => void this.updateVolumeShown());
  }

  stopIntervalVolume(): void {
    this.volumeRestart?.();
    this.volumeRestart = null;
    this.stopVolumePoll?.();
    this.stopVolumePoll = null;
  }

  /** Restarts the volume poll after a delay; cancelled by a later stop or at unmount. */
  restartIntervalVolume(ms: number): void {
    this.stopIntervalVolume();
    this.volumeRestart = this.scope.later(ms, () => {
      this.volumeRestart = null;
      this.startIntervalVolume();
    });
  }

  private async updateVolumeShown(): Promise<void> {
    if (this.castConnected && this.castSession) {
      const v = await this.scope.when(this.castSession.getVolume().catch(() => null));
      if (typeof v === 'number' && Number.isFinite(v)) this.set({ volume: v });
      return;
    }
    const v = await this.scope.when(platform.mediaVolume.get().catch(() => null));
    if (typeof v === 'number' && Number.isFinite(v) && v !== this.state.volume && this.stopVolumePoll) this.set({ volume: v });
  }

  // ------------------------------------------------------------ the queue's neighbours and skips

  prevLength(): QueueEntry | undefined {
    return neighbourEntry(this.queue.getQueue(), this.queue.getCurrentId(), -1);
  }

  nextLength(): QueueEntry | undefined {
    return neighbourEntry(this.queue.getQueue(), this.queue.getCurrentId(), 1);
  }

  async playPrev(): Promise<void> {
    const prev = this.prevLength();
    if (this.state.trackPosition < 3 && prev) {
      if (this.castConnected) await MediaActions.playTrack(prev.id, true);
      else await this.queue.previous();
      return;
    }
    if (this.castConnected) {
      const id = this.queue.getCurrentId();
      if (id !== null) await MediaActions.playTrack(id, true);
      return;
    }
    await this.scope.when(this.queue.seekTo(0));
    this.set({ trackPosition: 0, trackProgress: 0 });
  }

  async playNext(): Promise<void> {
    const next = this.nextLength();
    if (!next) return;
    if (this.castConnected) await MediaActions.playTrack(next.id, true);
    else await this.queue.next();
  }
}
