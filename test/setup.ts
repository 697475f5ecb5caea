// Shared set-up for every unit and screen test.
// Screen tests opt into jsdom with a `// @vitest-environment jsdom` line.
if (typeof window !== 'undefined') {
  const g = globalThis as unknown as { ResizeObserver?: unknown };
  if (!g.ResizeObserver) {
    g.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
}

// A screen that draws a glyph missing from the icon fonts' list fails its test:
// the web build's fonts hold only the listed glyphs.
import { setMissingGlyphHandler } from '../src/components/glyphList';

setMissingGlyphHandler((font, name) => {
  throw new Error(`icon "${name}" is not in the glyph list of ${font} (src/components/glyphList.ts)`);
});
