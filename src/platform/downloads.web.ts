import { DownloadBook } from './downloadBook';
import type { Downloads } from './downloads';

/**
 * Downloads in a browser. This first form saves nothing yet: every download
 * ends as failed, and the tray says so.
 */
export function createWebDownloads(): Downloads {
  const book = new DownloadBook(async () => ({ kind: 'error', reason: 'failed' }));
  return {
    target: 'browser',
    requestPermission: async () => 'granted',
    start: (request) => book.start(request),
    cancel: (id) => book.cancel(id),
    fileExists: async () => false,
    entries: () => book.entries(),
    subscribe: (l) => book.subscribe(l),
    dismiss: (id) => book.dismiss(id),
  };
}
