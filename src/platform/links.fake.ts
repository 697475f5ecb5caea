/*
 * Records addresses instead of opening them; while canOpen is false, openURL rejects and records
 * nothing. The switch is read at each call, so a test can change it midway.
 */
import type { LinkOpener } from './links';

export interface FakeLinkOpener extends LinkOpener {
  readonly opened: string[];
  /** Answer of canOpenURL, and whether openURL succeeds. */
  canOpen: boolean;
}

export function createFakeLinkOpener(): FakeLinkOpener {
  const fake: FakeLinkOpener = {
    opened: [],
    canOpen: true,
    async openURL(url) {
      if (!fake.canOpen) throw new Error('cannot open');
      fake.opened.push(url);
    },
    async canOpenURL() {
      return fake.canOpen;
    },
  };
  return fake;
}
