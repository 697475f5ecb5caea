import type { ScreenScope } from '../core/screenScope';
import { showToast, TOAST_MS } from '../core/toast';
import { MediaActions, type TransferOutcome } from './MediaActions';

/** The answer of a transfer into the user's list, shown: a toast for a success, else a dialog titled "Info" or "Error". */
export function showTransferOutcome(outcome: TransferOutcome | undefined, alertModal: (title: string, content: string) => void): void {
  if (!outcome) return;
  if (outcome.type === 'success') showToast(outcome.message, TOAST_MS);
  else if (outcome.type === 'info') alertModal('Info', outcome.message);
  else alertModal('Error', outcome.message);
}

/** Transfers a torrent into the user's list and shows the answer; a failed request, or an answer after the scope ended, shows nothing. */
export async function transferAndShow(scope: ScreenScope, hash: string, alertModal: (title: string, content: string) => void): Promise<void> {
  let outcome: TransferOutcome | undefined;
  try {
    outcome = await scope.when(MediaActions.transferTorrent(hash));
  } catch {
    return;
  }
  showTransferOutcome(outcome, alertModal);
}
