import { BackKeyDispatcher } from './backKeyDispatcher';

/** Tests press the key with `press()`. */
export type FakeBackKey = BackKeyDispatcher;

export function createFakeBackKey(): FakeBackKey {
  return new BackKeyDispatcher();
}
