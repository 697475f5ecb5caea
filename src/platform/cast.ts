/**
 * The cast-session client: receivers on the network (on the web: receiver
 * pages open in other tabs), the session with one of them, and the remote
 * media client that loads and controls what it plays.
 *
 * Types only: the web client is `cast.web.ts`, the fake `cast.fake.ts`.
 */

/** Ends a subscription. */
export type CastUnsubscribe = () => void;

/** One kind of notice; `subscribe` returns its remover (fits the screen scope's `listen`). */
export interface CastEmitter<A extends unknown[]> {
  subscribe(...args: A): CastUnsubscribe;
}

export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

export interface CastDevice {
  deviceId: string;
  friendlyName: string;
}

export type CastPlayerState = 'IDLE' | 'LOADING' | 'BUFFERING' | 'PAUSED' | 'PLAYING';
export type CastIdleReason = 'FINISHED' | 'CANCELLED' | 'INTERRUPTED' | 'ERROR';

export interface CastImage {
  url: string;
}

/** What the receiver shows of the media: "movie" for a video, "musicTrack" for music. */
export interface CastMediaMetadata {
  type: 'movie' | 'musicTrack' | 'generic';
  title?: string;
  subtitle?: string;
  artist?: string;
  albumTitle?: string;
  /** "YYYY-MM-DD". */
  releaseDate?: string;
  images?: CastImage[];
}

export interface CastMediaInfo {
  contentUrl: string;
  contentType: string;
  metadata?: CastMediaMetadata;
  /** Seconds; in a status, the receiver's figure (absent while unknown). */
  streamDuration?: number;
  customData?: Record<string, string | number | boolean | null>;
}

/** What `loadMedia` hands to the receiver. */
export interface CastLoadRequest {
  mediaInfo: CastMediaInfo;
  autoplay: boolean;
  /** Seconds from the start. */
  startTime: number;
}

/** The receiver's media status. */
export interface CastMediaStatus {
  playerState: CastPlayerState;
  idleReason?: CastIdleReason;
  mediaInfo?: CastMediaInfo;
  /** Seconds. */
  streamPosition: number;
}

/** Loads and controls the media of one session. Operations reject when the receiver is gone. */
export interface RemoteMediaClient {
  loadMedia(request: CastLoadRequest): Promise<void>;
  /** The last status the receiver reported, or null before any. */
  getMediaStatus(): Promise<CastMediaStatus | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seconds from the start. */
  seek(position: number): Promise<void>;
  /** Each status the receiver reports. */
  mediaStatusUpdated: CastEmitter<[listener: (status: CastMediaStatus) => void]>;
  /** The position (and duration, 0 while unknown), in seconds, every `intervalSeconds` while media is loaded. */
  mediaProgressUpdated: CastEmitter<[listener: (position: number, duration: number) => void, intervalSeconds: number]>;
}

export interface CastSession {
  id: string;
  getCastDevice(): Promise<CastDevice | null>;
  /** The media client, or null when the session has none. */
  client: RemoteMediaClient | null;
  /** The receiver's volume, 0..1. */
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
}

export interface SessionManager {
  getCurrentCastSession(): Promise<CastSession | null>;
  /** Asks to start a session with a discovered device; `sessionStarted` (or `sessionStartFailed`) follows. */
  startSession(deviceId: string): Promise<void>;
  /** Ends the current session; with `stopCasting` the receiver also stops its media. */
  endCurrentSession(stopCasting: boolean): Promise<void>;
  sessionStarted: CastEmitter<[listener: (session: CastSession) => void]>;
  /** A session that outlived the app's page (reloaded) and was joined again. */
  sessionResumed: CastEmitter<[listener: (session: CastSession) => void]>;
  sessionEnded: CastEmitter<[listener: (session: CastSession) => void]>;
  sessionStartFailed: CastEmitter<[listener: (deviceId: string) => void]>;
}

export interface CastDiscovery {
  getDevices(): Promise<CastDevice[]>;
  devicesUpdated: CastEmitter<[listener: (devices: CastDevice[]) => void]>;
}

export interface Cast {
  getCastState(): Promise<CastState>;
  castStateChanged: CastEmitter<[listener: (state: CastState) => void]>;
  sessionManager: SessionManager;
  discovery: CastDiscovery;
  /** Shows the expanded controls of the current session's media (an overlay over the app). */
  showExpandedControls(): void;
  hideExpandedControls(): void;
  /** Whether the expanded controls are shown, for the overlay that draws them. */
  expandedControlsChanged: CastEmitter<[listener: (shown: boolean) => void]>;
  /**
   * Where a receiver can be opened by the user (the web's receiver page, for
   * a second tab); null where real receivers are discovered on the network.
   */
  receiverPageUrl(): string | null;
}
