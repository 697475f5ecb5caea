import type * as MimeTypes from './mimeTypes';

// The MIME table is large and no step of the start-up needs it: it is fetched
// the first time an action asks for a type.

let pending: Promise<typeof MimeTypes> | null = null;

/** The MIME table's lookups, fetched once; a failed fetch is tried again at the next call. */
export function loadMimeTypes(): Promise<typeof MimeTypes> {
  pending ??= import('./mimeTypes').catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}
