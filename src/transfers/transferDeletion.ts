import type { ModalOptions } from '../components/modalOptions';
import type { ScreenScope } from '../core/screenScope';
import { handleServiceError } from '../core/serviceOutcome';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { requestTransferRemove, type TransferId } from '../api/transfers';
import type { Session } from '../app/session';
import { confirmOptions } from '../components/dialogOptions';

/** What a screen lends to the deletion of transfers: its dialog, scope, navigation and session. */
export interface TransferDeletionHost {
  readonly scope: ScreenScope;
  readonly navigation: unknown;
  session(): Session | null | undefined;
  openDialog(options: ModalOptions): void;
  onCancelDialog(): void;
}

/** What the deletion does around the request, on behalf of the screen that runs it. */
export interface DeletionSteps {
  /** Runs once confirmed, before the request. */
  before?: () => void;
  /** Runs once the service removed the transfers. */
  done: () => void;
}

/** The question asked before deleting one transfer (by its name) or several (by their number). */
export function deleteQuestion(target: { name: unknown } | { count: number }): string {
  return 'count' in target
    ? getLang(Msg.deleteSelected, [String(target.count)])
    : getLang(Msg.deleteOne, [typeof target.name === 'string' ? target.name : '']);
}

/**
 * Deleting transfers, written once for every screen that offers it: a confirmation on the
 * screen's dialog, the remove request, a refusal handed to the shared handling (the screen
 * then stays as it is), and the screen's completion step once the service removed them.
 */
export class TransferDeletion {
  constructor(private readonly host: TransferDeletionHost) {}

  deleteConfirm(ids: readonly TransferId[], question: string, steps: DeletionSteps): void {
    if (!ids.length) return;
    const { host } = this;
    host.openDialog(confirmOptions(question, getLang(Msg.yes), () => void this.deleteTransfer(ids, steps), () => host.onCancelDialog()));
  }

  /** Answers whether the service removed them. */
  async deleteTransfer(ids: readonly TransferId[], steps: DeletionSteps): Promise<boolean> {
    const { host } = this;
    host.onCancelDialog();
    steps.before?.();
    let env;
    try {
      env = await host.scope.when(requestTransferRemove([...ids], host.scope));
    } catch {
      return false;
    }
    if (env === null) return false;
    if (env.error) {
      await handleServiceError(env.error.message, host.navigation, host.session());
      return false;
    }
    steps.done();
    return true;
  }
}
