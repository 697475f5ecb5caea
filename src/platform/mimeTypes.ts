// The MIME table by file extension (the full table of the `mime` package).
import mime from 'mime';

/** The path of an address or file name, without its query and fragment. */
function pathOf(link: string): string {
  const cut = link.search(/[?#]/);
  return cut < 0 ? link : link.slice(0, cut);
}

/** The MIME type of a file name or link by its extension, or null when the table has none. */
export function mimeTypeOf(link: string): string | null {
  const path = pathOf(link);
  const last = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  if (!last.includes('.')) return null;
  return mime.getType(last);
}

/** The usual extension of a MIME type ("zip"), or null. */
export function extensionOf(mimeType: string): string | null {
  return mime.getExtension(mimeType);
}
