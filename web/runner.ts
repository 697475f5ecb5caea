import http from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_SECURE_PATH, SERVICE_PREFIX, forwardToService, handleSecureStore } from './bridge';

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

export interface RunnerOptions {
  /** The service every app request is forwarded to. */
  serviceUrl: string;
  /** The built app (vite build's output). */
  distDir?: string;
  port?: number;
  host?: string;
}

export interface Runner {
  url: string;
  port: number;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(here, '..', 'dist');

/** Only requests addressed to this machine by name are served (no rebinding of other names onto it). */
function hostAllowed(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const name = hostHeader.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === '127.0.0.1' || name === 'localhost' || name === '::1';
}

function serveStatic(distDir: string, urlPath: string, res: http.ServerResponse): void {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    res.writeHead(400).end();
    return;
  }
  const root = path.resolve(distDir);
  let file = path.resolve(root, `.${rel}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(503, { 'Content-Type': 'text/plain' }).end('The app is not built yet: run npm run build.');
    return;
  }
  const type = MIME[path.extname(file)] ?? 'application/octet-stream';
  const immutable = file.includes(`${path.sep}assets${path.sep}`);
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
  createReadStream(file).pipe(res);
}

/** Serves the built app and bridges its service requests to `serviceUrl`. */
export function startRunner(options: RunnerOptions): Promise<Runner> {
  const distDir = options.distDir ?? DEFAULT_DIST;
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => {
    if (!hostAllowed(req.headers.host)) {
      res.writeHead(421, { 'Content-Type': 'text/plain' }).end('unknown host');
      return;
    }
    const url = req.url ?? '/';
    if (url === SERVICE_PREFIX || url.startsWith(`${SERVICE_PREFIX}/`) || url.startsWith(`${SERVICE_PREFIX}?`)) {
      forwardToService(req, res, options.serviceUrl);
    } else if (url.startsWith(`${BRIDGE_SECURE_PATH}/`)) {
      const key = decodeURIComponent(url.slice(BRIDGE_SECURE_PATH.length + 1).split('?')[0] ?? '');
      handleSecureStore(req, res, key).catch(() => res.destroy());
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      serveStatic(distDir, url, res);
    } else {
      res.writeHead(405).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
