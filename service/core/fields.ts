import { multipartBoundary } from './multipart';
import { BadRequest, type ServiceRequest } from './router';

/**
 * The text fields of a form, whether it came as multipart/form-data or URL-encoded
 * (file parts are left out). Throws BadRequest for a malformed multipart body.
 */
export function formFields(req: ServiceRequest): Map<string, string> {
  const out = new Map<string, string>();
  if (multipartBoundary(req.headers['content-type']) !== null) {
    for (const p of req.multipart()) {
      if (p.filename === undefined && !out.has(p.name)) out.set(p.name, p.data.toString('utf8'));
    }
    return out;
  }
  for (const [k, v] of req.form()) if (!out.has(k)) out.set(k, v);
  return out;
}

/**
 * The value of a body that is one pair written as key, "=" and the value without any encoding
 * (so "+" and "&" inside the value are the value's own). Falls back to URL-decoding a body
 * that does not start with the key.
 */
export function singlePairValue(req: ServiceRequest, key: string): string | null {
  const text = req.body.toString('utf8').replace(/\r?\n$/, '');
  if (text.startsWith(`${key}=`)) return text.slice(key.length + 1);
  const fromForm = req.form().get(key);
  return fromForm;
}

/** The body read as JSON; throws BadRequest with `refusal` when it is not JSON. */
export function jsonBody(req: ServiceRequest, refusal: string): unknown {
  try {
    return JSON.parse(req.body.toString('utf8')) as unknown;
  } catch {
    throw new BadRequest(refusal);
  }
}

/** Percent-decodes a text when it holds valid escapes; otherwise returns it unchanged. */
export function tryDecode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
