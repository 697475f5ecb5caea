import type { ThrottleLimits } from '../accounts/signInThrottle';
import type { TorrentLibrary } from '../index/torrentLibrary';
import type { Reply, ServiceRequest } from './router';

/** Time source of the service; tests may hand in a clock they move by hand. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Settings of one running instance (read from the environment by main.ts, from options by tests). */
export interface ServiceSettings {
  /** Credentials of the seeded demo account. */
  demoEmail: string;
  demoPassword: string;
  /** Newest build of the app, handed out by "/app/init". */
  appBuildNumber: number;
  /** Time multiplier of transfer progress: 1 is real time, 100 makes every phase 100 times shorter. */
  transferSpeed: number;
  /** Whether "/__faults" and "/__reset" are served. */
  faults: boolean;
  /** Key that signs the development identity provider's tokens (random per start unless set). */
  idpKey: Buffer;
  /** Lifetime of an identity-provider token, in milliseconds. */
  idpTokenTtlMs: number;
  /** A `serverHost` for the start-up answer: the address the app is to use from then on (none by default). */
  startupServerHost?: string;
  /** Development mode: the development identity provider is served ("/dev/idp"). */
  devMode: boolean;
  /** How failed password sign-ins are slowed down and refused. */
  signInThrottle: ThrottleLimits;
  /** Generated titles fill the movie and the series catalogue up to this many each (0: the fixtures alone). */
  catalogueTitles: number;
  /** Sizes in MB of large one-file torrents the index holds besides its fixtures (made by range as they are read). */
  largeFilesMb: number[];
}

/** A user account as the service keeps it. */
export interface User {
  id: number;
  username: string;
  email: string;
  /** Base64 JPEG or "". */
  avatar: string;
  /** "" for a password account, else "google" or "facebook". */
  provider: string;
  signupAt: number;
  lastLoginAt: number;
  confirmed: boolean;
  closed: boolean;
  changeUsername: boolean;
  emailDownloadCompleted: boolean;
  emailTranscodeCompleted: boolean;
  maxSpaceAllowed: number;
  maxSizeTorrent: number;
  torrentSlots: number;
  usedBandwidth: number;
}

/** Session lookup shared by every endpoint family. */
export interface UserDirectory {
  /** The signed-in user of a request (its "remember" cookie), or null. */
  userFor(req: ServiceRequest): User | null;
  /** The answer to a request whose session is missing or not valid. */
  noLogged(): Reply;
}

export interface ServiceContext {
  users: UserDirectory;
  settings: ServiceSettings;
  clock: Clock;
  log: (line: string) => void;
  /** The torrent index (service/index/torrentLibrary.ts). */
  library: TorrentLibrary;
  /** Absolute address of this instance ("http://127.0.0.1:port"), known once it listens. */
  baseUrl(): string;
}
