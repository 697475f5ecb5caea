/*
 * Assembles the browser's Platform. Factories that need nothing else from here are called straight
 * in the returned object; the others are made beforehand, because another facility shares them or
 * because their start-up work has an order. The start link is read first, then the back key is set
 * up, and the stored session is asked for before the object is returned. Building the platform
 * therefore already acts on the page, and a second call would repeat those effects.
 */
import type { Platform } from './platform';
import { createWebAppControl } from './appControl.web';
import { createWebAppInfo, type WebAppInfoSettings } from './appInfo.web';
import { createWebAudioQueue } from './audioQueue.web';
import { createWebCast } from './cast.web';
import { createWebBackKey } from './backKey.web';
import { createWebDocumentInfo } from './documentInfo.web';
import { createWebDocumentPicker } from './documentPicker.web';
import { createWebDownloads } from './downloads.web';
import { createWebFullScreen, createWebOrientation } from './fullScreen.web';
import { createWebVideoView } from './videoView.web';
import { createWebTrailerView } from './trailerView.web';
import { createWebIdle } from './idle.web';
import { createWebHttp } from './http.web';
import { createWebIncomingLinks } from './incomingLinks.web';
import { createWebKeyValueStore } from './keyValueStore.web';
import { createWebLinkOpener } from './links.web';
import { createWebFacebookLogin, createWebGoogleSignIn } from './providers.web';
import { createWebSecureStore } from './secureStore.web';
import { createWebToaster } from './toaster.web';
import { createWebFreeSpace } from './freeSpace.web';
import { createWebShare } from './share.web';
import { createWebOpenWith } from './openWith.web';
import { createWebMediaVolume } from './mediaVolume.web';
import { createWebImageColors } from './imageColors.web';
import { createWebWindowSize } from './windowSize.web';
import { createWebKeys } from './keys.web';

export function createWebPlatform(info: WebAppInfoSettings): Platform {
  // Made first because the incoming links are built over this same instance, which the platform
  // also exposes.
  const documentInfo = createWebDocumentInfo();
  // Read (and take out of the address) the start link before the back key adds its history entry.
  const incomingLinks = createWebIncomingLinks(documentInfo);
  // One queue serves both `audioQueue` and `mediaVolume`: the volume must get this instance, or it
  // would be tied to a queue the app does not play through.
  const audioQueue = createWebAudioQueue();
  // Handed to `share` as well, so both work with one back key.
  const backKey = createWebBackKey();
  // `warm` is not part of the SecureStore interface, so it is called here, while the variable
  // still has the web store's own type. It is not awaited; if the early question fails, the first
  // `get` asks again.
  const secureStore = createWebSecureStore();
  // The start-up's session check reads the stored session first thing: its answer is asked
  // now, beside the start-up request, rather than after it.
  secureStore.warm('cookie');
  return {
    store: createWebKeyValueStore(),
    secureStore,
    http: createWebHttp(),
    toast: createWebToaster(),
    appInfo: createWebAppInfo(info),
    links: createWebLinkOpener(),
    app: createWebAppControl(),
    backKey,
    windowSize: createWebWindowSize(),
    google: createWebGoogleSignIn(),
    facebook: createWebFacebookLogin(),
    incomingLinks,
    documentPicker: createWebDocumentPicker(),
    documentInfo,
    audioQueue,
    freeSpace: createWebFreeSpace(),
    share: createWebShare(document, backKey),
    openWith: createWebOpenWith(),
    mediaVolume: createWebMediaVolume(audioQueue),
    imageColors: createWebImageColors(),
    cast: createWebCast(),
    downloads: createWebDownloads(),
    video: createWebVideoView(),
    trailer: createWebTrailerView(),
    fullScreen: createWebFullScreen(),
    orientation: createWebOrientation(),
    keys: createWebKeys(),
    idle: createWebIdle(),
  };
}
