import { randomBytes } from 'node:crypto';

/** What a link token stands for. */
export interface LinkTarget {
  kind: 'stream' | 'download' | 'hls-video' | 'hls-audio' | 'zip';
  hash: string;
  /** Path of the file inside the torrent; absent for a whole torrent (zip, one-file torrent). */
  filename?: string;
  userId: number;
}

interface Held extends LinkTarget {
  expires: number;
}

/**
 * Random, unguessable tokens that make stream, player, download and zip links usable without a
 * session (players, cast receivers and download managers send no cookie, or not the app's).
 */
export class LinkTokens {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number = 12 * 3600_000,
  ) {}

  issue(target: LinkTarget): string {
    this.prune();
    const token = randomBytes(18).toString('base64url');
    this.held.set(token, { ...target, expires: this.now() + this.ttlMs });
    return token;
  }

  /** The target of a live token of one of the given kinds, or undefined. */
  resolve(token: string, kinds: ReadonlyArray<LinkTarget['kind']>): LinkTarget | undefined {
    const h = this.held.get(token);
    if (h === undefined || !kinds.includes(h.kind)) return undefined;
    if (h.expires <= this.now()) {
      this.held.delete(token);
      return undefined;
    }
    return h;
  }

  private prune(): void {
    if (this.held.size < 10_000) return;
    const now = this.now();
    for (const [k, v] of this.held) if (v.expires <= now) this.held.delete(k);
  }
}
