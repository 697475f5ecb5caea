// The file-name sanitizer: the same rules on every platform, applied in this order.

/** Illegal characters and the C0 and C1 control characters. */
const REMOVED = /[/?<>\\:*|"\u0000-\u001f\u0080-\u009f]/g;
/** Device names a file cannot take, alone or before a dot. */
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
export const MAX_FILE_NAME_BYTES = 255;

const encoder = new TextEncoder();

/**
 * A name safe to save a file under (the empty text when nothing of it is):
 * 1. / ? < > \ : * | " and control characters removed;
 * 2. a name of dots only becomes empty;
 * 3. a reserved device name (con, prn, aux, nul, com0-9, lpt0-9, any case), alone or followed by a dot, becomes empty;
 * 4. trailing dots and spaces removed;
 * 5. cut to at most 255 bytes of UTF-8 without splitting a character.
 */
export function sanitizeFileName(name: string): string {
  let out = name.replace(REMOVED, '');
  if (/^\.+$/.test(out)) return '';
  if (RESERVED.test(out)) return '';
  out = out.replace(/[. ]+$/, '');
  if (encoder.encode(out).length <= MAX_FILE_NAME_BYTES) return out;
  let bytes = 0;
  let cut = '';
  for (const ch of out) {
    // Iterating a string yields whole code points: a surrogate pair is never split.
    bytes += encoder.encode(ch).length;
    if (bytes > MAX_FILE_NAME_BYTES) break;
    cut += ch;
  }
  return cut;
}
