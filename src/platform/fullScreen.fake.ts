/*
 * Simulates full screen and the orientation lock in memory, so that a test sets the answers and
 * reads back what was asked. Each change of full screen goes through one setter, which updates the
 * flag before telling subscribers.
 */
import type { FullScreen, Orientation, OrientationLock, OrientationLockResult } from './fullScreen';
import { Notifier } from './notifier';

export interface FakeFullScreen extends FullScreen {
  active: boolean;
  /** Whether `request` is granted (a browser refuses without a recent press). */
  grant: boolean;
  requests: number;
  exits: number;
  /** The user (or the browser) leaves full screen. */
  leave(): void;
  listenerCount(): number;
}

export function createFakeFullScreen(): FakeFullScreen {
  const changed = new Notifier<boolean>();
  const set = (on: boolean) => {
    // Asking again while already on raises the count but emits nothing.
    if (fake.active === on) return;
    fake.active = on;
    changed.emit(on);
  };
  const fake: FakeFullScreen = {
    active: false,
    grant: true,
    requests: 0,
    exits: 0,
    async request() {
      fake.requests += 1;
      if (fake.grant) set(true);
      return fake.grant;
    },
    async exit() {
      fake.exits += 1;
      set(false);
    },
    isActive: () => fake.active,
    changed: changed.emitter,
    // Leaves exits untouched, so a test can tell this from a call to exit.
    leave: () => set(false),
    listenerCount: () => changed.size,
  };
  return fake;
}

export interface FakeOrientation extends Orientation {
  /** Every lock asked for, in order. */
  locks: OrientationLock[];
  unlocks: number;
  answer: OrientationLockResult;
}

export function createFakeOrientation(): FakeOrientation {
  const fake: FakeOrientation = {
    locks: [],
    unlocks: 0,
    answer: 'locked',
    async lock(o) {
      // Recorded even when the answer is "unsupported".
      fake.locks.push(o);
      return fake.answer;
    },
    unlock() {
      fake.unlocks += 1;
    },
  };
  return fake;
}
