import type { DocumentInfo, HandedDocument } from './documentInfo';

/** The prefix of documents handed over in this page (dropped on it). */
export const HANDED_PREFIX = 'content://velmora.web/handed/';

export interface WebDocumentInfo extends DocumentInfo {
  /** Keeps a file handed to the page and gives the address it is known by. */
  handOver(file: File): string;
}

export function createWebDocumentInfo(): WebDocumentInfo {
  const files = new Map<string, File>();
  let next = 1;
  return {
    handOver(file) {
      const uri = `${HANDED_PREFIX}${next++}`;
      files.set(uri, file);
      return uri;
    },
    async getDetails(uri): Promise<HandedDocument | null> {
      const file = files.get(uri);
      if (!file) return null;
      return { name: file.name, size: file.size, blob: file };
    },
  };
}
