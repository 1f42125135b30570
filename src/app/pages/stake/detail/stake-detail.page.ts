import { HttpErrorResponse } from '@angular/common/http';
import { Component, HostListener, OnDestroy, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { errorText, outcomeUnknown } from '../../../services/core/error-text';
import { LockService } from '../../../services/core/lock.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { Stake, StakeRelease } from '../../../services/stake/stake.models';
import { StakeService } from '../../../services/stake/stake.service';
import { checkNumber, checkTime, shownNumber } from '../../../services/wallet/money';
import { WalletService } from '../../../services/wallet/wallet.service';
import { REMOVE_STAKE } from '../stake.page';
import { formatReleaseDate, localIsoSeconds } from './release-dates';

const STAKES_TAB = '/main/stakes';
export const RELEASE_UNKNOWN_TEXT =
  "The release may have been sent. Check the stake's releases before you release again.";

/** One stake: refreshed on opening, saved, removed, and released once its release time has passed. */
@Component({
  selector: 'app-stake-detail',
  templateUrl: './stake-detail.page.html',
  styleUrls: ['./stake-detail.page.scss'],
  standalone: false,
})
export class StakeDetailPage implements OnInit, OnDestroy {
  readonly stake = signal<Stake | null>(null);
  readonly releaseList = signal<StakeRelease[]>([]);
  /** A release is under way: RELEASE stays disabled and a second tap sends nothing. */
  readonly releasing = signal(false);
  private saving = false;
  private ended = false;

  constructor(
    readonly utilService: UtilService,
    readonly stakeService: StakeService,
    readonly walletService: WalletService,
    private readonly navCtrl: NavController,
    private readonly system: SystemService,
    private readonly lockService: LockService,
  ) {}

  async ngOnInit(): Promise<void> {
    let stake: Stake | null = null;
    try {
      stake = await this.stakeService.loadSavedStake();
    } catch (error) {
      this.system.log('stake to show not read', errorText(error, 'unknown failure'));
    }
    if (this.ended) return;
    if (!stake) {
      void this.navCtrl.navigateBack(STAKES_TAB);
      return;
    }
    this.stake.set(stake);
    void this.doRefresh();
    try {
      this.releaseList.set(await this.stakeService.loadSavedReleases(stake.id));
    } catch (error) {
      this.system.log('stake releases not read', errorText(error, 'unknown failure'));
    }
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.stakeService
      .setStake(null)
      .catch((error) => this.system.log('"STAKE" not cleared', errorText(error, 'unknown failure')));
  }

  async doRefresh(event?: Event): Promise<void> {
    const held = this.stake();
    const refresher = event?.target as HTMLIonRefresherElement | null | undefined;
    if (!held) {
      await refresher?.complete();
      return;
    }
    await this.utilService.withSpinner(async () => {
      try {
        await this.stakeService.apiFetchStake(held.id);
        const fresh = await this.stakeService.loadSavedStake();
        // An answer for another stake (or one that lands after the page ended) changes nothing here.
        if (!this.ended && fresh && fresh.id === held.id && this.stake()?.id === held.id) {
          this.stake.set(fresh);
          if (fresh.saved) {
            this.stakeService
              .updateStake(fresh, { onlyIfSaved: true })
              .catch((error) =>
                this.system.log('refreshed stake not merged', errorText(error, 'unknown failure')),
              );
          }
        }
      } catch (error) {
        this.system.log('stake not refreshed', errorText(error, 'unknown failure'));
      }
    });
    // Closed on a failure too, or the indicator would hang over the page.
    await refresher?.complete();
  }

  async handleSave(): Promise<void> {
    const shown = this.stake();
    if (!shown || this.saving) return;
    this.saving = true;
    await this.utilService.withSpinner(async () => {
      const record: Stake = { ...shown, saved: true };
      this.stake.set(record);
      try {
        await this.stakeService.updateStake(record);
        void this.utilService.alert('Stake Saved');
        void this.navCtrl.navigateBack(STAKES_TAB);
      } catch (error) {
        // Not in the list: the page must not offer RELEASE and REMOVE for it.
        this.system.log('stake not saved', errorText(error, 'unknown failure'));
        if (this.stake() === record) this.stake.set({ ...record, saved: false });
      } finally {
        this.saving = false;
      }
    });
  }

  async onClickDeleteStake(id: number): Promise<void> {
    await this.utilService.confirm(REMOVE_STAKE, () => this.removeStake(id));
  }

  private async removeStake(id: number): Promise<void> {
    const removed = await this.utilService.withSpinner(async () => {
      try {
        await this.stakeService.removeStake(id);
        await this.stakeService.loadSavedStakes();
        await this.utilService.alert('Removed #' + id);
        return true;
      } catch (error) {
        this.system.log('stake not removed', errorText(error, 'unknown failure'));
        return false;
      }
    });
    if (removed) void this.navCtrl.navigateBack(STAKES_TAB);
  }

  /** The release of the shown stake: one request per tap, whatever happens to it. */
  async onClickRelease(): Promise<void> {
    const shown = this.stake();
    if (!shown || this.releasing()) return;
    this.releasing.set(true);
    const mark = this.lockService.mark();
    let unknown = false;
    await this.utilService.withSpinner(async () => {
      try {
        const reply = await this.stakeService.apiReleaseStake(shown.id);
        if (reply.result === true) {
          try {
            this.releaseList.set(await this.stakeService.filterReleases(shown.id));
          } catch (error) {
            this.system.log('stake releases not read', errorText(error, 'unknown failure'));
          }
          void this.utilService.alert('Release stake successfully');
        } else {
          const message = typeof reply.message === 'string' && reply.message.trim() ? reply.message : '';
          void this.utilService.alert(message || 'Something went wrong');
        }
      } catch (error) {
        // A 405 is the backend's refusal of the call, whatever its body.
        if (error instanceof HttpErrorResponse && error.status === 405) {
          void this.utilService.alert(error.statusText);
        } else {
          unknown = outcomeUnknown(error);
        }
      }
    });
    // Without an answer of the backend itself the release may have happened: RELEASE stays off
    // and the page is left.
    if (!unknown) this.releasing.set(false);
    if (!unknown) return;
    void this.utilService.alert(RELEASE_UNKNOWN_TEXT, 5000);
    if (!this.lockService.lockedSince(mark)) void this.navCtrl.navigateBack(STAKES_TAB);
  }

  /**
   * RELEASE follows the clock only when the page is drawn again; without zone.js a touch or a key
   * anywhere does not redraw by itself, so these listeners mark the page for a redraw.
   */
  @HostListener('document:pointerdown')
  @HostListener('document:keydown')
  redrawOnTouch(): void {
    // Handling the event through Angular is what schedules the redraw.
  }

  /** True once the release time (unix seconds) has passed, to the second, by the local clock. */
  releaseValidation(releaseTime: unknown): boolean {
    const due = checkTime(releaseTime, 's');
    if (due === undefined) return false;
    return localIsoSeconds(Date.now()) > localIsoSeconds(due);
  }

  /** RELEASE is offered only for a stake whose amounts and release time are all sane and due. */
  releasable(stake: Stake): boolean {
    return (
      checkNumber(stake.amount) !== undefined &&
      checkNumber(stake.releaseAmount) !== undefined &&
      this.releaseValidation(stake.releaseTime)
    );
  }

  amountText(value: unknown): string {
    return shownNumber(value);
  }

  /** A time in epoch ms as "MMMM, Do YYYY"; "-" for no time. */
  formatReleaseDate(time: unknown): string {
    const at = checkTime(time);
    return at === undefined ? '-' : formatReleaseDate(at);
  }

  nextReleaseDate(stake: Stake): string {
    const due = checkTime(stake.releaseTime, 's');
    return due === undefined ? '-' : formatReleaseDate(due);
  }
}
