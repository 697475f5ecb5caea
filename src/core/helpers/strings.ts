// Small text operations shared by every screen.

import { stripslashes } from '../i18n/stripslashes';

export { stripslashes };

/** The part after the last "/" or "\" (the whole text when it holds neither). */
export function basename(text: string): string {
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  return cut < 0 ? text : text.slice(cut + 1);
}

/** First character upper-cased, the rest lower-cased; the empty text unchanged. */
export function ucfirst(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Escapes backslashes, double quotes and apostrophes, and writes NUL as "\0" (after undoing existing escapes). */
export function addslashes(text: string): string {
  return stripslashes(text).replace(/[\\"']/g, '\\$&').replace(/\u0000/g, '\\0');
}

/**
 * "." and the text after the last dot; the empty text when the text ends with
 * a dot; "." and the whole text when it holds no dot.
 */
export function getFileExtension(text: string): string {
  if (text.endsWith('.')) return '';
  return '.' + text.slice(text.lastIndexOf('.') + 1);
}
