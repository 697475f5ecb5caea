import type { Platform } from './platform';

export type { Platform } from './platform';

let installed: Platform | null = null;

/** Puts the facilities in place: the web ones at start, fakes in tests. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed facilities; reading one before installation is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string | symbol) {
    if (!installed) throw new Error(`platform used before installation (${String(name)})`);
    return installed[name as keyof Platform];
  },
});
