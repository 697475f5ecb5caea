/*
 * Gathers the app's outside facilities in one type, so that the browser's set and the test fakes
 * can be exchanged behind it. It has no code of its own: an implementation is an object with one
 * member per facility, and a required member added here must be supplied by each object literal
 * typed as Platform before it compiles.
 */
import type { AppControl } from './appControl';
import type { AppInfo } from './appInfo';
import type { AudioQueue } from './audioQueue';
import type { Cast } from './cast';
import type { BackKey } from './backKey';
import type { DocumentInfo } from './documentInfo';
import type { DocumentPicker } from './documentPicker';
import type { Downloads } from './downloads';
import type { FacebookLogin } from './facebookLogin';
import type { GoogleSignIn } from './googleSignIn';
import type { HttpClient } from './http';
import type { IncomingLinks } from './incomingLinks';
import type { KeyValueStore } from './keyValueStore';
import type { LinkOpener } from './links';
import type { SecureStore } from './secureStore';
import type { Toaster } from './toaster';
import type { FreeSpace } from './freeSpace';
import type { Share } from './share';
import type { OpenWith } from './openWith';
import type { MediaVolume } from './mediaVolume';
import type { ImageColors } from './imageColors';
import type { WindowSize } from './windowSize';

/** Every facility the app reaches outside itself. */
export interface Platform {
  store: KeyValueStore;
  /**
   * Kept apart from `store` because it holds credentials: `get` may answer a reference instead of
   * the value, so a caller must not parse what it reads.
   */
  secureStore: SecureStore;
  http: HttpClient;
  toast: Toaster;
  appInfo: AppInfo;
  links: LinkOpener;
  app: AppControl;
  backKey: BackKey;
  windowSize: WindowSize;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  incomingLinks: IncomingLinks;
  documentPicker: DocumentPicker;
  documentInfo: DocumentInfo;
  audioQueue: AudioQueue;
  freeSpace: FreeSpace;
  share: Share;
  openWith: OpenWith;
  mediaVolume: MediaVolume;
  imageColors: ImageColors;
  cast: Cast;
  downloads: Downloads;
}
