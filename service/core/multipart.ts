/*
 * Parses multipart/form-data bodies held in memory. The boundary comes from the content type; the
 * body is then walked as raw bytes from one delimiter to the next, and each stretch between them
 * is split into headers and data. Only the headers are decoded as text, so binary file content
 * stays intact.
 */
import { BadRequest, type MultipartPart } from './router';

/** The boundary named by a multipart/form-data content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  // A quoted boundary may contain spaces and semicolons; an unquoted one ends at either.
  const m = /;\s*boundary=(?:"([^"]{1,200})"|([^\s;]{1,200}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

interface Disposition {
  name?: string;
  filename?: string;
}

function parseDisposition(value: string): Disposition {
  const out: Disposition = {};
  // Quoted values may hold ";" and backslash escapes. The "g" flag makes each exec call continue
  // after the previous match, which is what ends the loop.
  const re = /;\s*(name|filename)\*?=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/gi;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    const key = m[1].toLowerCase() as 'name' | 'filename';
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    if (out[key] === undefined) out[key] = raw;
  }
  return out;
}

/**
 * Splits a multipart/form-data body into its parts. Throws BadRequest for a body that
 * does not follow the format (no boundary, a part without headers or without a name,
 * no closing delimiter).
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = multipartBoundary(contentType);
  if (!boundary) throw new BadRequest('not a multipart/form-data body');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];

  // Anything before the first delimiter is ignored.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BadRequest('multipart boundary not found');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else if (body[pos] === 0x0a) pos += 1;
    else throw new BadRequest('malformed multipart delimiter');

    const next = body.indexOf(delimiter, pos);
    if (next < 0) throw new BadRequest('multipart body not closed');
    // The part ends before the CRLF that precedes the next delimiter.
    let end = next;
    // Removes one line break only; data that itself ends in a line break keeps its own.
    if (body[end - 1] === 0x0a) end -= 1;
    if (body[end - 1] === 0x0d) end -= 1;

    let headerEnd = body.indexOf('\r\n\r\n', pos);
    let sepLen = 4;
    // A blank line beyond the end belongs to a later part and does not count. Bare LF line ends
    // are tried next.
    if (headerEnd < 0 || headerEnd > end) {
      headerEnd = body.indexOf('\n\n', pos);
      sepLen = 2;
    }
    if (headerEnd < 0 || headerEnd > end) throw new BadRequest('multipart part without headers');

    const headers = body.subarray(pos, headerEnd).toString('utf8').split(/\r?\n/);
    let disposition: Disposition | undefined;
    let partType: string | undefined;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = parseDisposition(value);
      else if (key === 'content-type') partType = value;
    }
    // An empty name is refused as well.
    if (!disposition?.name) throw new BadRequest('multipart part without a name');
    // The data is copied, so it does not share memory with the body. If the delimiter directly
    // follows the blank line, end falls inside the separator, and Math.max turns that into empty
    // data.
    parts.push({
      name: disposition.name,
      filename: disposition.filename,
      contentType: partType,
      data: Buffer.from(body.subarray(headerEnd + sepLen, Math.max(headerEnd + sepLen, end))),
    });
    pos = next;
  }
}
