import { requestTransferUpdate, type TransferRecord } from '../api/transfers';
import { allCompleted, mergeProgress, unfinishedIds, type MergeOutcome } from './progressMerge';

/** What one progress poll needs from the screen that runs it. */
export interface PollHost {
  /** The records held now. */
  held(): readonly TransferRecord[];
  /**
   * Applies `merge` to the records held when the answer is applied (another
   * poll or a reload may have changed them since the poll was sent), then
   * calls `done` with the outcome and the records held afterwards.
   */
  commit(merge: (held: TransferRecord[]) => MergeOutcome, done: (outcome: MergeOutcome, after: readonly TransferRecord[]) => void): void;
  /** The screen still exists. */
  isAlive(): boolean;
  stopTimer(): void;
  /** Refresh the user's counters. */
  counters(): void;
  serviceError(message: unknown): Promise<void>;
}

/**
 * One poll: ask for the unfinished transfers and merge the answer. The
 * counters are asked for once per answer that matched a held transfer.
 * The timer stops on a failed request, an answer that is not JSON, an
 * error, an empty or non-list answer, a failure while merging, and once
 * everything held is completed.
 */
export async function pollCycle(host: PollHost): Promise<void> {
  let answer;
  try {
    answer = await requestTransferUpdate(unfinishedIds(host.held()));
  } catch {
    if (host.isAlive()) host.stopTimer();
    return;
  }
  if (!host.isAlive()) return;
  if (answer === null) {
    host.stopTimer();
    return;
  }
  if (answer.kind === 'error') {
    await host.serviceError(answer.error.message);
    if (host.isAlive()) host.stopTimer();
    return;
  }
  if (answer.kind !== 'list' || answer.items.length === 0) {
    host.stopTimer();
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
      if (!host.isAlive()) return;
      if (outcome.matched) host.counters();
      if (failed || allCompleted(after)) host.stopTimer();
    },
  );
}
