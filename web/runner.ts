import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_SECURE_PATH, Bridge, MOVED_SERVICE_PREFIX, SERVICE_PREFIX, reply } from './bridge';
import { DownloadRoute } from './downloadRoute';
import { sanitizeFileName } from '../src/platform/fileNameSanitizer';
import { PAGE_HEADERS } from './pageHeaders';
import { SessionSeal, loadOrCreateKey } from './sessionSeal';
import { ServiceTargets } from './serviceTargets';
import { createStaticFiles } from './staticFiles';
import { attachCastRelay } from './castRelay';
import { isReceiverPath, serveReceiverPage } from './receiverPage';

/** Largest request body forwarded by default: the largest torrent upload with room to spare. */
export const DEFAULT_MAX_BODY = 8 * 1024 * 1024;
export const DEFAULT_IDLE_TIMEOUT_MS = 120_000;

export interface RunnerOptions {
  /** The service every app request is forwarded to. */
  serviceUrl: string;
  /** The built app (vite build's output). */
  distDir?: string;
  /** Where the runner keeps its key (made at the first start). */
  dataDir?: string;
  port?: number;
  host?: string;
  /** Address of the identity page for provider sign-in, handed to the app's page. */
  idpUrl?: string;
  maxBodyBytes?: number;
  idleTimeoutMs?: number;
}

export interface Runner {
  url: string;
  port: number;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(here, '..', 'dist');
export const DEFAULT_DATA_DIR = path.resolve(here, '..', '.runner-data');

/** Only requests addressed to this machine by name are served (no rebinding of other names onto it). */
function hostAllowed(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const name = hostHeader.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === '127.0.0.1' || name === 'localhost' || name === '::1';
}

function isServicePath(url: string): boolean {
  return url === SERVICE_PREFIX || url.startsWith(`${SERVICE_PREFIX}/`) || url.startsWith(`${SERVICE_PREFIX}?`) || url.startsWith(MOVED_SERVICE_PREFIX);
}

/** Serves the built app and bridges its service requests to `serviceUrl`. */
export function startRunner(options: RunnerOptions): Promise<Runner> {
  const distDir = options.distDir ?? DEFAULT_DIST;
  const host = options.host ?? '127.0.0.1';
  const targets = new ServiceTargets(options.serviceUrl);
  const bridge = new Bridge({
    seal: new SessionSeal(loadOrCreateKey(options.dataDir ?? DEFAULT_DATA_DIR)),
    targets,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY,
    idleTimeoutMs: options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
  });

  const staticFiles = createStaticFiles({ distDir, idpUrl: options.idpUrl, serviceOrigins: () => targets.origins() });
  const downloads = new DownloadRoute({ bridge, targets, idleTimeoutMs: options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS, safeName: sanitizeFileName });

  const failed = (res: http.ServerResponse) => () => {
    // Whatever went wrong with one request ends that request only.
    reply(res, 400, 'bad request', PAGE_HEADERS);
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    if (!hostAllowed(req.headers.host)) return reply(res, 421, 'unknown host', PAGE_HEADERS);
    const url = req.url ?? '/';
    if (isServicePath(url)) {
      bridge.forward(req, res);
    } else if (DownloadRoute.owns(url)) {
      downloads.handle(req, res);
    } else if (url.startsWith(`${BRIDGE_SECURE_PATH}/`)) {
      let key: string;
      try {
        key = decodeURIComponent(url.slice(BRIDGE_SECURE_PATH.length + 1).split('?')[0] ?? '');
      } catch {
        return reply(res, 400, 'bad key', PAGE_HEADERS);
      }
      bridge.secureStore(req, res, key).catch(failed(res));
    } else if ((req.method === 'GET' || req.method === 'HEAD') && isReceiverPath(url)) {
      serveReceiverPage(distDir, () => targets.origins(), req, res);
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      staticFiles(req, res);
    } else {
      reply(res, 405, 'method not allowed', PAGE_HEADERS);
    }
  };

  const server = http.createServer({ highWaterMark: 256 * 1024 }, (req, res) => {
    try {
      handle(req, res);
    } catch {
      failed(res)();
    }
  });
  server.headersTimeout = 20_000;
  const castRelay = attachCastRelay(server, { hostAllowed });
  server.on('clientError', (_err, socket) => {
    // A request Node could not parse: a short answer when the socket still takes one.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        port,
        close: () =>
          new Promise<void>((done) => {
            castRelay.close();
            server.closeAllConnections();
            server.close(() => done());
            targets.close();
          }),
      });
    });
  });
}
