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

export type HttpErrorKind = 'network' | 'timeout' | 'aborted';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  constructor(kind: HttpErrorKind, message?: string) {
    super(message ?? `request failed: ${kind}`);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export interface HttpClient {
  /** Resolves with any answer the server gave; rejects with an HttpError otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
}
