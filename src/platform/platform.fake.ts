/*
 * Builds a Platform made wholly of fakes and can put it in place for the code under test. Each
 * facility comes from its own factory, and the narrower member types keep the fakes' extra
 * controls visible to a test. The usual way in is installFakePlatform, which makes the set, hands
 * a copy to installPlatform and gives back the set itself. That copy is shallow, so the test and
 * the app work on the same facility objects: what a test changes inside one of them is what the
 * app meets on its next call.
 */
import { installPlatform } from './index';
import type { Platform } from './platform';
import { createFakeAppControl, type FakeAppControl } from './appControl.fake';
import { createFakeAppInfo, type FakeAppInfo } from './appInfo.fake';
import { createFakeAudioQueue, type FakeAudioQueue } from './audioQueue.fake';
import { createFakeCast, type FakeCast } from './cast.fake';
import { createFakeBackKey, type FakeBackKey } from './backKey.fake';
import { createFakeDocumentInfo, type FakeDocumentInfo } from './documentInfo.fake';
import { createFakeDocumentPicker, type FakeDocumentPicker } from './documentPicker.fake';
import { createFakeDownloads, type FakeDownloads } from './downloads.fake';
import { createFakeFullScreen, createFakeOrientation, type FakeFullScreen, type FakeOrientation } from './fullScreen.fake';
import { createFakeVideoView, type FakeVideoView } from './videoView.fake';
import { createFakeTrailerView, type FakeTrailerView } from './trailerView.fake';
import { createFakeIdle, type FakeIdle } from './idle.fake';
import { createFakeHttp, type FakeHttp } from './http.fake';
import { createFakeIncomingLinks, type FakeIncomingLinks } from './incomingLinks.fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore.fake';
import { createFakeLinkOpener, type FakeLinkOpener } from './links.fake';
import {
  createFakeFacebookLogin,
  createFakeGoogleSignIn,
  type FakeFacebookLogin,
  type FakeGoogleSignIn,
} from './providers.fake';
import { createFakeSecureStore, type FakeSecureStore } from './secureStore.fake';
import { createFakeToaster, type FakeToaster } from './toaster.fake';
import { createFakeWindowSize, type FakeWindowSize } from './windowSize.fake';
import type { HttpClient } from './http';
import { createFakeFreeSpace, type FakeFreeSpace } from './freeSpace.fake';
import { createFakeShare, type FakeShare } from './share.fake';
import { createFakeOpenWith, type FakeOpenWith } from './openWith.fake';
import { createFakeMediaVolume, type FakeMediaVolume } from './mediaVolume.fake';
import { createFakeImageColors, type FakeImageColors } from './imageColors.fake';
import { createFakeKeys, type FakeKeys } from './keys.fake';

/**
 * Redeclares members of Platform with the type of their fake. Because it extends Platform, a fake
 * that no longer satisfies its real interface fails to compile here instead of in some distant
 * test. A new facility needs a line here for tests to reach its fake's controls, and a factory
 * call in createFakePlatform.
 */
export interface FakePlatform extends Platform {
  store: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  http: FakeHttp;
  toast: FakeToaster;
  appInfo: FakeAppInfo;
  links: FakeLinkOpener;
  app: FakeAppControl;
  backKey: FakeBackKey;
  windowSize: FakeWindowSize;
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  incomingLinks: FakeIncomingLinks;
  documentPicker: FakeDocumentPicker;
  documentInfo: FakeDocumentInfo;
  audioQueue: FakeAudioQueue;
  freeSpace: FakeFreeSpace;
  share: FakeShare;
  openWith: FakeOpenWith;
  mediaVolume: FakeMediaVolume;
  imageColors: FakeImageColors;
  cast: FakeCast;
  downloads: FakeDownloads;
  video: FakeVideoView;
  trailer: FakeTrailerView;
  fullScreen: FakeFullScreen;
  orientation: FakeOrientation;
  keys: FakeKeys;
  idle: FakeIdle;
}

/**
 * Makes the set without installing it: code that reads the installed platform does not meet these
 * fakes until installPlatform gets them. The return type turns a forgotten member into a compile
 * error.
 */
export function createFakePlatform(): FakePlatform {
  return {
    store: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    http: createFakeHttp(),
    toast: createFakeToaster(),
    appInfo: createFakeAppInfo(),
    links: createFakeLinkOpener(),
    app: createFakeAppControl(),
    backKey: createFakeBackKey(),
    windowSize: createFakeWindowSize(),
    google: createFakeGoogleSignIn(),
    facebook: createFakeFacebookLogin(),
    incomingLinks: createFakeIncomingLinks(),
    documentPicker: createFakeDocumentPicker(),
    documentInfo: createFakeDocumentInfo(),
    audioQueue: createFakeAudioQueue(),
    freeSpace: createFakeFreeSpace(),
    share: createFakeShare(),
    openWith: createFakeOpenWith(),
    mediaVolume: createFakeMediaVolume(),
    imageColors: createFakeImageColors(),
    cast: createFakeCast(),
    downloads: createFakeDownloads(),
    video: createFakeVideoView(),
    trailer: createFakeTrailerView(),
    fullScreen: createFakeFullScreen(),
    orientation: createFakeOrientation(),
    keys: createFakeKeys(),
    idle: createFakeIdle(),
  };
}

/** Installs a fresh set of fakes and returns them for the test to drive. */
export function installFakePlatform(overrides: { http?: HttpClient } = {}): FakePlatform {
  const fakes = createFakePlatform();
  // The override is spread last so that it replaces the fake client; without one an empty object
  // is spread, and `http` stays the fake rather than becoming undefined. The result is a new outer
  // object: assigning a whole member afterwards, as in `fakes.store = other`, does not change it,
  // while changing the state inside `fakes.store` does.
  installPlatform({ ...fakes, ...(overrides.http ? { http: overrides.http } : {}) } as Platform);
  // With an `http` override, `fakes.http` is still the fake client, which is not the one
  // installed; look at the override for the app's requests.
  return fakes;
}
