import { Component, OnDestroy, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { dateParts } from '../../services/core/formatters';
import { errorText } from '../../services/core/error-text';
import { SystemService } from '../../services/core/system.service';
import { ConfirmQuestion, UtilService } from '../../services/core/util.service';
import { Stake } from '../../services/stake/stake.models';
import { StakeService } from '../../services/stake/stake.service';
import { checkTime, shownNumber } from '../../services/wallet/money';

/** Asks before a stake is removed; both stake pages ask it. */
export const REMOVE_STAKE: ConfirmQuestion = {
  header: 'Remove Stake',
  message: 'Are you sure to remove this stake?',
  action: 'Remove',
};

/** The stakes saved on this phone, highest Stake ID first; the way to add, open and remove them. */
@Component({
  selector: 'app-stake',
  templateUrl: './stake.page.html',
  styleUrls: ['./stake.page.scss'],
  standalone: false,
})
export class StakePage implements OnInit, OnDestroy {
  readonly stakes = signal<Stake[]>([]);
  /**
   * Stays undefined until the first load has ended, whether it succeeded or failed.
   */
  stakesSub?: Subscription;
  /**
   * Set on destroy. The page can go away while ngOnInit() still awaits storage; ngOnDestroy() then
   * finds no subscription to end, so ngOnInit() must not open one afterwards.
   */
  private ended = false;

  constructor(
    readonly stakeService: StakeService,
    readonly util: UtilService,
    private readonly navCtrl: NavController,
    private readonly system: SystemService,
  ) {}

  async ngOnInit(): Promise<void> {
    try {
      await this.stakeService.loadSavedStakes();
    } catch (error) {
      // A failed read does not stop the start: the page still subscribes below and so follows
      // later changes.
      this.system.log('saved stakes not read', errorText(error, 'unknown failure'));
    }
    if (this.ended) return;
    // Sorted on a copy: the service's list keeps the order in which stakes were saved.
    this.stakesSub = this.stakeService.stakes.subscribe((list) =>
      this.stakes.set([...list].sort((a, b) => b.id - a.id)),
    );
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.stakesSub?.unsubscribe();
  }

  async doRefresh(event?: Event): Promise<void> {
    try {
      await this.stakeService.loadSavedStakes();
    } catch (error) {
      this.system.log('saved stakes not read', errorText(error, 'unknown failure'));
    }
    // Reached after a failed read too, so the refresher closes either way. Without an event there
    // is nothing to close.
    await (event?.target as HTMLIonRefresherElement | null)?.complete();
  }

  openAdd(): void {
    void this.navCtrl.navigateForward('/stake/add');
  }

  async onClickDetail(stake: Stake): Promise<void> {
    try {
      await this.stakeService.setStake(stake);
    } catch (error) {
      this.system.log('stake to show not stored', errorText(error, 'unknown failure'));
      // Ends here so that the detail page is not opened for a stake that was not stored.
      return;
    }
    await this.navCtrl.navigateForward('/stake/detail');
  }

  async onClickDeleteStake(id: number, item?: { close(): Promise<unknown> }): Promise<void> {
    void item?.close();
    await this.util.confirm(REMOVE_STAKE, () => this.removeStake(id));
  }

  private removeStake(id: number): Promise<void> {
    return this.util.withSpinner(async () => {
      try {
        await this.stakeService.removeStake(id);
        await this.stakeService.loadSavedStakes();
        await this.util.alert('Removed #' + id);
      } catch (error) {
        this.system.log('stake not removed', errorText(error, 'unknown failure'));
      }
    });
  }

  /** The month, the day and its ordinal suffix of a time in unix seconds; "-" for no time. */
  slideReleaseDate(time: unknown): [string, string, string] {
    const due = checkTime(time, 's');
    return due === undefined ? ['-', '', ''] : dateParts(due);
  }

  /** A stake amount as text, "-" when it is no sane number. */
  amountText(value: unknown): string {
    return shownNumber(value);
  }
}
