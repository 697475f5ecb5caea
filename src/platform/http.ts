/** A file as the document picker delivers it. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size: number;
  /** The file's bytes, where the platform holds them (the web's File). */
  blob?: Blob;
}

export type MultipartPart = { name: string; value: string } | { name: string; file: PickedFile };

export interface MultipartBody {
  kind: 'multipart';
  parts: MultipartPart[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** A URL-encoded form (a string) or multipart form data. */
  body?: string | MultipartBody;
  /** Time limit in milliseconds; the request fails with kind "timeout" past it. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** One header of the answer, case-insensitive; null when absent. */
  header(name: string): string | null;
  /** Every "set-cookie" value of the answer, in order. */
  setCookies: string[];
  /** The body as text. */
  text: string;
}

import type { HttpError } from './httpError';

export interface HttpClient {
  /**
   * The address to use for `path` of the service at `base`, where the
   * platform does not reach the service at its own address (the web build
   * goes through its runner). Absent: `base` followed by `path`.
   */
  address?(base: string, path: string): string;
  /** Resolves with any answer the server gave; rejects with an {@link HttpError} otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
}
