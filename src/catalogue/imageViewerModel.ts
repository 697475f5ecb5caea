/** One picture of the viewer: its address and the text shown above it. */
export interface ViewerImage {
  uri: string;
  title: string;
}

/** The pictures handed to the viewer; entries without an address are dropped, a missing title is empty. */
export function viewerImages(value: unknown): ViewerImage[] {
  if (!Array.isArray(value)) return [];
  const out: ViewerImage[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const { uri, title } = item as { uri?: unknown; title?: unknown };
    if (typeof uri !== 'string' || uri === '') continue;
    out.push({ uri, title: typeof title === 'string' ? title : '' });
  }
  return out;
}

/** The page to open on, kept inside the list: a missing, negative, fractional or too large index lands on a real page. */
export function clampIndex(index: unknown, count: number): number {
  if (count <= 0) return 0;
  const n = typeof index === 'number' && Number.isFinite(index) ? Math.floor(index) : 0;
  return Math.min(Math.max(n, 0), count - 1);
}

/** The counter under the pictures, "n / N"; none for an empty list. */
export function counterText(current: number, count: number): string | null {
  return count > 0 ? `${current + 1} / ${count}` : null;
}

/** The page a horizontal scroll offset rests on. */
export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return clampIndex(Math.round(offset / pageWidth), count);
}

/** The page an arrow key turns to; null at either end. */
export function turnedPage(current: number, key: 'left' | 'right', count: number): number | null {
  const next = key === 'left' ? current - 1 : current + 1;
  return next >= 0 && next < count ? next : null;
}
