/**
 * Undoes backslash escapes: "\\" gives one backslash, "\0" the NUL character, a backslash before any
 * other character gives that character, and a backslash at the end or before a line break is dropped
 * (the line break stays).
 */
export function stripslashes(text: string): string {
  if (!text.includes('\\')) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = text[i + 1];
    if (next === undefined || next === '\n' || next === '\r') continue;
    out += next === '0' ? '\0' : next;
    i++;
  }
  return out;
}
