import type { FacebookLogin } from './facebookLogin';
import type { GoogleSignIn } from './googleSignIn';
import { SERVICE_PREFIX } from './bridge';
import { ProviderSignInError } from './providerSignInError';

/**
 * Provider sign-in in a browser goes through an identity page opened in a
 * popup: the page lets the user pick an identity and posts
 * `{ type: 'velmora-idp', provider, token }` (or `error: 'cancelled'`) back
 * to this window. The token is kept in memory only, for as long as the page
 * lives, and never written anywhere.
 */

export type IdpProvider = 'google' | 'facebook';

/** What the identity page answered. */
export type IdpOutcome = { token: string } | { cancelled: true };

/** The part of a popup window the sign-in watches. */
export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

/** The browser facilities the sign-in uses; tests hand in their own. */
export interface IdpHost {
  /** The app's own origin, where the identity page posts its answer. */
  origin(): string;
  open(url: string): PopupWindow | null;
  addMessageListener(listener: (event: MessageEvent) => void): () => void;
}

export interface WebProviderSettings {
  /** Address of the identity page; the service's development provider by default. */
  idpUrl?: string;
  host?: IdpHost;
  /** How often to check whether the user closed the popup. */
  closedPollMs?: number;
}

const POPUP_FEATURES = 'popup,width=480,height=640';
const MESSAGE_TYPE = 'velmora-idp';

function browserHost(): IdpHost {
  return {
    origin: () => window.location.origin,
    open: (url) => window.open(url, 'velmora-idp', POPUP_FEATURES),
    addMessageListener(listener) {
      window.addEventListener('message', listener);
      return () => window.removeEventListener('message', listener);
    },
  };
}

/** The identity page the web runner named in the app's page, if any. */
function pageIdpUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const content = document.querySelector('meta[name="velmora-idp"]')?.getAttribute('content');
  return content ? content : null;
}

/** The identity page for `provider`, told where to post its answer. */
export function idpPageUrl(idpUrl: string, provider: IdpProvider, appOrigin: string): string {
  const sep = idpUrl.includes('?') ? '&' : '?';
  return `${idpUrl}${sep}provider=${provider}&origin=${encodeURIComponent(appOrigin)}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Opens the identity page and waits for its answer. Only a message from the
 * popup itself, from the identity page's origin, for this provider counts;
 * closing the popup counts as cancelling.
 */
export function runIdpPopup(provider: IdpProvider, settings: WebProviderSettings = {}): Promise<IdpOutcome> {
  const host = settings.host ?? browserHost();
  const appOrigin = host.origin();
  const idpUrl = settings.idpUrl ?? pageIdpUrl() ?? `${appOrigin}${SERVICE_PREFIX}/dev/idp`;
  let idpOrigin: string;
  try {
    idpOrigin = new URL(idpUrl, appOrigin).origin;
  } catch {
    return Promise.reject(new ProviderSignInError('unavailable', 'no identity page'));
  }
  const popup = host.open(idpPageUrl(idpUrl, provider, appOrigin));
  if (!popup) return Promise.reject(new ProviderSignInError('unavailable', 'the sign-in window could not be opened'));

  return new Promise<IdpOutcome>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: IdpOutcome | ProviderSignInError): void => {
      if (settled) return;
      settled = true;
      removeListener();
      clearInterval(poll);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // A window we may no longer reach: nothing to close.
      }
      if (outcome instanceof ProviderSignInError) reject(outcome);
      else resolve(outcome);
    };
    const removeListener = host.addMessageListener((event) => {
      if (event.source !== popup || event.origin !== idpOrigin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== MESSAGE_TYPE || data.provider !== provider) return;
      if (typeof data.token === 'string' && data.token !== '') finish({ token: data.token });
      else if (data.error === 'cancelled') finish({ cancelled: true });
      else finish(new ProviderSignInError('failed', 'the identity page gave no token'));
    });
    const poll = setInterval(() => {
      if (popup.closed) finish({ cancelled: true });
    }, settings.closedPollMs ?? 500);
  });
}

/** One popup at a time per provider: a second sign-in while one runs is refused. */
function single(run: () => Promise<IdpOutcome>): () => Promise<IdpOutcome> {
  let running = false;
  return async () => {
    if (running) throw new ProviderSignInError('in-progress');
    running = true;
    try {
      return await run();
    } finally {
      running = false;
    }
  };
}

export function createWebGoogleSignIn(settings: WebProviderSettings = {}): GoogleSignIn {
  let signedIn = false;
  const signInOnce = single(() => runIdpPopup('google', settings));
  return {
    configure() {
      // The identity page needs no client settings.
    },
    async hasPlayServices() {
      return true;
    },
    async signIn() {
      const outcome = await signInOnce();
      if ('cancelled' in outcome) throw new ProviderSignInError('cancelled');
      signedIn = true;
      return { idToken: outcome.token };
    },
    async isSignedIn() {
      return signedIn;
    },
    async revokeAccess() {
      signedIn = false;
    },
    async signOut() {
      signedIn = false;
    },
  };
}

export function createWebFacebookLogin(settings: WebProviderSettings = {}): FacebookLogin {
  let accessToken: string | null = null;
  const logInOnce = single(() => runIdpPopup('facebook', settings));
  return {
    async logInWithPermissions() {
      const outcome = await logInOnce();
      if ('cancelled' in outcome) return { isCancelled: true };
      accessToken = outcome.token;
      return { isCancelled: false };
    },
    async getCurrentAccessToken() {
      return accessToken === null ? null : { accessToken };
    },
    async logOut() {
      accessToken = null;
    },
  };
}
