// @vitest-environment jsdom
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { createDirectHttp } from '../platform/http.direct';
import { AppConfig, resetAppConfig } from '../core/appConfig';
import type { Fault } from '../../service/core/faults';
import { startTestService, type TestService } from '../../service/testing';
import { AppRoot } from './AppRoot';

// Both stacks become a bare span with one shared test id, so the span's text alone tells which
// stack AppRoot chose and no real screen adds requests of its own. Vitest lifts these calls above
// the imports, so AppRoot already receives the replacements.
vi.mock('./LoginStack', () => ({ LoginStack: () => <span data-testid="stack">LoginStack</span> }));
vi.mock('./MainStack', () => ({ MainStack: () => <span data-testid="stack">AppStack</span> }));

// The start-up chain over real HTTP against the stand-in service.
describe('start-up against the stand-in', () => {
  let service: TestService;
  let fakes: FakePlatform;

  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });
  // The service address and build number are set on the fakes before the platform is installed.
  // The spread swaps the http member for real requests but keeps the other members by reference,
  // so a test that fills `fakes.secureStore` fills the store the app reads.
  beforeEach(async () => {
    await service.reset();
    fakes = createFakePlatform();
    fakes.appInfo.serviceUrl = service.url;
    fakes.appInfo.buildNumber = 1;
    installPlatform({ ...fakes, http: createDirectHttp() });
    resetAppConfig();
  });

  // Looks up to 60 times, 50 ms apart, so it waits about 3 seconds before answering 'splash',
  // which means that neither stack appeared. The window has to outlast the longest delay in the
  // table, 2600 ms.
  async function shownAfterStart(): Promise<string> {
    render(<AppRoot />);
    for (let i = 0; i < 60; i++) {
      const shown = screen.queryByTestId('stack')?.textContent;
      if (shown) return shown;
      await act(() => new Promise((r) => setTimeout(r, 50)));
    }
    return 'splash';
  }

  it.each<[string, Fault | null, boolean, string, boolean]>([
    ['valid demo session', null, true, 'AppStack', true],
    ['no stored cookie', null, false, 'LoginStack', false],
    ['session check dropped', { path: '/api/account/login', mode: 'network', count: 1 }, true, 'LoginStack', false],
    ['start-up answer is an HTML page', { path: '/app/init', mode: 'html', count: 1 }, true, 'splash', true],
    ['start-up answer truncated', { path: '/app/init', mode: 'truncated', count: 1 }, true, 'splash', true],
    ['start-up answer slower than 2000 ms', { path: '/app/init', mode: 'delay', delayMs: 2600, count: 1 }, true, 'splash', true],
    ['user record not JSON', { path: '/api/account/user_infos', mode: 'not-json', count: 1 }, true, 'LoginStack', false],
    ['counters dropped', { path: '/api/account/filesinfos', mode: 'network', count: 1 }, true, 'LoginStack', false],
    ['counters of the wrong shape', { path: '/api/account/filesinfos', mode: 'json', json: [1, 2], count: 1 }, true, 'splash', true],
  ])('%s', async (_name, fault, signedIn, expected, cookieKept) => {
    // The fault is set after signing in, so it can only meet requests sent from then on and not
    // the sign-in that supplies the cookie.
    if (signedIn) fakes.secureStore.data.set('cookie', await service.signIn());
    if (fault) await service.fault(fault);
    expect(await shownAfterStart()).toBe(expected);
    expect(fakes.secureStore.data.has('cookie')).toBe(cookieKept);
  });

  it('loads the demo user and counters', async () => {
    fakes.secureStore.data.set('cookie', await service.signIn());
    expect(await shownAfterStart()).toBe('AppStack');
    expect(AppConfig.userInfos.email).toBe(service.state.ctx.settings.demoEmail);
    expect(typeof AppConfig.userInfos.filesInfos.space_used).toBe('number');
    expect(AppConfig.app_build_number).toBe(1);
  });

  it('a stale cookie is refused with a set-cookie and forgotten', async () => {
    // A well-formed cookie whose token, 64 times the same letter, was not handed out by
    // `service.signIn`.
    fakes.secureStore.data.set('cookie', '; remember=' + 'a'.repeat(64));
    expect(await shownAfterStart()).toBe('LoginStack');
    expect(fakes.secureStore.data.has('cookie')).toBe(false);
  });
});
