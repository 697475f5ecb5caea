import type { IncomingHttpHeaders } from 'node:http';
import type { Reply } from '../core/router';
import { streamOf, type ByteSource } from './byteSource';

export type ByteRange = { start: number; end: number };

/**
 * Reads a "Range" header for a body of `size` bytes: one range ("bytes=0-99", "bytes=100-",
 * "bytes=-500"). Returns null when there is no usable header (the whole body is sent), or
 * "unsatisfiable" for a range that lies outside the body. Several ranges are answered with the
 * first one only.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*(?:,.*)?$/i.exec(header);
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** A header value for Content-Disposition with the name in both the plain and the RFC 5987 form. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Answers with a body or the part of it that the request's Range header asks for. */
export function bytesReply(
  rangeHeader: string | string[] | undefined,
  body: Buffer,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): Reply {
  const header = Array.isArray(rangeHeader) ? rangeHeader[0] : rangeHeader;
  const range = parseRange(header, body.length);
  const headers: Record<string, string> = { 'accept-ranges': 'bytes', ...extraHeaders };
  if (range === 'unsatisfiable') {
    return { status: 416, body: Buffer.alloc(0), contentType, headers: { ...headers, 'content-range': `bytes */${body.length}` } };
  }
  if (range === null) return { status: 200, body, contentType, headers };
  return {
    status: 206,
    body: body.subarray(range.start, range.end + 1),
    contentType,
    headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${body.length}` },
  };
}

/**
 * Answers with a file made by range, streamed: the part a "Range" header asks for (when an
 * "If-Range" names this file's ETag, or there is none), else the whole file.
 */
export function sourceReply(requestHeaders: IncomingHttpHeaders, source: ByteSource, contentType: string, extraHeaders: Record<string, string> = {}): Reply {
  const rangeHeader = Array.isArray(requestHeaders.range) ? requestHeaders.range[0] : requestHeaders.range;
  const ifRange = requestHeaders['if-range'];
  const range = ifRange !== undefined && ifRange !== source.etag ? null : parseRange(rangeHeader, source.size);
  const headers: Record<string, string> = { 'accept-ranges': 'bytes', etag: source.etag, ...extraHeaders };
  if (range === 'unsatisfiable') {
    return { status: 416, body: Buffer.alloc(0), contentType, headers: { ...headers, 'content-range': `bytes */${source.size}` } };
  }
  const { start, end } = range ?? { start: 0, end: source.size - 1 };
  const length = Math.max(0, end - start + 1);
  if (range !== null) headers['content-range'] = `bytes ${start}-${end}/${source.size}`;
  headers['content-length'] = String(length);
  return { status: range === null ? 200 : 206, stream: () => streamOf(source, start, Math.max(start - 1, end)), contentType, headers };
}
