/*
 * Reads a picture's swatches with node-vibrant and hands them to createImageColors, which adds the
 * fallback, the cache and the handling of failures.
 */
import type { ImageColors } from './imageColors';
import { createImageColors, type SwatchName } from './imagePalette';

const SWATCH_KEYS: Record<SwatchName, string> = {
  vibrant: 'Vibrant',
  darkVibrant: 'DarkVibrant',
  lightVibrant: 'LightVibrant',
  muted: 'Muted',
  darkMuted: 'DarkMuted',
  lightMuted: 'LightMuted',
};

/** node-vibrant's browser build, fetched on first use; the picture is read through a canvas (CORS). */
export function createWebImageColors(): ImageColors {
  return createImageColors(async (url) => {
    const { Vibrant } = await import('node-vibrant/browser');
    const palette = await Vibrant.from(url).getPalette();
    const out: Partial<Record<SwatchName, string>> = {};
    for (const [name, key] of Object.entries(SWATCH_KEYS) as Array<[SwatchName, string]>) {
      // A swatch the library did not find is left out of the result, so the fallback fills its
      // place.
      const swatch = palette[key];
      if (swatch) out[name] = swatch.hex;
    }
    return out;
  });
}
