import { BRIDGE_DOWNLOAD_PATH, type RunnerDownloadStatus } from './bridge';
import type { DownloadRun } from './downloadBook';
import { routeAddress } from './downloadsFolder';
import type { DownloadEnd, DownloadRequest } from './downloads';

const POLL_MS = 400;
/** How long the runner may take to see the browser's request before the download counts as failed. */
const ARRIVAL_MS = 30_000;

function readStatus(value: unknown): RunnerDownloadStatus | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const states = ['running', 'done', 'none', 'failed', 'cancelled'];
  if (typeof v.state !== 'string' || !states.includes(v.state) || typeof v.received !== 'number') return null;
  return { state: v.state as RunnerDownloadStatus['state'], received: v.received, total: typeof v.total === 'number' ? v.total : null };
}

export interface BrowserDownloadDeps {
  fetchFn: typeof fetch;
  /** Starts the browser's own download of an address of this origin. */
  click: (address: string, name: string) => void;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

/** A hidden link of this page to the address, pressed: the browser downloads it into its own downloads. */
export function clickHiddenLink(address: string, name: string): void {
  const a = document.createElement('a');
  a.href = address;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * A browser download of the runner's route: the browser writes the file
 * where it keeps downloads; progress, end and cancel are asked of the runner
 * by the download's id.
 */
export function browserDownloadRunner(deps: BrowserDownloadDeps) {
  return async (request: DownloadRequest, id: string, run: DownloadRun): Promise<DownloadEnd> => {
    const statusAddress = `${BRIDGE_DOWNLOAD_PATH}/${encodeURIComponent(id)}`;
    const stopAtRunner = () => {
      void deps.fetchFn(statusAddress, { method: 'DELETE', credentials: 'same-origin' }).catch(() => undefined);
    };
    run.signal.addEventListener('abort', stopAtRunner);
    deps.click(routeAddress(request, id), request.name);
    const started = deps.now();
    try {
      for (;;) {
        await deps.sleep(POLL_MS);
        let status: RunnerDownloadStatus | null = null;
        try {
          const res = await deps.fetchFn(statusAddress, { credentials: 'same-origin', cache: 'no-store' });
          status = res.ok ? readStatus(await res.json()) : null;
        } catch {
          status = null;
        }
        if (status === null) {
          if (run.signal.aborted || deps.now() - started > ARRIVAL_MS) return { kind: 'error', reason: run.signal.aborted ? 'cancelled' : 'failed' };
          continue;
        }
        run.progress(status.received, status.total);
        switch (status.state) {
          case 'running':
            // A cancel that reached the runner before the browser's request did is said again.
            if (run.signal.aborted) stopAtRunner();
            continue;
          case 'done':
            return { kind: 'done', path: request.name };
          case 'none':
            return { kind: 'none' };
          case 'cancelled':
            return { kind: 'error', reason: 'cancelled' };
          case 'failed':
            return { kind: 'none' };
        }
      }
    } finally {
      run.signal.removeEventListener('abort', stopAtRunner);
    }
  };
}
