import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { GLYPHS, ICON_FONT_FILES, glyphText, type IconFont } from '../src/components/glyphList';

// A build step: each icon font cut down to the glyphs of the app's list, as
// WOFF2 under a name hashed from its content, preloaded by the page. The app
// reads the fonts' addresses from the module `virtual:velmora-icon-fonts`.

export const ICON_FONTS_MODULE = 'virtual:velmora-icon-fonts';
const RESOLVED = `\0${ICON_FONTS_MODULE}`;
const require = createRequire(import.meta.url);

export interface BuiltFont {
  family: string;
  fileName: string;
  source: Buffer;
}

/** The fonts cut to their listed glyphs. */
export async function subsetIconFonts(): Promise<BuiltFont[]> {
  return Promise.all(
    (Object.keys(GLYPHS) as IconFont[]).map(async (font) => {
      const { family, file } = ICON_FONT_FILES[font];
      const source = await subsetFont(readFileSync(require.resolve(file)), glyphText(font), { targetFormat: 'woff2' });
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      return { family, fileName: `assets/${font}-${hash}.woff2`, source };
    }),
  );
}

export function iconFonts(): Plugin {
  let building = false;
  let base = '/';
  let built: BuiltFont[] = [];
  return {
    name: 'velmora-icon-fonts',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
      base = config.base;
    },
    async buildStart() {
      if (!building) return;
      built = await subsetIconFonts();
      for (const f of built) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source });
    },
    resolveId(id) {
      return id === ICON_FONTS_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      if (building) {
        const fonts = built.map((f) => ({ family: f.family, url: `${base}${f.fileName}`, format: 'woff2' }));
        return `export default ${JSON.stringify(fonts)};`;
      }
      // The development server and the tests take the whole fonts from their packages.
      const imports = (Object.keys(GLYPHS) as IconFont[]).map((font, i) => `import f${i} from '${ICON_FONT_FILES[font].file}?url';`);
      const list = (Object.keys(GLYPHS) as IconFont[]).map((font, i) => `{ family: ${JSON.stringify(ICON_FONT_FILES[font].family)}, url: f${i}, format: 'truetype' }`);
      return `${imports.join('\n')}\nexport default [${list.join(', ')}];`;
    },
    transformIndexHtml() {
      if (!building) return [];
      return built.map((f) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `${base}${f.fileName}`, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' },
        injectTo: 'head' as const,
      }));
    },
  };
}
