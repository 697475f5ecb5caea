/*
 * Plays the part of an external sign-in provider during development. The selection page puts
 * provider, origin and return address into hidden form fields; posting a form checks the identity,
 * has the signer issue a token, and answers with a page whose script passes that token on. The
 * token endpoint runs the same check and issue without pages. Nothing is remembered between
 * requests, so whatever the second step needs comes back through the form and is checked again
 * there.
 */
import type { ServiceContext } from '../core/context';
import { jsonBody } from '../core/fields';
import { escapeHtml, htmlPage, scriptJson } from '../core/html';
import { isLoopbackHost } from '../core/loopback';
import { BadRequest, type Reply, type Router } from '../core/router';
import { isProvider, providerTitle, type Provider, type TokenSigner } from './tokens';

/**
 * Used both as the input's maxlength and in the server's check, because a direct request never
 * meets the form.
 */
const MAX_NAME = 100;
const EMAIL_SHAPE = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

/** An "http://127.0.0.1:port" (or localhost) origin, exactly; null for anything else. */
export function loopbackOrigin(text: string | null): string | null {
  // Null stands for both "not given" and "refused"; a caller that must tell them apart looks at
  // the original text as well.
  if (text === null || text === '') return null;
  try {
    const u = new URL(text);
    if (u.protocol !== 'http:' || !isLoopbackHost(u.hostname) || u.origin !== text) return null;
    return u.origin;
  } catch {
    // Text that is no absolute URL, such as "/x", makes the constructor throw and counts as
    // refused.
    return null;
  }
}

/** A return address on a loopback host (http), or null. */
export function loopbackUrl(text: string | null): string | null {
  if (text === null || text === '') return null;
  try {
    const u = new URL(text);
    // A path and a query are allowed here, unlike for an origin, but a user name or password is
    // not.
    if (u.protocol !== 'http:' || !isLoopbackHost(u.hostname) || u.username !== '' || u.password !== '') return null;
    u.hash = '';
    return u.toString();
  } catch {
    return null;
  }
}

export interface TestIdentity {
  name: string;
  email: string;
}

/**
 * The last identity uses the configured demo address, so choosing it on a seeded service meets an
 * existing account.
 */
export function testIdentities(demoEmail: string): TestIdentity[] {
  return [
    { name: 'Alice Martin', email: 'alice.martin@velmora.test' },
    { name: 'Bruno Lefèvre', email: 'bruno.lefevre@velmora.test' },
    { name: 'Chloé Dubois', email: 'chloe+films@velmora.test' },
    { name: 'Demo account owner', email: demoEmail },
  ];
}

/**
 * Takes unknown values because they arrive from a query, a form or JSON; a missing one may be null
 * or undefined. Throws BadRequest for a bad provider, e-mail or overlong name, while a name that
 * is not a string just counts as absent.
 */
function checkIdentity(provider: unknown, name: unknown, email: unknown): { provider: Provider; name: string; email: string } {
  if (typeof provider !== 'string' || !isProvider(provider)) throw new BadRequest('provider must be "google" or "facebook"');
  if (typeof email !== 'string' || email.length > 254 || !EMAIL_SHAPE.test(email.trim())) throw new BadRequest('a valid email is required');
  const n = typeof name === 'string' ? name.trim() : '';
  if (n.length > MAX_NAME) throw new BadRequest('name too long');
  return { provider, name: n === '' ? email.trim().split('@')[0] : n, email: email.trim() };
}

/**
 * Errors in the browser flow become a readable page; the token endpoint lets BadRequest reach the
 * caller instead.
 */
function badPage(text: string): Reply {
  return htmlPage('Identity provider', `<h1>Development identity provider</h1><p>${escapeHtml(text)}</p>`, { status: 400 });
}

/**
 * The development identity provider. GET "/dev/idp?provider=google&origin=http://127.0.0.1:5173"
 * (and optionally "&return=<loopback address>") lets one pick a test identity; the chosen identity's
 * signed token is posted to the opener window ({type: "velmora-idp", provider, token}) at the given
 * origin, or handed to the return address in its fragment, and shown on the page.
 * "/dev/idp/token" issues tokens directly for tests.
 */
export function registerIdpRoutes(router: Router, ctx: ServiceContext, tokens: TokenSigner): void {
  router.get('/dev/idp', (req) => {
    const provider = req.query.get('provider') ?? '';
    if (!isProvider(provider)) return badPage('Unknown provider: choose "google" or "facebook".');
    const originText = req.query.get('origin');
    const origin = loopbackOrigin(originText);
    // A missing or empty origin is fine and merely means no window gets a message. Text that was
    // given but refused stops here, before an identity is chosen.
    if (originText !== null && originText !== '' && origin === null) return badPage('The origin must be an http://127.0.0.1 or http://localhost origin.');
    const returnText = req.query.get('return');
    const ret = loopbackUrl(returnText);
    if (returnText !== null && returnText !== '' && ret === null) return badPage('The return address must be on http://127.0.0.1 or http://localhost.');

    // Null leaves the field out altogether, so the posted form reads it as null again.
    const hidden = (n: string, v: string | null): string =>
      v === null ? '' : `<input type="hidden" name="${n}" value="${escapeHtml(v)}">`;
    const common = hidden('provider', provider) + hidden('origin', origin) + hidden('return', ret);
    const rows = testIdentities(ctx.settings.demoEmail)
      .map(
        (id) => `<form method="post" action="idp" class="identity">${common}${hidden('name', id.name)}${hidden('email', id.email)}
<span><strong>${escapeHtml(id.name)}</strong><br><small>${escapeHtml(id.email)}</small></span><button type="submit">Continue</button></form>`,
      )
      .join('');
    const custom = `<form method="post" action="idp">${common}
<label>Name <input name="name" maxlength="${MAX_NAME}" autocomplete="off"></label>
<label>E-mail <input name="email" type="email" required autocomplete="off"></label>
<button type="submit">Continue with this identity</button></form>`;
    // Cancelling tells the opener only when there is a checked origin to address; the window
    // closes either way.
    const script = `(function(){var o=${scriptJson(origin)},p=${scriptJson(provider)};
document.getElementById('cancel').addEventListener('click',function(){
if(o&&window.opener){window.opener.postMessage({type:'velmora-idp',provider:p,error:'cancelled'},o);}window.close();});})();`;
    return htmlPage(
      `Sign in with ${providerTitle(provider)} (development)`,
      `<h1>Sign in with ${providerTitle(provider)}</h1><p>Development identity provider of the Velmora stand-in. Choose a test identity:</p>${rows}<h2>Another identity</h2>${custom}<p><button type="button" class="secondary" id="cancel">Cancel</button></p>`,
      { script },
    );
  });

  router.post('/dev/idp', (req) => {
    const form = req.form();
    // Declared outside the try so that only a failed identity check turns into the error page; an
    // exception from issuing the token would go on to the caller.
    let identity: ReturnType<typeof checkIdentity>;
    try {
      identity = checkIdentity(form.get('provider'), form.get('name'), form.get('email'));
    } catch (e) {
      return badPage(e instanceof Error ? e.message : 'bad identity');
    }
    // Checked again because hidden fields come back from the browser and can hold anything. A
    // refused value becomes null, and the token is then only shown.
    const origin = loopbackOrigin(form.get('origin'));
    const ret = loopbackUrl(form.get('return'));
    const { token, claims } = tokens.issue(identity);
    ctx.log(`identity provider: issued a ${identity.provider} token for ${identity.email}`);
    // Needs no escaping: the provider is one of two fixed words and the token holds only Base64url
    // characters and dots.
    const fragment = `provider=${identity.provider}&token=${token}`;
    // The message goes out before the redirect, which replaces this page. With both an origin and
    // a return address, both receive the token. The browser delivers the message only if the
    // opener still has origin o.
    const script = `(function(){var o=${scriptJson(origin)},m={type:'velmora-idp',provider:${scriptJson(identity.provider)},token:${scriptJson(token)}};
if(o&&window.opener){window.opener.postMessage(m,o);document.getElementById('state').textContent='Sent to the app. You can close this window.';}
var r=${scriptJson(ret)};if(r){window.location.replace(r+'#'+${scriptJson(fragment)});}})();`;
    return htmlPage(
      'Identity token',
      `<h1>Signed in with ${providerTitle(identity.provider)}</h1><p>${escapeHtml(identity.name)} &lt;${escapeHtml(identity.email)}&gt;</p>
<p id="state">Token issued, valid until ${escapeHtml(new Date(claims.exp).toISOString())}.</p><textarea readonly rows="6" cols="60">${escapeHtml(token)}</textarea>`,
      { script },
    );
  });

  const issue = (provider: unknown, name: unknown, email: unknown): Reply => {
    const identity = checkIdentity(provider, name, email);
    const { token, claims } = tokens.issue(identity);
    // Provider and e-mail are taken from the claims, so the answer shows what was signed, such as
    // the trimmed address. The expiry is in milliseconds since the epoch.
    return { json: { token, provider: claims.provider, email: claims.email, expiresAt: claims.exp } };
  };

  router.get('/dev/idp/token', (req) => issue(req.query.get('provider'), req.query.get('name'), req.query.get('email')));
  router.post('/dev/idp/token', (req) => {
    const body = jsonBody(req, 'body must be JSON');
    // JSON null also has the type "object", hence the second test. An array gets past this line
    // but has no provider, so the identity check refuses it.
    if (typeof body !== 'object' || body === null) throw new BadRequest('body must be a JSON object');
    const b = body as Record<string, unknown>;
    return issue(b.provider, b.name, b.email);
  });
}
