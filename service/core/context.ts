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

/** A file inside a torrent of the library: its path inside the torrent ("/" between folders) and size. */
export interface LibraryFile {
  path: string;
  size: number;
}

/** What a transfer hands to the library once the service holds a torrent's data. */
export interface NewLibraryTorrent {
  hash: string;
  name: string;
  size: number;
  files: LibraryFile[];
  private: boolean;
  cached: boolean;
  addedAt: number;
  seeders?: number;
  leechers?: number;
}

/** The members of a library torrent that the other families read. */
export interface LibraryTorrentView {
  hash: string;
  name: string;
  size: number;
  cached: number | boolean;
}

/**
 * The torrent index (implemented in service/index/torrentLibrary.ts). Only what the transfer
 * family needs is named here; the implementation may carry much more.
 */
export interface TorrentLibrary<E extends LibraryTorrentView = LibraryTorrentView> {
  findByHash(hash: string): E | undefined;
  /** Adds the torrent, or updates the entry of the same hash (e.g. marks it cached); returns the entry. */
  add(entry: NewLibraryTorrent): E;
  /** The `TorrentRecord` form of an entry, as search answers carry it. */
  toRecord?(entry: E): Record<string, unknown>;
}

export interface ServiceContext {
  users: UserDirectory;
  settings: ServiceSettings;
  clock: Clock;
  log: (line: string) => void;
  library: TorrentLibrary;
  /** Absolute address of this instance ("http://127.0.0.1:port"), known once it listens. */
  baseUrl(): string;
}
