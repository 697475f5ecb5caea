/*
 * Builds self-contained HTML replies, with two escapers for putting data into them: one for markup
 * text, one for values inside an inline script. htmlPage escapes the title itself but inserts the
 * body HTML and the script exactly as given, so callers must pass their data through the matching
 * escaper first.
 */
import { randomBytes } from 'node:crypto';
import type { Reply } from './router';

export function escapeHtml(text: string): string {
  // Both quote kinds are replaced too, so the result also fits inside a quoted attribute; a<b
  // becomes a&#60;b.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for an inline script: no "<", so the text cannot close the script element. */
export function scriptJson(value: unknown): string {
  // In JSON output these characters occur only within strings, where the escapes parse back to the
  // same value.
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const STYLE = `body{font-family:system-ui,sans-serif;background:#101820;color:#eef;margin:0;padding:2rem;line-height:1.5}
main{max-width:34rem;margin:auto}h1{font-size:1.4rem}a{color:#00A6FF}
button,input{font:inherit;padding:.5rem .8rem;border-radius:6px;border:1px solid #345;margin:.25rem 0}
button{background:#00A6FF;color:#fff;border:0;cursor:pointer}button.secondary{background:#345}
label{display:block;margin-top:.5rem}code,textarea{word-break:break-all;font-size:.8rem}
.identity{display:flex;justify-content:space-between;align-items:center;border-bottom:1px solid #234;padding:.5rem 0}`;

export interface PageOptions {
  status?: number;
  /** Inline script (runs under a per-page nonce; nothing else may run). */
  script?: string;
}

/** A small stand-alone HTML page with a strict content security policy. */
export function htmlPage(title: string, bodyHtml: string, options: PageOptions = {}): Reply {
  // Made anew for each page. The script element and the policy header must carry the same value,
  // or the browser refuses to run the script.
  const nonce = randomBytes(12).toString('base64');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  return {
    status: options.status ?? 200,
    contentType: 'text/html; charset=utf-8',
    headers: {
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    },
    body: `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${bodyHtml}</main>${script}</body></html>\n`,
  };
}
