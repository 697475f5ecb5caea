import type { HttpRequest, HttpResponse, MultipartBody } from './http';
import { HttpError } from './httpError';

/** The file's bytes under the type the picker settled on (a browser leaves some files untyped). */
function typedBlob(blob: Blob, type: string): Blob {
  return type && blob.type !== type ? new Blob([blob], { type }) : blob;
}

/** Builds a FormData in the parts' order. */
export function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const part of body.parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, typedBlob(part.file.blob ?? new Blob([]), part.file.type), part.file.name);
  }
  return form;
}

export interface FetchPlan {
  url: string;
  init: RequestInit;
}

/**
 * Runs one request through a fetch function with the time limit and the
 * caller's cancellation, and reads the whole answer.
 */
export async function runFetch(
  fetchFn: typeof fetch,
  req: HttpRequest,
  plan: FetchPlan,
  readSetCookies: (res: Response) => string[],
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    req.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, req.timeoutMs)
      : undefined;
  const onAbort = () => controller.abort();
  if (req.signal) {
    if (req.signal.aborted) controller.abort();
    else req.signal.addEventListener('abort', onAbort, { once: true });
  }
  try {
    const res = await fetchFn(plan.url, { ...plan.init, signal: controller.signal });
    const text = await res.text();
    const setCookies = readSetCookies(res);
    return {
      status: res.status,
      header: (name) => res.headers.get(name),
      setCookies,
      text,
    };
  } catch (e) {
    if (timedOut) throw new HttpError('timeout');
    if (req.signal?.aborted) throw new HttpError('aborted');
    throw new HttpError('network', e instanceof Error ? e.message : undefined);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  }
}
