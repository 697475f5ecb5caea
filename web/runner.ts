import http from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_SECURE_PATH, Bridge, MOVED_SERVICE_PREFIX, SERVICE_PREFIX, reply } from './bridge';
import { PAGE_HEADERS } from './pageHeaders';
import { SessionSeal, loadOrCreateKey } from './sessionSeal';
import { ServiceTargets } from './serviceTargets';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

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

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function serveStatic(distDir: string, urlPath: string, res: http.ServerResponse, idpUrl: string | undefined): void {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    reply(res, 400, 'bad path', PAGE_HEADERS);
    return;
  }
  const root = path.resolve(distDir);
  let file = path.resolve(root, `.${rel}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    reply(res, 404, 'not found', PAGE_HEADERS);
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
  if (!existsSync(file)) {
    reply(res, 503, 'The app is not built yet: run npm run build.', PAGE_HEADERS);
    return;
  }
  const type = MIME[path.extname(file)] ?? 'application/octet-stream';
  const immutable = file.includes(`${path.sep}assets${path.sep}`);
  const headers = { ...PAGE_HEADERS, 'content-type': type, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' };
  if (file === path.join(root, 'index.html') && idpUrl) {
    // The identity page's address, for the app's provider sign-in.
    const html = readFileSync(file, 'utf8').replace('<head>', `<head>\n    <meta name="velmora-idp" content="${escapeAttribute(idpUrl)}" />`);
    res.writeHead(200, headers).end(html);
    return;
  }
  res.writeHead(200, headers);
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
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

  const failed = (res: http.ServerResponse) => () => {
    // Whatever went wrong with one request ends that request only.
    reply(res, 400, 'bad request', PAGE_HEADERS);
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    if (!hostAllowed(req.headers.host)) return reply(res, 421, 'unknown host', PAGE_HEADERS);
    const url = req.url ?? '/';
    if (isServicePath(url)) {
      bridge.forward(req, res);
    } else if (url.startsWith(`${BRIDGE_SECURE_PATH}/`)) {
      let key: string;
      try {
        key = decodeURIComponent(url.slice(BRIDGE_SECURE_PATH.length + 1).split('?')[0] ?? '');
      } catch {
        return reply(res, 400, 'bad key', PAGE_HEADERS);
      }
      bridge.secureStore(req, res, key).catch(failed(res));
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      serveStatic(distDir, url, res, options.idpUrl);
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
            server.closeAllConnections();
            server.close(() => done());
            targets.close();
          }),
      });
    });
  });
}
