import type { AddressInfo } from 'node:net';
import { AccountStore } from '../accounts/accountStore';
import { registerAccountRoutes } from '../accounts/routes';
import { seedDemoAccounts, type DemoAccounts } from '../accounts/demoAccount';
import { hashPassword } from '../accounts/passwords';
import { registerAccountPages } from '../accounts/pages';
import { fixtureTorrents as indexFixtureTorrents } from '../fixtures/torrents';
import { awkwardNameTorrents, largeFileTorrents } from '../fixtures/heldFiles';
import { registerIdpRoutes } from '../idp/routes';
import { TokenSigner } from '../idp/tokens';
import { TorrentLibrary } from '../index/torrentLibrary';
import { readFixtureTorrents, seedDemoTransfers } from '../transfers/demoTransfers';
import type { TorrentInput } from '../transfers/torrentInput';
import { registerTransferRoutes } from '../transfers/routes';
import { TransferStore } from '../transfers/transferStore';
import { systemClock, type Clock, type ServiceContext, type ServiceSettings } from './context';
import { FaultTable } from './faults';
import { SHARED_FAMILIES, type FamilyRegistrar } from './families';
import { createHttpServer } from './http';
import { createRouter, type DispatchingRouter, type Reply, type ServiceRequest } from './router';
import { defaultSettings } from './settings';

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Seed the index, the demo accounts and their transfers (default true). */
  seed?: boolean;
  /** Time multiplier of transfer progress (1 real time; tests use 50 or more). */
  transferSpeed?: number;
  /** Serve "/__faults" and "/__reset". */
  faults?: boolean;
  /** Serve the development identity provider. */
  devMode?: boolean;
  /** Fill the movie and the series catalogue with generated titles up to this many each. */
  catalogueTitles?: number;
  log?: (line: string) => void;
  clock?: Clock;
  /** Any other setting (demo credentials, build number, identity-provider key ...). */
  settings?: Partial<ServiceSettings>;
  /** Endpoint families besides accounts and transfers (default: the index, media and catalogue). */
  families?: FamilyRegistrar[];
}

/** The state of one seeding of the instance; `reset()` replaces it with a fresh one. */
export interface ServiceState {
  ctx: ServiceContext;
  router: DispatchingRouter;
  accounts: AccountStore;
  transfers: TransferStore;
  library: TorrentLibrary;
  tokens: TokenSigner;
  faults: FaultTable;
  /** The seeded accounts, or null when started without seeding. */
  demo: DemoAccounts | null;
}

export interface StartedService {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Puts the whole state back to a fresh seeding (sessions, transfers and faults cleared). */
  reset(): void;
  /** The current state (replaced by reset). */
  readonly state: ServiceState;
}

interface Build {
  settings: ServiceSettings;
  clock: Clock;
  log: (line: string) => void;
  seed: boolean;
  families: FamilyRegistrar[];
  baseUrl: () => string;
  /** Work done once per instance so that every seeding is synchronous. */
  demoPasswordHash: string;
  fixtures: TorrentInput[];
}

function buildState(b: Build, resetHook: () => void): ServiceState {
  const library = new TorrentLibrary(b.seed ? [...indexFixtureTorrents(), ...awkwardNameTorrents(), ...largeFileTorrents(b.settings.largeFilesMb)] : []);
  const accounts = new AccountStore(b.clock, b.log);
  const transfers = new TransferStore({
    clock: b.clock,
    library,
    speed: () => b.settings.transferSpeed,
    log: b.log,
  });
  const tokens = new TokenSigner(b.settings.idpKey, b.clock, b.settings.idpTokenTtlMs);
  const faults = new FaultTable();
  const ctx: ServiceContext = { users: accounts, settings: b.settings, clock: b.clock, log: b.log, library, baseUrl: b.baseUrl };

  const router = createRouter();
  if (b.settings.faults) {
    router.use(faults.middleware());
    faults.registerRoutes(router);
    router.post('/__reset', () => {
      resetHook();
      return { json: { ok: true } };
    });
  }
  registerAccountRoutes(router, ctx, { accounts, transfers, tokens });
  registerAccountPages(router, accounts);
  if (b.settings.devMode) registerIdpRoutes(router, ctx, tokens);
  registerTransferRoutes(router, ctx, { accounts, transfers });
  for (const register of b.families) register(router, ctx);

  let demo: DemoAccounts | null = null;
  if (b.seed) {
    demo = seedDemoAccounts(accounts, b.settings, b.demoPasswordHash, b.clock.now());
    seedDemoTransfers(transfers, library, demo.demo.id, b.fixtures);
  }
  return { ctx, router, accounts, transfers, library, tokens, faults, demo };
}

/** Starts an instance of the stand-in on 127.0.0.1 (a free port unless one is given). */
export async function startService(options: StartOptions = {}): Promise<StartedService> {
  const settings = defaultSettings({
    ...options.settings,
    ...(options.transferSpeed !== undefined ? { transferSpeed: options.transferSpeed } : {}),
    ...(options.faults !== undefined ? { faults: options.faults } : {}),
    ...(options.devMode !== undefined ? { devMode: options.devMode } : {}),
    ...(options.catalogueTitles !== undefined ? { catalogueTitles: options.catalogueTitles } : {}),
  });
  const log = options.log ?? ((line: string) => console.log(line));
  let url = '';
  const build: Build = {
    settings,
    clock: options.clock ?? systemClock,
    log,
    seed: options.seed ?? true,
    families: options.families ?? SHARED_FAMILIES,
    baseUrl: () => url,
    demoPasswordHash: await hashPassword(settings.demoPassword),
    fixtures: await readFixtureTorrents(),
  };

  let state: ServiceState;
  const reset = (): void => {
    state = buildState(build, reset);
  };
  state = buildState(build, reset);

  const server = createHttpServer(
    { dispatch: (req: ServiceRequest): Promise<Reply> => state.router.dispatch(req) },
    { log },
  );
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const sweeper = setInterval(() => state.transfers.sweep(), 1000);
  sweeper.unref();

  return {
    url,
    port,
    reset,
    get state() {
      return state;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        clearInterval(sweeper);
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
