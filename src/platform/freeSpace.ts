// Types only: the web implementation is freeSpace.web.ts.

/** Free bytes where downloads are saved. */
export interface StorageSpace {
  internal: number;
  external: number;
}

export interface FreeSpace {
  /** Null when the platform cannot tell. */
  get(): Promise<StorageSpace | null>;
}
