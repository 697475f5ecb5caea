import { AppConfig } from './appConfig';
import { showToast, TOAST_MS } from './toast';
import { messageText, type ServiceResponse } from '../api/envelope';
import type { Session } from '../app/session';

export const NO_LOGGED = 'no logged';

/**
 * The shared reaction to a lost session: a full logout once a user record
 * was loaded in this process, otherwise straight to the sign-in stack.
 */
export async function handleServiceError(message: unknown, _navigation: unknown, session: Session | null | undefined): Promise<void> {
  if (message !== NO_LOGGED || !session) return;
  const id = AppConfig.userInfos.id;
  if (id !== undefined && id !== null && id !== '') session.userLogout?.();
  else session.switchStackRoute?.('LoginStack');
}

/** The common reaction: a toast for the error, then one for the info. */
export function showEnvelopeOutcome(env: ServiceResponse | null, duration = TOAST_MS): void {
  if (!env) return;
  if (env.error) showToast(messageText(env.error), duration);
  if (env.info) showToast(messageText(env.info), duration);
}
