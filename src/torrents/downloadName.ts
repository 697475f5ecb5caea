import { sanitizeFileName } from '../platform/fileNameSanitizer';

/** The last segment of a link's path, without its query and fragment. */
function lastSegment(link: string): string {
  const cut = link.search(/[?#]/);
  const path = cut < 0 ? link : link.slice(0, cut);
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape: the segment as it stands.
    return segment;
  }
}

/**
 * The name a download is saved under: the last segment of the link's path, fully decoded
 * (so that an escaped "?" or "%" of the name comes back), made safe, its first ".." made
 * "."; an empty name becomes "download" with `usualExtension`, the usual extension of the
 * file's MIME type.
 */
export function downloadFileName(link: string, mimeType: string, usualExtension: string | null): string {
  const name = sanitizeFileName(decoded(lastSegment(link))).replace('..', '.');
  if (name !== '') return name;
  return usualExtension && mimeType !== 'application/octet-stream' ? `download.${usualExtension}` : 'download';
}
