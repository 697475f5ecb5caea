import type { DocumentInfo, HandedDocument } from './documentInfo';

export interface FakeDocumentInfo extends DocumentInfo {
  /** Documents the platform knows, by address. */
  readonly documents: Map<string, HandedDocument>;
  /** Addresses asked for, in order. */
  readonly asked: string[];
}

export function createFakeDocumentInfo(): FakeDocumentInfo {
  const fake: FakeDocumentInfo = {
    documents: new Map(),
    asked: [],
    async getDetails(uri) {
      fake.asked.push(uri);
      return fake.documents.get(uri) ?? null;
    },
  };
  return fake;
}
