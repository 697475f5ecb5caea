// A started stand-in service with the client's platform pointed at it over real HTTP.
// Integration tests run in the node environment.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestService, type TestService } from '../service/testing';
import type { StartOptions } from '../service/core/startService';
import { createDirectHttp } from '../src/platform/http.direct';
import { installFakePlatform, type FakePlatform } from '../src/platform/platform.fake';
import { AppConfig, resetAppConfig } from '../src/core/appConfig';

export interface LiveService {
  /** The started stand-in (set before the first test runs). */
  readonly service: TestService;
  /** The fakes of the current test, with real HTTP. */
  readonly fakes: FakePlatform;
  /** The demo account's cookie, stored for the client before each test. */
  readonly cookie: string;
  /** Forgets the stored cookie, as after a sign-out. */
  signOut(): void;
}

/**
 * Starts one instance for the test file, and before each test installs the fakes with
 * real HTTP, sets `serverHost` to the instance and stores a signed-in cookie.
 */
export function useLiveService(options: StartOptions = {}): LiveService {
  let service: TestService | undefined;
  let fakes: FakePlatform | undefined;
  let cookie = '';
  beforeAll(async () => {
    service = await startTestService(options);
    cookie = await service.signIn();
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    fakes = installFakePlatform({ http: createDirectHttp() });
    resetAppConfig();
    AppConfig.serverHost = service!.url;
    // the stand-in also serves the picture services of the build settings
    AppConfig.movieImageBaseUrl = `${service!.url}/tmdb-images`;
    AppConfig.videoThumbBaseUrl = `${service!.url}/video-thumbs`;
    await fetch(service!.at('/__faults/clear'), { method: 'POST' });
    fakes.secureStore.data.set('cookie', cookie);
  });
  return {
    get service() {
      return service!;
    },
    get fakes() {
      return fakes!;
    },
    get cookie() {
      return cookie;
    },
    signOut() {
      fakes?.secureStore.data.delete('cookie');
    },
  };
}
