/*
 * Builds the complete settings object that a service instance runs with, from a fixed set of
 * defaults and whatever a caller overrides. The environment reader checks and converts the
 * variables one by one, collects the results as overrides and passes them through the same
 * defaults function, so both ways of starting share one set of defaults. Numeric text that cannot
 * be used throws instead of quietly falling back.
 */
import { randomBytes } from 'node:crypto';
import { DEFAULT_THROTTLE } from '../accounts/signInThrottle';
import type { ServiceSettings } from './context';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_EMAIL = 'demo@velmora.test';
export const DEFAULT_DEMO_PASSWORD = 'velmora-demo';
/** The largest generated catalogue. */
export const MAX_CATALOGUE_TITLES = 20000;
const DEFAULT_IDP_TTL_MS = 10 * 60 * 1000;

export function defaultSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  // The overrides are spread last, so a key that is present with the value undefined would erase
  // its default; callers leave a key out instead. The identity key is drawn anew on each call, so
  // tokens outlive a restart only when a key is supplied.
  return {
    demoEmail: DEFAULT_DEMO_EMAIL,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    appBuildNumber: 1,
    transferSpeed: 1,
    faults: false,
    idpKey: randomBytes(32),
    idpTokenTtlMs: DEFAULT_IDP_TTL_MS,
    devMode: false,
    signInThrottle: DEFAULT_THROTTLE,
    catalogueTitles: 0,
    largeFilesMb: [],
    ...overrides,
  };
}

/**
 * Returns undefined for an unset or blank variable, which tells the caller to keep the default.
 * Zero, negative, infinite and non-numeric text throw with the variable's name.
 */
function positiveNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${text}"`);
  return n;
}

export interface EnvSettings {
  port: number;
  settings: ServiceSettings;
}

/** Settings of `npm run service`, from the environment (see service/README.md). */
export function settingsFromEnv(env: NodeJS.ProcessEnv): EnvSettings {
  const overrides: Partial<ServiceSettings> = {};
  if (env.DEMO_EMAIL) overrides.demoEmail = env.DEMO_EMAIL.trim();
  if (env.DEMO_PASSWORD) overrides.demoPassword = env.DEMO_PASSWORD;
  const build = positiveNumber(env.APP_BUILD_NUMBER, 'APP_BUILD_NUMBER');
  if (build !== undefined) overrides.appBuildNumber = Math.floor(build);
  const speed = positiveNumber(env.TRANSFER_SPEED, 'TRANSFER_SPEED');
  if (speed !== undefined) overrides.transferSpeed = speed;
  overrides.faults = env.VELMORA_FAULTS === '1' || env.VELMORA_FAULTS === 'true';
  overrides.devMode = env.VELMORA_DEV === '1' || env.VELMORA_DEV === 'true';
  if (env.LARGE_FILES_MB) {
    // "100,2048" gives [100, 2048]. An empty item, as in "100,", comes back undefined from the
    // helper and is refused too.
    overrides.largeFilesMb = env.LARGE_FILES_MB.split(',').map((part) => {
      const mb = positiveNumber(part, 'LARGE_FILES_MB');
      if (mb === undefined || !Number.isInteger(mb) || mb > 16384) throw new Error(`LARGE_FILES_MB must list whole sizes in MB (at most 16384), got "${env.LARGE_FILES_MB}"`);
      return mb;
    });
  }
  if (env.STARTUP_SERVER_HOST) overrides.startupServerHost = env.STARTUP_SERVER_HOST.trim();
  if (env.IDP_SIGNING_KEY) {
    if (env.IDP_SIGNING_KEY.length < 32) throw new Error('IDP_SIGNING_KEY must hold at least 32 characters');
    // The text's own bytes are the key; hex or Base64 is not decoded.
    overrides.idpKey = Buffer.from(env.IDP_SIGNING_KEY, 'utf8');
  }
  const titles = positiveNumber(env.CATALOGUE_TITLES, 'CATALOGUE_TITLES');
  if (titles !== undefined) overrides.catalogueTitles = Math.min(MAX_CATALOGUE_TITLES, Math.floor(titles));
  // Zero is a valid port here (the system picks a free one), so the positive-number helper cannot
  // be used.
  const port = env.SERVICE_PORT === undefined || env.SERVICE_PORT === '' ? DEFAULT_PORT : Number(env.SERVICE_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SERVICE_PORT must be a port number, got "${env.SERVICE_PORT}"`);
  return { port, settings: defaultSettings(overrides) };
}
