/*
 * Serves the plain web pages that are opened outside the app: registration confirmation, password
 * reset, terms and privacy. The handlers keep no state of their own; they take a token from the
 * request, let the account store decide what it is worth, and turn the answer into HTML. A reset
 * takes two requests, a GET that shows a form and a POST that changes the password. Names,
 * addresses, tokens and passwords go through `escapeHtml` before they enter the markup.
 */
import { escapeHtml, htmlPage } from '../core/html';
import type { Router } from '../core/router';
import type { AccountStore } from './accountStore';
import { hashPassword, newPassword } from './passwords';

const TERMS = `<h1>General Terms of Use</h1>
<p>This is the development stand-in of the Velmora service. Accounts, transfers and files exist only in the memory of this process and disappear when it stops.</p>
<p>Use it to try the app; do not store anything you want to keep.</p>`;

const PRIVACY = `<h1>Privacy Policy</h1>
<p>The stand-in keeps what you type (user name, e-mail address, a scrypt hash of your password) in memory only. Nothing is sent anywhere; e-mails are written to the service's console instead of being delivered.</p>`;

/** The service's web pages that the account screens open: confirmation link, terms, privacy. */
export function registerAccountPages(router: Router, accounts: AccountStore): void {
  router.get('/account/confirm', (req) => {
    const token = req.query.get('token') ?? '';
    const user = accounts.confirm(token);
    if (!user) {
      return htmlPage(
        'Registration confirmation',
        '<h1>Registration confirmation</h1><p>The link does not exist or has expired.</p>',
        { status: 404 },
      );
    }
    return htmlPage(
      'Registration confirmation',
      `<h1>Registration confirmation</h1><p>Thank you ${escapeHtml(user.username)}, your address ${escapeHtml(user.email)} is confirmed. You can now sign in from the app.</p>`,
    );
  });
  // The link of a reset mail: a page that asks, then the new password (a prefetched link changes nothing).
  const RESET_TITLE = 'Reset your password';
  // One shared 404 reply, so the GET and both failing steps of the POST look the same to the
  // browser.
  const noReset = () =>
    htmlPage(RESET_TITLE, `<h1>${RESET_TITLE}</h1><p>The link does not exist or has expired.</p>`, { status: 404 });
  // Only looks the token up and carries it on in a hidden field; the password is replaced by the
  // POST that the button sends.
  router.get('/account/reset', (req) => {
    const token = req.query.get('token') ?? '';
    const user = accounts.resetUser(token);
    if (!user) return noReset();
    return htmlPage(
      RESET_TITLE,
      `<h1>${RESET_TITLE}</h1><p>A new password for ${escapeHtml(user.email)}.</p><form method="post" action="reset"><input type="hidden" name="token" value="${escapeHtml(token)}"><button type="submit">Make a new password</button></form>`,
    );
  });
  router.post('/account/reset', async (req) => {
    const token = req.form().get('token') ?? '';
    // Checked before hashing, so an unknown token does not cost a scrypt run.
    if (!accounts.resetUser(token)) return noReset();
    const password = newPassword();
    const user = accounts.completeReset(token, await hashPassword(password));
    // The hash is awaited in between and the token may have lapsed meanwhile, so the result of
    // `completeReset` decides, not the earlier check.
    if (!user) return noReset();
    return htmlPage(
      RESET_TITLE,
      `<h1>${RESET_TITLE}</h1><p>Your new password is <code id="new-password">${escapeHtml(password)}</code></p><p>Sign in with it from the app.</p>`,
    );
  });
  router.get('/page/terms-of-us', () => htmlPage('General Terms of Use', TERMS));
  router.get('/page/privacy-policy', () => htmlPage('Privacy Policy', PRIVACY));
}
