import { ModalController } from '@ionic/angular/modal-controller';

import { errorText } from '../../services/core/error-text';
import { LockService } from '../../services/core/lock.service';
import { MoneyActionService, MoneyOutcome, outcomeOfFailure } from '../../services/core/money-action.service';
import { UtilService } from '../../services/core/util.service';
import { UnlockDialogData, openUnlockDialog } from '../modal-unlock/modal-unlock.component';

export const REFUSAL_TOAST_MS = 5000;

const CONFIRM_DIALOG: UnlockDialogData = {
  title: 'Confirm Transaction',
  message: 'Enter password to process the transfer',
  action: 'CONFIRM',
};

/** What one review screen says and where it leads when its money action went out or may have. */
export interface MoneyReviewScreen {
  leavingText: Readonly<Record<MoneyOutcome, string>>;
  refusalFallback: string;
  /** To the history that tells whether the action went through. */
  toHistory: () => Promise<unknown>;
}

/** How one send ended: refused by the backend itself, accepted, or failed (outcome unknown or known). */
export type MoneyReviewSend<R> = { failed: MoneyOutcome | undefined } | { refused: R } | { sent: R };

/**
 * One review screen's confirmation: the password asked, then the action sent under its identity,
 * once. A second tap while one is handled does nothing; an action that already went out (reached
 * again by a history move or a reload) is not asked for again but leads to its history.
 */
export class MoneyReviewSession {
  /** From the first tap until that confirmation is handled. */
  private busy = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly utilService: UtilService,
    private readonly lockService: LockService,
    private readonly moneyActions: MoneyActionService,
    private readonly actionId: string,
    private readonly screen: MoneyReviewScreen,
  ) {}

  /** Asks for the password and runs `send` when it was given. */
  async confirm(send: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const before = this.moneyActions.wentOut(this.actionId);
      if (before) return await this.leaveSent(before, this.lockService.mark());
      if (!(await openUnlockDialog(this.modalCtrl, CONFIRM_DIALOG))) return;
      await send();
    } finally {
      this.busy = false;
    }
  }

  /** Sends the request under this action's identity. The backend client records failures. */
  async send<R extends { success?: unknown }>(request: () => Promise<R>): Promise<MoneyReviewSend<R>> {
    let reply: R;
    try {
      reply = await this.moneyActions.send(this.actionId, request);
    } catch (error) {
      return { failed: outcomeOfFailure(error) };
    }
    return reply?.success === true ? { sent: reply } : { refused: reply };
  }

  /** The backend's own refusal: the review stays and the user may confirm again. */
  showRefusal(reply: unknown): Promise<void> {
    return this.utilService.alert(errorText(reply, this.screen.refusalFallback), REFUSAL_TOAST_MS);
  }

  /**
   * Sent already, or no answer from the backend itself (the action may have gone through): the
   * review is left for the history, so nothing invites a second send before it has been looked at.
   */
  async leaveSent(outcome: MoneyOutcome, mark: number): Promise<void> {
    void this.utilService.alert(this.screen.leavingText[outcome], REFUSAL_TOAST_MS);
    if (this.lockService.lockedSince(mark)) return;
    await this.screen.toHistory();
  }
}
