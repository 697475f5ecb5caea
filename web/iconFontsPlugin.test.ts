// Node: the font tool's WebAssembly takes Node's own buffers.
describe('the icon fonts of the build', () => {
  it('are cut to the listed glyphs: one WOFF2 of a few kilobytes per font, named by its content', async () => {
    const { subsetIconFonts } = await import('./iconFontsPlugin');
    const { GLYPHS } = await import('../src/components/glyphList');
    const fonts = await subsetIconFonts();
    // The order can be compared because Promise.all keeps the order of the GLYPHS keys, whichever
    // font finishes first.
    expect(fonts.map((f) => f.fileName)).toEqual(
      Object.keys(GLYPHS).map((font) => expect.stringMatching(new RegExp(`^assets/${font}-[A-Za-z0-9_-]{8}\\.woff2$`))),
    );
    for (const f of fonts) {
      // A WOFF2 file begins with these four bytes; latin1 turns each byte into one character.
      expect(f.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(f.source.length).toBeLessThan(20_000);
    }
  });
});
