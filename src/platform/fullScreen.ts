/**
 * Full screen of the whole app (on the web the page's root element, so the
 * dialogs drawn into the page's body stay visible) and the screen's
 * orientation lock.
 *
 * Types only: web in `fullScreen.web.ts`, fake in `fullScreen.fake.ts`.
 */

export interface FullScreen {
  /** Resolves true once in full screen; false when refused (a browser asks for a recent press). */
  request(): Promise<boolean>;
  exit(): Promise<void>;
  isActive(): boolean;
  /** Each change of full screen, with whether it is now on. */
  changed: { subscribe(listener: (active: boolean) => void): () => void };
}

export type OrientationLock = 'landscape' | 'portrait';

/** "unsupported": the device keeps its orientation (a desktop browser rejects every lock). */
export type OrientationLockResult = 'locked' | 'unsupported';

export interface Orientation {
  lock(orientation: OrientationLock): Promise<OrientationLockResult>;
  unlock(): void;
}
