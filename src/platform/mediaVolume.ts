// Types only: the web implementation is mediaVolume.web.ts.

/** The device's media volume, 0..1. */
export interface MediaVolume {
  get(): Promise<number>;
}
