import { Component, ElementRef, NgZone, OnDestroy, ViewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import Big from 'big.js';
import { Subscription } from 'rxjs';

import { ClipboardBridge } from '../../../platform/clipboard/clipboard';
import { DeviceBridge } from '../../../platform/device/device';
import { QrScannerBridge } from '../../../platform/qr-scanner/qr-scanner';
import { toBig } from '../../../services/wallet/money';
import { SystemService } from '../../../services/core/system.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { Coin } from '../../../services/wallet/wallet.sql';
import { amountAsNumber, parseTypedAmount, plainNumber } from './typed-amount';

/** What the coin page (or a contact's detail) hands to this screen. */
export interface TransferInput {
  symbol?: string;
  address?: string;
}

/** What this screen hands to the review screen. */
export interface TransferReviewInput {
  symbol: string;
  recipientAddress: string;
  amount: number;
  fee: number;
}

/** Below this ETH balance an ERC-20 token cannot pay its fee. */
const MIN_ETH_FOR_FEE = new Big('0.001');
/** Above the navigation's own back handling and Ionic's overlays. */
const SCAN_BACK_PRIORITY = 1000;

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
  coin!: Coin;
  balance = '0';
  transferFee = 0;
  maxAmount = '0';
  recipientAddress = '';
  recipientInvalid = true;
  readonly amountControl = new FormControl('', { nonNullable: true });
  readonly priceControl = new FormControl('', { nonNullable: true });
  amountInvalid = true;
  readonly isPhone: boolean;
  /** The amount as last read from the coin field: the one value that is tested and handed on. */
  private amount?: Big;
  private scanning = false;
  private scanBack?: Subscription;
  private destroyed = false;

  constructor(
    private readonly router: Router,
    private readonly navCtrl: NavController,
    private readonly zone: NgZone,
    private readonly platform: Platform,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly clipboard: ClipboardBridge,
    private readonly qrScanner: QrScannerBridge,
    private readonly systemService: SystemService,
    readonly walletService: WalletService,
    device: DeviceBridge,
  ) {
    this.isPhone = device.isPhone;
    const input = this.router.currentNavigation()?.extras.state as TransferInput | undefined;
    const symbol = typeof input?.symbol === 'string' ? input.symbol : '';
    if (!symbol) {
      void this.navCtrl.navigateForward('/unlock');
      return;
    }
    const coin = this.walletService.coins.get(symbol);
    if (!coin) {
      // A coin the wallet does not (or no longer) hold: nothing to send from.
      this.systemService.log('transfer: no coin', symbol);
      void this.navCtrl.navigateRoot('/main/wallet');
      return;
    }
    this.ready = true;
    this.coin = coin;
    if (typeof input?.address === 'string' && input.address !== '') {
      this.recipientAddress = input.address;
      this.recipientInvalid = false;
    }
    this.balance = String(this.walletService.getBalance(symbol, false, true));
    this.maxAmount = this.balance;
    // After the control holds the new text; the conversions write with emitEvent off.
    this.amountControl.valueChanges.subscribe(() => this.inputAmount());
    this.priceControl.valueChanges.subscribe(() => this.inputPrice());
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
    this.transferFee = fee;
    const max = this.coin.is_erc20
      ? new Big(this.balance)
      : new Big(this.balance).minus(toBig(plainNumber(fee)) ?? 0);
    this.maxAmount = String(this.walletService.fixValue(max.toFixed(), 8, true));
    // An amount accepted against the whole balance may no longer fit once the fee is known.
    if (this.amountControl.value !== '' || this.amountControl.dirty) this.checkInvalid();
  }

  // ---- what the screen shows ----

  /** An ERC-20 token pays its fee in ETH; without enough ETH (or no ETH coin at all) it cannot move. */
  get showEthNotice(): boolean {
    if (!this.ready) return false;
    const token = this.coin.token === 'ERC20' || this.coin.is_erc20 === true;
    if (!token) return false;
    const eth = toBig(this.walletService.coins.get('ETH')?.balance) ?? new Big(0);
    return eth.lt(MIN_ETH_FOR_FEE);
  }

  get showPendingNotice(): boolean {
    return this.ready && !this.showEthNotice && this.walletService.hasPendingTx(this.coin.symbol, true);
  }

  get showForm(): boolean {
    return this.ready && !this.showEthNotice && !this.showPendingNotice;
  }

  get canReview(): boolean {
    return this.showForm && !this.recipientInvalid && !this.amountInvalid;
  }

  get feeUnit(): string {
    return this.coin.is_erc20 ? 'ETH' : this.coin.symbol;
  }

  get feeText(): string {
    return plainNumber(this.transferFee);
  }

  getMinAmount(): number {
    return this.coin?.symbol === 'BTC' ? 0.0001 : 0.001;
  }

  getAmountErrorMessage(): string {
    return this.amountControl.hasError('valueIncorrect') || this.priceControl.hasError('valueIncorrect')
      ? 'Insufficient funds'
      : '';
  }

  // ---- recipient ----

  onRecipientInput(value: string | null | undefined): void {
    this.recipientAddress = value ?? '';
  }

  /** Desktop browser: the typed recipient counts once the field is left after a change. */
  recipientAddressChange(): void {
    if (this.isPhone) return;
    this.setRecipient(this.recipientAddress);
  }

  private setRecipient(text: string): void {
    this.recipientAddress = text;
    this.recipientInvalid = text === '';
  }

  /** Phone: the recipient comes from the clipboard or a QR code. */
  async presentActionSheet(): Promise<void> {
    if (!this.isPhone || this.scanning) return;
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
      this.zone.run(() => this.setRecipient(typeof text === 'string' ? text : ''));
    } catch (error) {
      this.systemService.log('paste from clipboard failed', describe(error));
    }
  }

  async scanRecipient(): Promise<void> {
    if (this.scanning || this.destroyed) return;
    this.scanning = true;
    // The hardware back button ends the scan instead of leaving the screen.
    this.scanBack = this.platform.backButton.subscribeWithPriority(SCAN_BACK_PRIORITY, () => {
      void this.qrScanner.cancel();
    });
    try {
      const code = await this.qrScanner.scan(() =>
        this.zone.run(() => {
          if (this.scanning) this.setTransparent(true);
        }),
      );
      this.zone.run(() => {
        this.setTransparent(false);
        if (code !== undefined && !this.destroyed) this.setRecipient(code);
      });
    } catch (error) {
      this.systemService.log('QR scan failed', describe(error));
    } finally {
      this.zone.run(() => this.endScan());
    }
  }

  private endScan(): void {
    this.setTransparent(false);
    this.scanBack?.unsubscribe();
    this.scanBack = undefined;
    this.scanning = false;
  }

  /** The app's root and this page's content go fully transparent while the camera preview shows. */
  private setTransparent(on: boolean): void {
    const targets = [document.querySelector('ion-app'), this.contentRef?.nativeElement];
    for (const el of targets) el?.classList.toggle('transparent-body', on);
  }

  ionViewWillLeave(): void {
    this.stopScan();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopScan();
  }

  private stopScan(): void {
    if (!this.scanning) return;
    void this.qrScanner.cancel();
    this.endScan();
  }

  // ---- amount ----

  inputAmount(): void {
    const amount = parseTypedAmount(this.amountControl.value);
    const price = toBig(this.coin.price) ?? new Big(0);
    const usd = amount ? Number(amount.times(price).round(2, Big.roundHalfUp).toFixed(2)) : 0;
    this.priceControl.setValue(plainNumber(Number.isFinite(usd) ? usd : 0), { emitEvent: false });
    this.checkInvalid();
  }

  inputPrice(): void {
    const usd = parseTypedAmount(this.priceControl.value);
    const price = toBig(this.coin.price);
    // A price of 0 (or none) converts nothing: the coin field shows 0, never Infinity.
    const coins =
      usd && price && price.gt(0) ? Number(usd.div(price).round(8, Big.roundHalfUp).toFixed(8)) : 0;
    this.amountControl.setValue(plainNumber(Number.isFinite(coins) ? coins : 0), { emitEvent: false });
    this.checkInvalid();
  }

  /** Reads the coin field once, strictly, and keeps that value for the review. */
  checkInvalid(): void {
    const amount = parseTypedAmount(this.amountControl.value);
    const max = toBig(this.maxAmount);
    const refused =
      !amount ||
      amountAsNumber(amount) === undefined ||
      !max ||
      amount.gt(max) ||
      amount.lt(new Big(this.getMinAmount()));
    this.amount = refused ? undefined : amount;
    this.amountInvalid = refused;
    for (const control of [this.amountControl, this.priceControl]) {
      control.setErrors(refused ? { valueIncorrect: true } : null);
    }
  }

  selectMaxAmount(): void {
    this.amountControl.setValue(this.maxAmount, { emitEvent: false });
    this.amountControl.markAsDirty();
    this.inputAmount();
  }

  transfer(): void {
    if (!this.canReview || !this.amount) return;
    const amount = amountAsNumber(this.amount);
    if (amount === undefined) return;
    const state: TransferReviewInput = {
      symbol: this.coin.symbol,
      recipientAddress: this.recipientAddress,
      amount,
      fee: this.transferFee,
    };
    void this.navCtrl.navigateForward('/coin/transfer/review', { state: { ...state } });
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'failed';
}
