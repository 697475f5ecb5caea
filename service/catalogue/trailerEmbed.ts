import type { Reply, Router } from '../core/router';
import { textParam } from '../index/wire';

const KEY = /^[A-Za-z0-9_-]{1,64}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A stand-in for the video site's embed page, "/trailer-embed/<key>": a dark page that names the
 * key it would play, the playlist that follows it and the player settings asked for, so that a
 * trailer player can be tried without leaving the machine.
 */
export function trailerEmbedPage(key: string, rawQuery: string): Reply {
  if (!KEY.test(key)) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'no such video' };
  const playlist = (textParam(rawQuery, 'playlist') ?? '').split(',').filter((k) => KEY.test(k));
  const settings = ['autoplay', 'fs', 'rel', 'playsinline'].map((n) => `${n}=${textParam(rawQuery, n) ?? ''}`).join(' ');
  const keys = [key, ...playlist].map((k, i) => `<li data-key="${escapeHtml(k)}">${i + 1}. ${escapeHtml(k)}</li>`).join('');
  const body = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Trailer ${escapeHtml(key)}</title>
<style>body{margin:0;background:#000;color:#eee;font:16px sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh}ol{list-style:none;padding:0;text-align:center}small{color:#999}</style>
</head><body><h1>Velmora trailer stand-in</h1><p>Playing</p><ol id="keys">${keys}</ol><small id="settings">${escapeHtml(settings)}</small></body></html>
`;
  return { contentType: 'text/html; charset=utf-8', body, headers: { 'cache-control': 'no-store' } };
}

export function registerTrailerEmbed(router: Router): void {
  router.prefix('/trailer-embed/', (req) => trailerEmbedPage(req.path.slice('/trailer-embed/'.length), req.rawQuery));
}
