import { Component, ElementRef, OnDestroy, ViewChild, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { ClipboardBridge } from '../../../platform/clipboard/clipboard';
import { DeviceBridge } from '../../../platform/device/device';
import { leaveScreen, navigationInput, textInput } from '../../../services/core/navigation-input';
import { QrScanService, QrScanSession } from '../../../services/core/qr-scan.service';
import { MoneyActionService } from '../../../services/core/money-action.service';
import { SystemService } from '../../../services/core/system.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { AmountPair } from '../../../components/transfer-amount/amount-pair';
import { amountAsNumber, amountLeft, toBig } from '../../../services/wallet/money';
import { Coin, TransferReviewInput } from '../../../services/wallet/wallet.models';
import { errorText } from '../../../services/core/error-text';

/** Below this ETH balance an ERC-20 token cannot pay its fee. */
const MIN_ETH_FOR_FEE = 0.001;

/** The transfer form: recipient and amount, checked against the minimum and the balance after the fee. */
@Component({
  selector: 'app-transfer',
  templateUrl: './transfer.page.html',
  styleUrls: ['./transfer.page.scss'],
  standalone: false,
})
export class TransferPage implements OnDestroy {
  @ViewChild(IonContent, { read: ElementRef }) private contentRef?: ElementRef<HTMLElement>;

  /** False when the screen was opened without a coin to send: it builds nothing then. */
  readonly ready: boolean = false;
  /** The coin as held now: a poll replaces the record, and the dollar figures follow its price. */
  get coin(): Readonly<Coin> {
    return this.walletService.coins.get(this.opened.symbol) ?? this.opened;
  }
  /** The coin's record when the screen opened. */
  private opened!: Readonly<Coin>;
  /** What can be spent when the screen opened. */
  balance = '0';
  private readonly fee = signal(0);
  private readonly max = signal('0');
  private readonly recipient = signal({ address: '', invalid: true });
  /** The coin and US-dollar fields; the coin field's amount is the one tested and handed on. */
  readonly pair = new AmountPair({
    coin: () => this.coin,
    min: () => this.getMinAmount(),
    max: () => this.maxAmount,
  });
  readonly isPhone: boolean;
  private readonly scan: QrScanSession;
  private destroyed = false;

  constructor(
    private readonly router: Router,
    private readonly navCtrl: NavController,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly clipboard: ClipboardBridge,
    qrScan: QrScanService,
    private readonly systemService: SystemService,
    readonly walletService: WalletService,
    device: DeviceBridge,
    private readonly moneyActions: MoneyActionService,
  ) {
    this.isPhone = device.isPhone;
    this.scan = qrScan.session(() => this.contentRef?.nativeElement);
    const input = navigationInput(this.router);
    const symbol = textInput(input, 'symbol');
    if (!symbol) {
      leaveScreen(() => this.navCtrl.navigateForward('/unlock'));
      return;
    }
    const coin = this.walletService.coins.get(symbol);
    if (!coin) {
      // A coin the wallet does not (or no longer) hold: nothing to send from.
      this.systemService.log('transfer: no coin', symbol);
      leaveScreen(() => this.navCtrl.navigateRoot('/main/wallet'));
      return;
    }
    this.ready = true;
    this.opened = coin;
    const address = textInput(input, 'address');
    if (address !== undefined) this.recipient.set({ address, invalid: false });
    this.balance = String(this.walletService.getBalance(symbol, false, true));
    this.max.set(this.balance);
    this.pair.link();
    void this.loadFee();
  }

  private async loadFee(): Promise<void> {
    let fee: number;
    try {
      fee = await this.walletService.getTransferFee(this.coin.symbol);
    } catch {
      return; // already recorded by the backend client; the maximum stays the balance
    }
    if (this.destroyed || !Number.isFinite(fee)) return;
    this.fee.set(fee);
    this.max.set(amountLeft(this.balance, this.coin.is_erc20 ? 0 : fee));
    // An amount accepted against the whole balance may no longer fit once the fee is known.
    if (this.pair.coinControl.value !== '' || this.pair.coinControl.dirty) this.checkInvalid();
  }

  // ---- what the screen shows ----

  get transferFee(): number {
    return this.fee();
  }
  /** The most that can be sent: the balance, less the fee once it is known (a token's fee is in ETH). */
  get maxAmount(): string {
    return this.max();
  }
  get recipientAddress(): string {
    return this.recipient().address;
  }
  get recipientInvalid(): boolean {
    return this.recipient().invalid;
  }

  /** An ERC-20 token pays its fee in ETH; without enough ETH (or no ETH coin at all) it cannot move. */
  get showEthNotice(): boolean {
    if (!this.ready) return false;
    const token = this.coin.token === 'ERC20' || this.coin.is_erc20 === true;
    if (!token) return false;
    const eth = toBig(this.walletService.coins.get('ETH')?.balance);
    return !eth || eth.lt(MIN_ETH_FOR_FEE);
  }

  get showPendingNotice(): boolean {
    return this.ready && !this.showEthNotice && this.walletService.hasPendingTx(this.coin.symbol, true);
  }

  get showForm(): boolean {
    return this.ready && !this.showEthNotice && !this.showPendingNotice;
  }

  get canReview(): boolean {
    return this.showForm && !this.recipientInvalid && !this.pair.invalid;
  }

  getMinAmount(): number {
    return this.coin?.symbol === 'BTC' ? 0.0001 : 0.001;
  }

  getAmountErrorMessage(): string {
    return this.pair.showsError ? 'Insufficient funds' : '';
  }

  // ---- recipient ----

  /** The text typed so far; it counts as the recipient only once the field is left. */
  onRecipientInput(value: string | null | undefined): void {
    this.recipient.update((r) => ({ ...r, address: value ?? '' }));
  }

  /** Desktop browser: the typed recipient counts once the field is left after a change. */
  recipientAddressChange(): void {
    if (this.isPhone) return;
    this.setRecipient(this.recipientAddress);
  }

  private setRecipient(text: string): void {
    this.recipient.set({ address: text, invalid: text === '' });
  }

  /** Phone: the recipient comes from the clipboard or a QR code. */
  async presentActionSheet(): Promise<void> {
    if (!this.isPhone || this.scan.scanning) return;
    const sheet = await this.actionSheetCtrl.create({
      header: 'Recipient Address',
      subHeader: 'Choose an action',
      buttons: [
        { text: 'Paste from clipboard', handler: () => void this.pasteRecipient() },
        { text: 'Scan a QR code', handler: () => void this.scanRecipient() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async pasteRecipient(): Promise<void> {
    try {
      const text = await this.clipboard.read();
      // Taken as it is: the transfer's answer is the only check of an address.
      this.setRecipient(typeof text === 'string' ? text : '');
    } catch (error) {
      this.systemService.log('paste from clipboard failed', errorText(error, 'failed'));
    }
  }

  async scanRecipient(): Promise<void> {
    if (this.destroyed) return;
    try {
      const code = await this.scan.scan();
      // Taken as it is: the transfer's answer is the only check of an address.
      if (code !== undefined) this.setRecipient(code);
    } catch (error) {
      this.systemService.log('QR scan failed', errorText(error, 'failed'));
    }
  }

  ionViewWillLeave(): void {
    this.scan.stop();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scan.stop(true);
  }

  // ---- amount ----

  checkInvalid(): void {
    this.pair.check();
  }

  selectMaxAmount(): void {
    this.pair.fillMax();
  }

  transfer(): void {
    if (!this.canReview || !this.pair.amount) return;
    const amount = amountAsNumber(this.pair.amount);
    if (amount === undefined) return;
    const state: TransferReviewInput = {
      symbol: this.coin.symbol,
      recipientAddress: this.recipientAddress,
      amount,
      fee: this.transferFee,
      // Each hand-over is a new transfer; the review keeps it from going out twice.
      actionId: this.moneyActions.newAction(),
    };
    void this.navCtrl.navigateForward('/coin/transfer/review', { state: { ...state } });
  }
}
