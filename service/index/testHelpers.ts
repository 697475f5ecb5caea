import { registerCatalogueRoutes } from '../catalogue/routes';
import type { StartOptions } from '../core/startService';
import { registerMediaRoutes, type MediaOptions } from '../media/routes';
import { startTestService, useService, type TestService } from '../testing';
import { registerIndexRoutes } from './routes';

/** A started instance with the index, media and catalogue families and a signed-in demo user. */
export interface IndexTestService extends TestService {
  cookie: string;
  /** GET with the session cookie and language, as the client sends session requests. */
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  json<T = unknown>(path: string): Promise<{ status: number; body: T }>;
}

export async function startIndexService(options: StartOptions & { media?: MediaOptions } = {}): Promise<IndexTestService> {
  const { media, ...rest } = options;
  const service = await startTestService({
    log: () => {},
    families: [registerIndexRoutes, (router, ctx) => registerMediaRoutes(router, ctx, media), registerCatalogueRoutes],
    ...rest,
  });
  const cookie = await service.signIn();
  const get = (path: string, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(service.at(path), { headers: { cookie, 'accept-language': 'en', ...headers } });
  return Object.assign(service, {
    cookie,
    get,
    async json<T>(path: string): Promise<{ status: number; body: T }> {
      const res = await get(path);
      return { status: res.status, body: (await res.json()) as T };
    },
  });
}

/** An instance of `startIndexService` for the tests of the enclosing block (see `useService`). */
export function useIndexService(options: StartOptions & { media?: MediaOptions } = {}): IndexTestService {
  return useService(() => startIndexService(options));
}

/** The query of a torrent search with every parameter, in the client's order. */
export function searchQuery(p: Partial<Record<'start' | 'length' | 'query' | 'order' | 'sort' | 'cache' | 'filter' | 'hd', string | number | boolean>> = {}): string {
  const all = { start: 0, length: 20, query: '', order: 'seeders', sort: 'desc', cache: false, filter: 'none', hd: false, ...p };
  return Object.entries(all)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height of a PNG file. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
