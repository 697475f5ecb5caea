// Picture addresses that failed to load in this run, so that a tile drawn again (a recycled
// grid row, the same title on another page) shows its placeholder at once instead of asking
// for the missing picture again.

/** Addresses kept at most; the oldest goes first. */
export const FAILED_PICTURES_KEPT = 500;

const failed = new Set<string>();

export function markPictureFailed(uri: string): void {
  if (!uri) return;
  failed.delete(uri);
  failed.add(uri);
  if (failed.size > FAILED_PICTURES_KEPT) failed.delete(failed.values().next().value as string);
}

export function pictureFailed(uri: string | undefined): boolean {
  return uri !== undefined && failed.has(uri);
}

/** Forgets every address (tests). */
export function forgetFailedPictures(): void {
  failed.clear();
}
