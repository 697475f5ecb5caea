import type { ImageColors } from './imageColors';
import { createImageColors, type SwatchName } from './imagePalette';

export interface FakeImageColors extends ImageColors {
  /** Swatches by picture address; an address not listed cannot be read. */
  readonly pictures: Map<string, Partial<Record<SwatchName, string>>>;
  /** Addresses read, in order (a cached one is read once). */
  readonly reads: string[];
}

export function createFakeImageColors(): FakeImageColors {
  const pictures = new Map<string, Partial<Record<SwatchName, string>>>();
  const reads: string[] = [];
  const colors = createImageColors(async (url) => {
    reads.push(url);
    const swatches = pictures.get(url);
    if (!swatches) throw new Error('unreadable picture');
    return swatches;
  });
  return Object.assign(colors, { pictures, reads });
}
