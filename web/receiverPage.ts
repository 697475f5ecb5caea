import type http from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PAGE_HEADERS } from './pageHeaders';

/** The built receiver page (a second page of the build), answered at `/receiver`. */
export const RECEIVER_PATH = '/receiver';
const RECEIVER_FILE = 'receiver.html';

export function isReceiverPath(url: string): boolean {
  return url === RECEIVER_PATH || url.startsWith(`${RECEIVER_PATH}?`);
}

/**
 * The receiver page's policy: its own scripts and styles only; the media it
 * is sent and their pictures from this origin and the services the runner
 * forwards to; connections to those and to the relay; never framed.
 */
export function receiverCsp(serviceOrigins: readonly string[]): string {
  const extra = serviceOrigins.length ? ` ${serviceOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' blob: data:${extra}`,
    `media-src 'self' blob: data:${extra}`,
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function serveReceiverPage(distDir: string, serviceOrigins: () => string[], req: http.IncomingMessage, res: http.ServerResponse): void {
  const file = path.join(path.resolve(distDir), RECEIVER_FILE);
  if (!existsSync(file)) {
    res.writeHead(503, { ...PAGE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built yet: run npm run build.');
    return;
  }
  const body = readFileSync(file);
  res
    .writeHead(200, {
      ...PAGE_HEADERS,
      'content-security-policy': receiverCsp(serviceOrigins()),
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-length': body.length,
    })
    .end(req.method === 'HEAD' ? undefined : body);
}
