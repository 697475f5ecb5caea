// Picture loads in jsdom never end on their own: this stands in for the
// browser's image loader so a test decides when each picture loads or fails.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface HeldImage {
  src: string;
  onload: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  naturalWidth: number;
  naturalHeight: number;
  decode(): Promise<void>;
}

export interface ImageLoads {
  /** Every picture asked for, in order. */
  requested(): string[];
  /** Ends the loading of the picture at `src` (the last one asked with it). */
  load(src: string): Promise<void>;
  fail(src: string): Promise<void>;
}

export function holdImageLoads(): ImageLoads {
  const images: HeldImage[] = [];
  class FakeImage implements HeldImage {
    src = '';
    onload: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    naturalWidth = 100;
    naturalHeight = 100;
    constructor() {
      images.push(this);
    }
    decode(): Promise<void> {
      return Promise.resolve();
    }
  }
  vi.stubGlobal('Image', FakeImage);
  const find = (src: string): HeldImage => {
    const found = [...images].reverse().find((i) => i.src === src);
    if (!found) throw new Error(`no picture asked for ${src}`);
    return found;
  };
  return {
    requested: () => images.map((i) => i.src).filter((s) => s !== ''),
    async load(src) {
      await act(async () => {
        find(src).onload?.({});
      });
    },
    async fail(src) {
      await act(async () => {
        find(src).onerror?.({});
      });
    },
  };
}
