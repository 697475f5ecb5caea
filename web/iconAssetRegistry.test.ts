import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { iconAssetRegistry } from './iconAssetRegistry';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The code of a production bundle of one icon set, with or without the plugin. */
async function bundleOfAnIconSet(withPlugin: boolean): Promise<string> {
  // Inside the project, so that the library is found as the app finds it.
  mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
  const dir = mkdtempSync(path.join(ROOT, 'test-results', 'icon-registry-'));
  const entry = path.join(dir, 'entry.js');
  writeFileSync(entry, `import { createIconSet } from '@react-native-vector-icons/common';\nexport const Icon = createIconSet({ a: 61 }, { postScriptName: 'X', fontFileName: 'X.ttf' });\n`);
  try {
    const out = (await build({
      configFile: false,
      root: ROOT,
      logLevel: 'silent',
      plugins: withPlugin ? [iconAssetRegistry()] : [],
      resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
      build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'icons' }, rollupOptions: { external: ['react', 'react-dom', /^react\//] } },
    })) as Rollup.RollupOutput[];
    return out.flatMap((o) => o.output).map((c) => ('code' in c ? c.code : '')).join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the icon library in a build', () => {
  it('brings only the parts of react-native-web that drawing a glyph uses', async () => {
    // Vibration stands for every export no icon needs: pulled in whole by the registry lookup.
    expect(await bundleOfAnIconSet(false)).toContain('navigator.vibrate');
    expect(await bundleOfAnIconSet(true)).not.toContain('navigator.vibrate');
  });
});
