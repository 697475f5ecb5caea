import { requestTransferProgress, type TransferRecord } from '../api/transfers';
import type { ScreenScope } from '../core/screenScope';
import { allCompleted, mergeProgress, unfinishedIds, type MergeOutcome } from './progressMerge';

export const PROGRESS_INTERVAL_MS = 2000;

/** What the progress poll needs from the screen that runs it. */
export interface PollHost {
  /** The records held now. */
  held(): readonly TransferRecord[];
  /**
   * Applies `merge` to the records held when the answer is applied (another
   * poll or a reload may have changed them since the poll was sent), then
   * calls `done` with the outcome and the records held afterwards.
   */
  commit(merge: (held: TransferRecord[]) => MergeOutcome, done: (outcome: MergeOutcome, after: readonly TransferRecord[]) => void): void;
  /** Refresh the user's counters. */
  counters(): void;
  serviceError(message: unknown): Promise<void>;
}

/**
 * The progress of the unfinished transfers, asked for every 2 seconds while
 * started: one timer at most, owned by the screen's scope (it ends with the
 * screen, and so do the requests in flight).
 *
 * One poll merges its answer into what is held when it arrives; the counters
 * are asked for once per answer that matched a held transfer. A poll of many
 * transfers goes out as several requests whose addresses stay short enough
 * for every proxy and server on the way; their answers are merged as one, and
 * one failed part fails the poll. The timer stops
 * on a failed request, an answer that is not JSON, an error, an empty or
 * non-list answer, a failure while merging, and once everything held is
 * completed.
 */
export class ProgressPoll {
  private stopTimer: (() => void) | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly host: PollHost,
    private readonly intervalMs = PROGRESS_INTERVAL_MS,
  ) {}

  get running(): boolean {
    return this.stopTimer !== null;
  }

  /** (Re)starts the timer; the first poll comes one interval later. */
  start(): void {
    this.stop();
    this.stopTimer = this.scope.every(this.intervalMs, () => void this.poll());
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** One poll, now. */
  async poll(): Promise<void> {
    const { scope, host } = this;
    let answer;
    try {
      answer = await scope.when(requestTransferProgress(unfinishedIds(host.held()), scope));
    } catch {
      this.stop();
      return;
    }
    if (answer === null) {
      this.stop();
      return;
    }
    if (answer.kind === 'error') {
      await scope.when(host.serviceError(answer.error.message));
      this.stop();
      return;
    }
    if (answer.kind !== 'list' || answer.items.length === 0) {
      this.stop();
      return;
    }
    const items = answer.items;
    let failed = false;
    host.commit(
      (held) => {
        try {
          return mergeProgress(held, items);
        } catch {
          failed = true;
          return { list: held, matched: false, changed: false };
        }
      },
      (outcome, after) => {
        if (scope.closed) return;
        if (outcome.matched) host.counters();
        if (failed || allCompleted(after)) this.stop();
      },
    );
  }
}
