import type { ServiceSettings } from '../core/context';
import { DEMO_AVATAR_JPEG_BASE64 } from './demoAvatar';
import type { AccountStore, StoredUser } from './accountStore';

/** An account that registered but never opened its confirmation link (for the resend flow). */
export const UNCONFIRMED_EMAIL = 'newcomer@velmora.test';

export interface DemoAccounts {
  demo: StoredUser;
  unconfirmed: StoredUser;
}

/**
 * Seeds the demo account (e-mail from the settings, `passwordHash` the scrypt hash of the demo
 * password) and an unconfirmed one with the same password.
 */
export function seedDemoAccounts(accounts: AccountStore, settings: ServiceSettings, passwordHash: string, now: number): DemoAccounts {
  const day = 24 * 3600 * 1000;
  const demo = accounts.create({
    username: 'camille_demo',
    email: settings.demoEmail,
    passwordHash,
    provider: '',
    confirmed: true,
    signupAt: Date.UTC(2023, 3, 18, 9, 42),
    avatar: DEMO_AVATAR_JPEG_BASE64,
  });
  demo.lastLoginAt = now - 2 * day;
  demo.emailDownloadCompleted = true;
  demo.emailTranscodeCompleted = false;
  const unconfirmed = accounts.create({
    username: 'newcomer',
    email: UNCONFIRMED_EMAIL,
    passwordHash,
    provider: '',
    confirmed: false,
    signupAt: now - 3 * day,
  });
  return { demo, unconfirmed };
}
