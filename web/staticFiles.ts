import type http from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { reply } from './bridge';
import { appCsp, PAGE_HEADERS } from './pageHeaders';

// The built app's files: each asset as the best encoding the browser accepts
// (the build writes `.br` and `.gz` beside them), hashed names cached for a
// year, the page itself never cached.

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

/** Encodings the build writes beside an asset, best first, with the suffix of their file. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_PAGE = 'no-store';
export const CACHE_REVALIDATE = 'no-cache';

/**
 * The quality the browser gives each coding in `Accept-Encoding` (RFC 9110):
 * a named coding takes its own q, others take the "*" entry's, none is 0.
 */
function acceptedQualities(header: string | undefined): (coding: string) => number {
  const named = new Map<string, number>();
  let star: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = (rawName ?? '').trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q) || q < 0) q = 0;
    if (name === '*') star = q;
    else named.set(name, Math.min(q, 1));
  }
  return (coding) => named.get(coding) ?? star ?? 0;
}

/**
 * The encoding to send among those `available`: the one the browser rates
 * highest, brotli before gzip on a tie; null for the file as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | null {
  const quality = acceptedQualities(acceptEncoding);
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = quality(name);
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best;
}

/** Vite's output names: `assets/name-HASH.ext`, the hash of the content. */
const HASHED = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** The caching of a file of the build, by its path inside it. */
export function cacheControlFor(relPath: string): string {
  if (relPath.endsWith('.html')) return CACHE_PAGE;
  return HASHED.test(relPath.split(path.sep).join('/')) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface StaticFilesOptions {
  distDir: string;
  /** Address of the identity page, handed to the app's page. */
  idpUrl?: string;
  /** Origins of the services forwarded to, whose media and pictures the page may load. */
  serviceOrigins?: () => string[];
}

/** Answers GET and HEAD for the built app; any other path is the page (the app routes itself). */
export function createStaticFiles(options: StaticFilesOptions): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const root = path.resolve(options.distDir);
  const page = path.join(root, 'index.html');

  const servePage = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    let html = readFileSync(page, 'utf8');
    // The identity page's address, for the app's provider sign-in.
    if (options.idpUrl) html = html.replace('<head>', `<head>\n    <meta name="velmora-idp" content="${escapeAttribute(options.idpUrl)}" />`);
    const encoding = chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']);
    const body =
      encoding === 'br'
        ? brotliCompressSync(html, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
        : encoding === 'gzip'
          ? gzipSync(html)
          : Buffer.from(html);
    const headers: http.OutgoingHttpHeaders = {
      ...PAGE_HEADERS,
      'content-security-policy': appCsp(options.serviceOrigins?.() ?? []),
      'content-type': MIME['.html'],
      'cache-control': CACHE_PAGE,
      vary: 'Accept-Encoding',
      'content-length': body.length,
    };
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  };

  return (req, res) => {
    let rel: string;
    try {
      rel = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    } catch {
      reply(res, 400, 'bad path', PAGE_HEADERS);
      return;
    }
    const file = path.resolve(root, `.${rel}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      reply(res, 404, 'not found', PAGE_HEADERS);
      return;
    }
    if (!existsSync(page) && !isFile(file)) {
      reply(res, 503, 'The app is not built yet: run npm run build.', PAGE_HEADERS);
      return;
    }
    if (file === page || !isFile(file)) {
      servePage(req, res);
      return;
    }
    const available = ENCODINGS.filter((e) => isFile(file + e.suffix)).map((e) => e.name);
    const encoding = chooseEncoding(req.headers['accept-encoding'], available);
    const sent = encoding ? file + (ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '') : file;
    const headers: http.OutgoingHttpHeaders = {
      ...PAGE_HEADERS,
      'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(path.relative(root, file)),
      'content-length': statSync(sent).size,
    };
    // A file with encoded siblings differs by Accept-Encoding, whichever is sent.
    if (available.length) headers.vary = 'Accept-Encoding';
    if (encoding) headers['content-encoding'] = encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
