// Platform fakes for unit and screen tests that need no service: the HTTP fake answers.
import { installFakePlatform, type FakePlatform } from '../../src/platform/platform.fake';
import { resetAppConfig } from '../../src/core/appConfig';

/** The service address the fakes start with. */
export const FAKE_SERVICE_URL = 'http://service.test';

/** Fresh fakes and configuration, as at the app's first start. */
export function freshFakes(): FakePlatform {
  const fakes = installFakePlatform();
  resetAppConfig();
  return fakes;
}

/** Fresh fakes with a stored session cookie. */
export function signedInFakes(cookie = 'remember=abc'): FakePlatform {
  const fakes = freshFakes();
  fakes.secureStore.data.set('cookie', cookie);
  return fakes;
}

/** Base64 of a text of single-byte characters, as the service's file-name form ends. */
export function base64Latin1(text: string): string {
  return Buffer.from(text, 'latin1').toString('base64');
}
