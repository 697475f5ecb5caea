import type { Clock } from '../core/context';

/** How failed password sign-ins slow down and then stop further tries. */
export interface ThrottleLimits {
  /** Failures of an account (or address) after which each try waits. */
  slowAfter: number;
  /** Failures of one account after which tries are refused until the window has passed. */
  refuseAfter: number;
  /** Failures from one address (any accounts) after which its tries are refused. */
  refuseAddressAfter: number;
  windowMs: number;
  /** Wait of the first slowed try; it doubles with each further failure, up to `maxDelayMs`. */
  stepMs: number;
  maxDelayMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  slowAfter: 3,
  refuseAfter: 10,
  refuseAddressAfter: 30,
  windowMs: 15 * 60 * 1000,
  stepMs: 250,
  maxDelayMs: 4000,
};

export interface ThrottleVerdict {
  refused: boolean;
  /** Seconds until tries are taken again (when refused). */
  retryAfterS: number;
  /** How long to wait before answering this try. */
  delayMs: number;
}

/** Failed password sign-ins counted per account and per address, over a sliding window. */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  private recent(key: string): number[] {
    const now = this.clock.now();
    const kept = (this.failures.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  check(account: string, address: string): ThrottleVerdict {
    const byAccount = this.recent(`a:${account}`);
    const byAddress = this.recent(`i:${address}`);
    const now = this.clock.now();
    const { limits } = this;
    const untilFree = (list: number[], limit: number): number => {
      const t = list[list.length - limit];
      return t === undefined ? 0 : Math.max(1, Math.ceil((t + limits.windowMs - now) / 1000));
    };
    if (byAccount.length >= limits.refuseAfter || byAddress.length >= limits.refuseAddressAfter) {
      const retryAfterS = Math.max(untilFree(byAccount, limits.refuseAfter), untilFree(byAddress, limits.refuseAddressAfter));
      return { refused: true, retryAfterS, delayMs: 0 };
    }
    const over = Math.max(byAccount.length, byAddress.length) - limits.slowAfter;
    const delayMs = over < 0 ? 0 : Math.min(limits.maxDelayMs, limits.stepMs * 2 ** over);
    return { refused: false, retryAfterS: 0, delayMs };
  }

  failed(account: string, address: string): void {
    const now = this.clock.now();
    for (const key of [`a:${account}`, `i:${address}`]) this.failures.set(key, [...this.recent(key), now]);
  }

  /** A right password clears the account's count (not the address's). */
  succeeded(account: string): void {
    this.failures.delete(`a:${account}`);
  }
}
