/*
 * Guards the rule that colours live in one module by scanning the app's source text for quoted
 * colour literals, then pins a few tokens to their exact strings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors } from './theme';

const SRC = join(__dirname, '..');
/** A colour written in a string: "#abc", "#a1b2c3", "#a1b2c3d4", "rgb(…)", "rgba(…)". */
const COLOUR_LITERAL = /(['"`])(#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\([^)]*\))\1/g;

/**
 * Walks the folders recursively and keeps .ts and .tsx files except tests, which may write colours
 * as expected values.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('theme', () => {
  it('is the only module of the app that writes a colour', () => {
    const found: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const name = relative(SRC, file);
      if (name === join('core', 'theme.ts')) continue;
      // Group 2 is the colour without its quotes, so a failure lists entries such as "core/x.ts:
      // #fff".
      for (const m of readFileSync(file, 'utf8').matchAll(COLOUR_LITERAL)) found.push(`${name}: ${m[2]}`);
    }
    expect(found).toEqual([]);
  });

  it('holds the named colours at their exact values', () => {
    expect(colors).toMatchObject({
      accent: '#00A6FF',
      foreground: '#fff',
      menuBackground: '#353644',
      sheetBackground: '#2A2B3A',
    });
  });
});
