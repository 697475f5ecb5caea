import type { ImageColors, ImagePalette } from './imageColors';

export const SWATCH_NAMES = ['vibrant', 'darkVibrant', 'lightVibrant', 'muted', 'darkMuted', 'lightMuted'] as const;
export type SwatchName = (typeof SWATCH_NAMES)[number];

/** A palette of the fallback colour throughout. */
export function fallbackPalette(fallback: string): ImagePalette {
  return {
    vibrant: fallback,
    darkVibrant: fallback,
    lightVibrant: fallback,
    muted: fallback,
    darkMuted: fallback,
    lightMuted: fallback,
    fromFallback: true,
  };
}

/**
 * The extractor around a reader of swatches: the fallback for what is missing and for a
 * picture that fails, and one result per address while caching (a second ask while the
 * first is under way waits for the same reading).
 */
export function createImageColors(read: (url: string) => Promise<Partial<Record<SwatchName, string>>>): ImageColors {
  const cache = new Map<string, Promise<Partial<Record<SwatchName, string>> | null>>();
  return {
    async getColors(url, options) {
      const useCache = options.cache !== false;
      let reading = useCache ? cache.get(url) : undefined;
      if (!reading) {
        reading = url ? read(url).catch(() => null) : Promise.resolve(null);
        if (useCache) cache.set(url, reading);
      }
      const swatches = await reading;
      // A failure is not kept: the picture may be readable later.
      if (!swatches && useCache) cache.delete(url);
      const out = fallbackPalette(options.fallback);
      if (!swatches) return out;
      for (const name of SWATCH_NAMES) {
        const hex = swatches[name];
        if (typeof hex === 'string' && /^#[0-9a-f]{6}$/i.test(hex)) {
          out[name] = hex;
          out.fromFallback = false;
        }
      }
      return out;
    },
  };
}
