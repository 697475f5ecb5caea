/** A document another app handed over, as far as the platform can tell. */
export interface HandedDocument {
  name: string;
  /** Bytes. */
  size: number;
  /** The bytes, where the platform holds them (the web's File). */
  blob?: Blob;
}

/** Details of documents handed over by address ("content://..."). */
export interface DocumentInfo {
  /** Null when the platform cannot tell. */
  getDetails(uri: string): Promise<HandedDocument | null>;
}
