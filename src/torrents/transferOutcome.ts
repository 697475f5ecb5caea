import { showToast, TOAST_MS } from '../core/toast';
import type { TransferOutcome } from './MediaActions';

/** The answer of a transfer into the user's list, shown: a toast for a success, else a dialog titled "Info" or "Error". */
export function showTransferOutcome(outcome: TransferOutcome | undefined, alertModal: (title: string, content: string) => void): void {
  if (!outcome) return;
  if (outcome.type === 'success') showToast(outcome.message, TOAST_MS);
  else if (outcome.type === 'info') alertModal('Info', outcome.message);
  else alertModal('Error', outcome.message);
}
