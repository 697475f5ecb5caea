import type http from 'node:http';

/**
 * The policy of the app's own pages: scripts and styles from this origin
 * only; connections, pictures and media also from the services the runner
 * forwards to, pictures and media also from blob: (players, picked files)
 * and data: (the account's avatar picture; the empty caption track hls.js
 * gives each subtitle track); never framed. The one
 * inline style allowed is the empty one (its hash): the style elements that
 * react-native-web and the icon fonts fill through the style-sheet
 * interface, never with text.
 */
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * The policy of the app's page. `serviceOrigins` are the origins of the services the runner
 * forwards to: the links their answers hand out (HLS streams, pictures) are loaded from
 * there, so pictures, media and the player's requests may also reach them, and nothing else.
 */
export function appCsp(serviceOrigins: readonly string[] = []): string {
  const extra = serviceOrigins.length ? ` ${serviceOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${EMPTY_STYLE_HASH}`,
    `img-src 'self' blob: data:${extra}`,
    `media-src 'self' blob: data:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const APP_CSP = appCsp();

/** Headers of every answer the runner writes itself (pages, assets, its own routes). */
export const PAGE_HEADERS: http.OutgoingHttpHeaders = {
  'content-security-policy': APP_CSP,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-resource-policy': 'same-origin',
};
