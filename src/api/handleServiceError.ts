import { AppConfig } from '../core/appConfig';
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
