import type { Page } from 'playwright-core';

/**
 * Signs in the way the app does, through the bridge: the password sign-in request, then the
 * `remember` cookie kept in the runner's secure store. The page must be on the app's origin.
 * Answers the cookie's value as the page saw it (sealed by the runner), or null. (No test
 * runner's imports here: the benchmarks sign in with it too.)
 */
export async function signInThroughBridge(page: Page, email: string, password: string): Promise<string | null> {
  return page.evaluate(
    async ({ email, password }) => {
      const body = `user_email=${encodeURIComponent(email)}&user_password=${encodeURIComponent(password)}`;
      const type = 'application/x-www-form-urlencoded';
      const res = await fetch('/svc/api/account/login', {
        method: 'POST',
        headers: { 'Content-Type': type, 'x-velmora-headers': `content-type=${encodeURIComponent(type)}` },
        body,
      });
      const cookies = JSON.parse(res.headers.get('x-velmora-set-cookie') ?? '[]') as string[];
      const first = cookies[0] ?? '';
      if (!first.startsWith('remember=')) return null;
      const pair = first.split(';')[0] ?? '';
      const put = await fetch('/__bridge/secure/cookie', { method: 'PUT', body: `; ${pair}` });
      return put.ok ? pair.slice('remember='.length) : null;
    },
    { email, password },
  );
}
