import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { renderPicture, type PictureKind } from './pictures';

/** The RGB pixel at (x, y) of a picture drawn by the stand-in (RGB, rows unfiltered). */
function pixelAt(png: Buffer, x: number, y: number): [number, number, number] {
  const width = png.readUInt32BE(16);
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const i = y * (width * 3 + 1) + 1 + x * 3;
  return [raw[i], raw[i + 1], raw[i + 2]];
}

const WHITE = [255, 255, 255];

describe('the play pictogram of a video\'s pictures', () => {
  // The app draws its own round play button (64 units) in the middle of these pictures.
  it.each<[PictureKind, number, number]>([
    ['poster', 392, 167],
    ['poster', 1346, 573],
    ['still', 1366, 768],
  ])('a %s of %ix%i keeps it within the size of the app\'s button', (kind, width, height) => {
    const png = renderPicture({ kind, width, height, seed: 'glyph' });
    const cx = Math.floor(width / 2);
    const cy = Math.floor(height / 2);
    // the triangle is white just right of the centre, whatever the size
    expect(pixelAt(png, cx + 2, cy)).toEqual(WHITE);
    // and nothing of it is drawn much beyond the button's 32 units
    const outside = 44;
    // (the background changes only from top to bottom: the row's far end is background)
    expect(pixelAt(png, cx + outside, cy)).toEqual(pixelAt(png, width - 5, cy));
  });
});
