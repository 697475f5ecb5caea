import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startService, type StartOptions, type StartedService } from './core/startService';
import type { Fault } from './core/faults';

/** A started stand-in for tests, with helpers for the calls tests make most. */
export interface TestService extends StartedService {
  /** Absolute address of a path of the instance. */
  at(path: string): string;
  /** POSTs an URL-encoded body as it stands; `cookie` is sent as the Cookie header when given (even empty). */
  postForm(path: string, body: string, cookie?: string): Promise<Response>;
  /** Signs in with a password; returns the Cookie header text the client would store ("; remember=..."). */
  signIn(email?: string, password?: string): Promise<string>;
  /** A signed identity-provider token for a test identity. */
  providerToken(provider: 'google' | 'facebook', email: string, name?: string): Promise<string>;
  /** Follows the link of the last reset mail to the address as its owner would; answers the new password. */
  followResetLink(email: string): Promise<string>;
  /** Arms a fault (needs `faults`, on by default here). */
  fault(fault: Fault): Promise<void>;
  /** The log lines written so far. */
  logs: string[];
}

/**
 * Starts an instance on a free port with fast transfers and the test hooks on. Close it after the
 * tests (`await service.close()`).
 */
export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const logs: string[] = [];
  const service = await startService({
    transferSpeed: 200,
    faults: true,
    devMode: true,
    log: (line) => {
      logs.push(line);
      options.log?.(line);
    },
    ...options,
  });
  const at = (path: string): string => `${service.url}${path}`;
  const settings = () => service.state.ctx.settings;
  const postForm = (path: string, body: string, cookie?: string): Promise<Response> =>
    fetch(at(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie === undefined ? {} : { cookie }) },
      body,
    });
  return Object.assign(service, {
    logs,
    at,
    postForm,
    async signIn(email = settings().demoEmail, password = settings().demoPassword): Promise<string> {
      const res = await postForm('/api/account/login', `user_email=${encodeURIComponent(email)}&user_password=${encodeURIComponent(password)}`);
      const cookie = res.headers.getSetCookie().find((c) => c.startsWith('remember='));
      if (!cookie) throw new Error(`sign-in failed for ${email}: ${await res.text()}`);
      return `; ${cookie.split(';')[0]}`;
    },
    async providerToken(provider: 'google' | 'facebook', email: string, name = ''): Promise<string> {
      const res = await fetch(at('/dev/idp/token'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, email, name }),
      });
      const json = (await res.json()) as { token?: string };
      if (typeof json.token !== 'string') throw new Error('no token');
      return json.token;
    },
    async followResetLink(email: string): Promise<string> {
      return followResetLink(service, email);
    },
    async fault(fault: Fault): Promise<void> {
      const res = await fetch(at('/__faults'), { method: 'POST', body: JSON.stringify(fault) });
      if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
    },
  });
}

/** The link of the last reset mail to `email`, followed: the page, then its button. Answers the new password. */
export async function followResetLink(service: StartedService, email: string): Promise<string> {
  const text = service.state.accounts.lastMailTo(email, 'password-reset')?.text ?? '';
  const link = /(http:\/\/\S+\/account\/reset\?token=(\S+))/.exec(text);
  if (!link) throw new Error(`no reset link mailed to ${email}`);
  const page = await fetch(link[1]);
  if (page.status !== 200) throw new Error(`the reset page answered ${page.status}`);
  const done = await fetch(new URL('/account/reset', link[1]), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${encodeURIComponent(link[2])}`,
  });
  const password = /id="new-password">([^<]+)</.exec(await done.text())?.[1];
  if (done.status !== 200 || !password) throw new Error(`the reset page gave no password (${done.status})`);
  return password;
}

/**
 * Starts an instance with `start` before the tests of the enclosing block (before each test with
 * `each`) and closes it after them. The answer stands for the running instance: tests use it as the
 * instance itself (`s.at(...)`, `s.state`).
 */
export function useService<T extends StartedService>(start: () => Promise<T>, options: { each?: boolean } = {}): T {
  let current: T | undefined;
  (options.each ? beforeEach : beforeAll)(async () => {
    current = await start();
  });
  (options.each ? afterEach : afterAll)(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as T, {
    get(_target, key) {
      if (current === undefined) throw new Error(`the test service is not running (reading ${String(key)})`);
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/** `useService` with `startTestService(options)`. */
export function useTestService(options: StartOptions = {}, hooks: { each?: boolean } = {}): TestService {
  return useService(() => startTestService(options), hooks);
}

/** A clock that only moves when told to (token expiry, session expiry, progress at chosen times). */
export class ManualClock {
  constructor(private t: number = Date.UTC(2025, 4, 1, 12, 0)) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

/** A multipart upload of the add-transfer form, fields in the client's order. */
export function uploadForm(fields: { file?: { data: Uint8Array; name: string; type?: string }; magnet?: string; url?: string; type?: string }): FormData {
  const form = new FormData();
  if (fields.file) {
    form.append('file', new Blob([new Uint8Array(fields.file.data)], { type: fields.file.type ?? 'application/x-bittorrent' }), fields.file.name);
    form.append('name', fields.file.name);
  }
  if (fields.magnet !== undefined) form.append('magnet', fields.magnet);
  if (fields.url !== undefined) form.append('url', fields.url);
  form.append('folder', '0');
  form.append('type', fields.type ?? (fields.file ? 'file' : fields.magnet !== undefined ? 'magnet' : 'url'));
  return form;
}
