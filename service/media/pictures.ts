/*
 * Draws placeholder pictures as PNG files, pixel by pixel and without any image library. A seed is
 * hashed, and single bytes of the hash choose the hues, the positions in a scene and the stripes
 * of an unlisted flag, so equal input gives equal pixels. A request runs from the size clamp and
 * the cache in renderPicture to draw, which lays a vertical gradient and lets the painter chosen
 * for the kind replace the colour of each pixel, and then to the PNG encoder. Finished pictures
 * stay in a module-wide cache with a fixed number of entries.
 */
import { createHash } from 'node:crypto';
import { encodePng } from './png';

/** What a generated picture stands for; each kind draws its own pictogram. */
export type PictureKind =
  | 'poster' // a video file
  | 'cover' // an audio file
  | 'image' // an image file
  | 'file' // any other file
  | 'profile' // a person of the crew or cast
  | 'backdrop' // a film's backdrop
  | 'still' // a trailer still
  | 'flag' // a language flag
  | 'icon'; // the fallback video icon

export interface PictureSpec {
  kind: PictureKind;
  width: number;
  height: number;
  /** Decides the colours (and for images the scene), so the same seed always gives the same picture. */
  seed: string;
}

/** Largest side of a generated picture; larger requests are drawn at this side, in their proportions. */
export const MAX_SIDE = 2000;

/**
 * Largest radius of the play pictogram of a video's picture: about the app's own play button,
 * which a wide window's picture would otherwise show as a second, much larger one around it.
 */
export const PLAY_GLYPH_MAX_RADIUS = 36;

/** Reads a size written "WIDTHxHEIGHT" (decimal numbers from 1); null when malformed. A side above MAX_SIDE brings the size down to it. */
export function parseSize(text: string | null): { width: number; height: number } | null {
  // "4000x1000" becomes 2000x500, since both sides shrink by the same scale of 0.5. "0.4x10" gives
  // null because its width rounds to 0. The inner Math.max keeps a very thin picture at one pixel:
  // "99999x1" would otherwise round to a height of 0.
  if (text === null) return null;
  const m = /^(\d{1,5}(?:\.\d+)?)x(\d{1,5}(?:\.\d+)?)$/.exec(text.trim());
  if (m === null) return null;
  const width = Math.round(Number(m[1]));
  const height = Math.round(Number(m[2]));
  if (width < 1 || height < 1) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Rgb = [number, number, number];

/**
 * Gives 20 bytes. painterFor, draw and aspectOf read fixed positions among them, so changing which
 * byte feeds what changes the look of existing pictures.
 */
function seedBytes(seed: string): Buffer {
  return createHash('sha1').update(seed).digest();
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. f evaluates one channel at an offset
 * around the colour wheel (0 for red, 8 for green, 4 for blue): hsl(0, 0.55, 0.42) has a = 0.231
 * and gives [166, 48, 48].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Linear blend from a at t = 0 to b at t = 1. The result may hold fractions, which are cut off
 * when draw stores it in a byte array.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [24, 24, 32];

/** A pixel painter: given pixel coordinates and the background, the colour to put there. */
type Painter = (x: number, y: number, bg: Rgb) => Rgb;

/**
 * Each d tells on which side of one edge the point lies. The point is inside when no two signs
 * disagree, so the corners may be given in either winding order, and points exactly on an edge
 * count as inside.
 */
function inTriangle(px: number, py: number, ax: number, ay: number, bx: number, by: number, cx: number, cy: number): boolean {
  const d1 = (px - bx) * (ay - by) - (ax - bx) * (py - by);
  const d2 = (px - cx) * (by - cy) - (bx - cx) * (py - cy);
  const d3 = (px - ax) * (cy - ay) - (cx - ax) * (py - ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}

const FLAGS: Record<string, { vertical: boolean; colours: Rgb[] }> = {
  fr: { vertical: true, colours: [[0, 85, 164], [255, 255, 255], [239, 65, 53]] },
  it: { vertical: true, colours: [[0, 146, 70], [255, 255, 255], [206, 43, 55]] },
  de: { vertical: false, colours: [[0, 0, 0], [221, 0, 0], [255, 206, 0]] },
  es: { vertical: false, colours: [[170, 21, 27], [241, 191, 0], [170, 21, 27]] },
  nl: { vertical: false, colours: [[174, 28, 40], [255, 255, 255], [33, 70, 139]] },
  ru: { vertical: false, colours: [[255, 255, 255], [0, 57, 166], [213, 43, 30]] },
};

/**
 * Measurements that hold for the whole picture are worked out once here; the returned function
 * runs for each pixel and does only the tests. A painter may return `bg` itself, which the whole
 * row shares, so it must not alter that array.
 */
function painterFor(spec: PictureSpec, bytes: Buffer): Painter {
  const { width: w, height: h } = spec;
  const m = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const accent = hsl((bytes[4] * 360) / 256, 0.75, 0.6);
  switch (spec.kind) {
    case 'poster':
    case 'still':
    case 'icon': {
      // The cap already applies to small pictures: a 392x167 poster would get 0.22 * 167 = 36.74
      // and is held to 36.
      const r = Math.min(m * 0.22, PLAY_GLYPH_MAX_RADIUS);
      const band = spec.kind === 'poster' ? Math.max(2, Math.round(h * 0.08)) : 0;
      return (x, y, bg) => {
        if (band > 0 && (y < band || y >= h - band)) {
          // Film perforations: every second square column of the strip has a hole filling about
          // the middle half of its height. With h = 167 the band is 13 pixels, and holes cover
          // rows 4 to 9 of it. The lower strip is measured from its own top edge.
          const hole = Math.floor(x / band) % 2 === 0 && Math.abs((y < band ? y : y - (h - band)) - band / 2) < band / 4;
          return hole ? [200, 200, 200] : DARK;
        }
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy < r * r) {
          // The triangle reaches further right (0.55 r) than left (0.35 r) of the centre. The rest
          // of the disc is the background darkened by 55 percent.
          const inside = inTriangle(x, y, cx - r * 0.35, cy - r * 0.5, cx - r * 0.35, cy + r * 0.5, cx + r * 0.55, cy);
          return inside ? WHITE : mix(bg, DARK, 0.55);
        }
        return bg;
      };
    }
    case 'cover': {
      const r = m * 0.42;
      return (x, y, bg) => {
        const dx = x - cx;
        const dy = y - cy;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d > r) return bg;
        // The tests run outwards from the centre: the spindle hole shows the background, then
        // comes the coloured label, then rings of alternating greys. Math.max keeps a ring at
        // least one unit wide in tiny pictures.
        if (d < r * 0.05) return bg;
        if (d < r * 0.32) return accent;
        const groove = Math.floor(d / Math.max(1, r * 0.06)) % 2 === 0;
        return groove ? [20, 20, 22] : [38, 38, 44];
      };
    }
    case 'image': {
      const sunX = w * (0.6 + (bytes[5] / 255) * 0.25);
      const sunY = h * (0.2 + (bytes[6] / 255) * 0.15);
      const sunR = m * 0.1;
      const peak1 = w * (0.2 + (bytes[7] / 255) * 0.2);
      const peak2 = w * (0.55 + (bytes[8] / 255) * 0.3);
      return (x, y, bg) => {
        // The slope is a line that is highest at the peak and drops with horizontal distance: at
        // peak1 the rock starts at 0.45 h, and a tenth of the width away at 0.54 h.
        const mountain1 = y > h * 0.45 + (Math.abs(x - peak1) / w) * h * 0.9;
        const mountain2 = y > h * 0.55 + (Math.abs(x - peak2) / w) * h * 0.7;
        // The order of these tests is the depth order: ground hides both mountains, the second
        // mountain hides the first, and the sun shows only where none of them lies.
        if (y > h * 0.85) return [60, 120, 60];
        if (mountain2) return [70, 80, 95];
        if (mountain1) return [95, 105, 125];
        const dx = x - sunX;
        const dy = y - sunY;
        if (dx * dx + dy * dy < sunR * sunR) return [255, 220, 90];
        return bg;
      };
    }
    case 'file': {
      const pw = m * 0.5;
      const ph = m * 0.66;
      const left = cx - pw / 2;
      const top = cy - ph / 2;
      const fold = pw * 0.25;
      return (x, y, bg) => {
        const u = x - left;
        const v = y - top;
        if (u < 0 || v < 0 || u > pw || v > ph) return bg;
        // In the square at the top right corner, points beyond the diagonal are cut away and the
        // others form the folded flap.
        if (u > pw - fold && v < fold) return u - (pw - fold) > v ? bg : [210, 210, 215];
        const line = v > ph * 0.3 && u > pw * 0.15 && u < pw * 0.85 && Math.floor(v / Math.max(2, ph * 0.08)) % 2 === 0;
        return line ? [150, 150, 160] : WHITE;
      };
    }
    case 'profile': {
      const headR = m * 0.2;
      return (x, y, bg) => {
        const dx = x - cx;
        const dy = y - h * 0.38;
        if (dx * dx + dy * dy < headR * headR) return [235, 235, 240];
        // The shoulders are an ellipse centred just below the picture, at 1.02 h, so only its
        // upper part shows. It begins at 0.6 h, below the head circle.
        const ex = (x - cx) / (w * 0.4);
        const ey = (y - h * 1.02) / (h * 0.42);
        if (ex * ex + ey * ey < 1) return [235, 235, 240];
        return bg;
      };
    }
    case 'backdrop': {
      const horizon = h * (0.55 + (bytes[9] / 255) * 0.15);
      const sunX = w * (0.2 + (bytes[10] / 255) * 0.6);
      const sunR = m * 0.12;
      return (x, y, bg) => {
        // Testing the ground first hides the lower half of the sun, whose centre sits on the
        // horizon.
        if (y > horizon) return mix([30, 40, 35], bg, 0.25);
        const dx = x - sunX;
        const dy = y - horizon;
        if (dx * dx + dy * dy < sunR * sunR) return [255, 200, 120];
        return bg;
      };
    }
    case 'flag': {
      const code = spec.seed.toLowerCase();
      const known = FLAGS[code];
      // A code missing from FLAGS gets white between two hashed colours, and the parity of byte 2
      // decides the direction of its stripes.
      const colours: Rgb[] = known?.colours ?? [hsl((bytes[0] * 360) / 256, 0.7, 0.45), WHITE, hsl((bytes[1] * 360) / 256, 0.7, 0.45)];
      const vertical = known?.vertical ?? bytes[2] % 2 === 0;
      if (code === 'en') {
        // St George's cross.
        return (x, y) => (Math.abs(x - cx) < w * 0.1 || Math.abs(y - cy) < h * 0.1 ? [206, 17, 36] : WHITE);
      }
      // Maps the position to a third of the flag: x = 15 of w = 30 gives floor(1.5) = 1, the
      // middle stripe. Math.min caps the index at the last colour.
      return (x, y) => colours[Math.min(2, Math.floor(((vertical ? x / w : y / h) * 3)))];
    }
  }
}

function draw(spec: PictureSpec): Buffer {
  // The kind is part of the hashed text, so one seed gives different colours for a poster and a
  // cover. The size is left out, so a picture keeps its colours at any size.
  const bytes = seedBytes(`${spec.kind}:${spec.seed}`);
  const { width: w, height: h } = spec;
  const hue = (bytes[0] * 360) / 256;
  const top = hsl(hue, 0.55, 0.42);
  // The lower hue lies 40 to just under 104 degrees further round the wheel, wrapped at 360.
  const bottom = hsl((hue + 40 + bytes[1] / 4) % 360, 0.6, 0.22);
  const paint = painterFor(spec, bytes);
  const rgb = new Uint8Array(w * h * 3);
  let i = 0;
  for (let y = 0; y < h; y++) {
    // The background depends on the row alone. A picture one row high would divide 0 by 0 here,
    // hence the check.
    const bg = mix(top, bottom, h === 1 ? 0 : y / (h - 1));
    for (let x = 0; x < w; x++) {
      const c = paint(x, y, bg);
      rgb[i++] = c[0];
      rgb[i++] = c[1];
      rgb[i++] = c[2];
    }
  }
  return encodePng({ width: w, height: h, rgb });
}

/**
 * Counts pictures, not bytes.
 */
const CACHE_LIMIT = 256;
const cache = new Map<string, Buffer>();

/** A generated PNG picture; the same spec always gives the same bytes. */
export function renderPicture(spec: PictureSpec): Buffer {
  // Each side is clamped on its own, so an oversized spec loses its proportions here: 4000x1000
  // becomes 2000x1000. parseSize scales both sides together beforehand. The key uses the clamped
  // size, so specs that round to the same picture share an entry.
  const width = Math.max(1, Math.min(MAX_SIDE, Math.round(spec.width)));
  const height = Math.max(1, Math.min(MAX_SIDE, Math.round(spec.height)));
  const key = `${spec.kind}|${width}x${height}|${spec.seed}`;
  const hit = cache.get(key);
  if (hit !== undefined) {
    // A Map iterates in insertion order, so removing and adding the entry again makes it the
    // newest. The eviction below therefore drops the picture unused for longest, and one removal
    // per insertion is enough to hold the limit.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const png = draw({ kind: spec.kind, width, height, seed: spec.seed });
  cache.set(key, png);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}

/** Natural width-to-height ratio of each kind, used when only the height is fixed. */
export function aspectOf(kind: PictureKind, seed: string): number {
  switch (kind) {
    case 'poster':
    case 'still':
    case 'backdrop':
      return 16 / 9;
    case 'image': {
      const ratios = [4 / 3, 3 / 2, 16 / 9, 3 / 4, 1];
      // Hashes the seed without its kind, unlike draw. A byte of 7 gives 7 % 5 = 2, so 16 / 9.
      return ratios[seedBytes(seed)[11] % ratios.length];
    }
    case 'flag':
      return 3 / 2;
    case 'cover':
    case 'file':
    case 'icon':
      return 1;
    case 'profile':
      return 2 / 3;
  }
}

export function pngReply(png: Buffer): { body: Buffer; contentType: string; headers: Record<string, string> } {
  return { body: png, contentType: 'image/png', headers: { 'cache-control': 'public, max-age=86400' } };
}
