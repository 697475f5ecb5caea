import http from 'node:http';
import https from 'node:https';

/** A service the bridge forwards to: its origin, its base path and a pool of kept-alive connections. */
export interface ServiceTarget {
  base: string;
  protocol: 'http:' | 'https:';
  hostname: string;
  port: number;
  /** Host header value. */
  host: string;
  /** The base's path, without a trailing "/" ("" for none). */
  basePath: string;
  agent: http.Agent;
}

const MAX_LEARNED = 8;

function targetOf(base: string): ServiceTarget | null {
  let u: URL;
  try {
    u = new URL(base);
  } catch {
    return null;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username !== '' || u.password !== '' || u.search !== '' || u.hash !== '') {
    return null;
  }
  const secure = u.protocol === 'https:';
  const options = { keepAlive: true, maxSockets: 128, maxFreeSockets: 32, scheduling: 'lifo' as const };
  return {
    base,
    protocol: u.protocol,
    hostname: u.hostname.replace(/^\[|\]$/g, ''),
    port: u.port === '' ? (secure ? 443 : 80) : Number(u.port),
    host: u.host,
    basePath: u.pathname.replace(/\/+$/, ''),
    agent: secure ? new https.Agent(options) : new http.Agent(options),
  };
}

/** A base as the app writes it: no trailing "/". */
export function normaliseBase(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/**
 * The services the bridge may reach: the configured one, and those that the
 * configured service's own start-up answer named as `serverHost`. Nothing a
 * request says can add one.
 */
export class ServiceTargets {
  readonly configured: ServiceTarget;
  private readonly learned = new Map<string, ServiceTarget>();

  constructor(serviceUrl: string) {
    const t = targetOf(normaliseBase(serviceUrl));
    if (!t) throw new Error(`not a service address: ${serviceUrl}`);
    this.configured = t;
  }

  /** Takes note of a `serverHost` of the configured service's start-up answer. */
  learn(serverHost: unknown): void {
    if (typeof serverHost !== 'string') return;
    const base = normaliseBase(serverHost);
    if (base === this.configured.base || this.learned.has(base)) return;
    const t = targetOf(base);
    if (!t) return;
    if (this.learned.size >= MAX_LEARNED) {
      const oldest = this.learned.keys().next().value;
      if (oldest !== undefined) {
        this.learned.get(oldest)?.agent.destroy();
        this.learned.delete(oldest);
      }
    }
    this.learned.set(base, t);
  }

  /** The service of a base the configured service named, or null. */
  named(base: string): ServiceTarget | null {
    return this.learned.get(base) ?? null;
  }

  /** The configured service or a named one whose origin (scheme, host and port) is `origin`, or null. */
  atOrigin(origin: string): ServiceTarget | null {
    for (const t of [this.configured, ...this.learned.values()]) if (new URL(t.base).origin === origin) return t;
    return null;
  }

  /** The origins of the configured service and of those it named. */
  origins(): string[] {
    const all = [this.configured, ...this.learned.values()].map((t) => new URL(t.base).origin);
    return [...new Set(all)];
  }

  close(): void {
    this.configured.agent.destroy();
    for (const t of this.learned.values()) t.agent.destroy();
  }
}
