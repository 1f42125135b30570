import { AfterViewInit, Component, ElementRef, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import QRCode from 'qrcode';

import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { Coin } from '../../../services/wallet/wallet.models';
import { WalletService } from '../../../services/wallet/wallet.service';
import { leaveScreen, navigationInput, textInput } from '../../../services/core/navigation-input';
import { reasonOf } from '../../../services/core/error-text';

export const QR_SIZE = 256;

/** Where a coin is received: its address as text and as a QR code, and a copy button. */
@Component({
  selector: 'app-deposit',
  templateUrl: './deposit.page.html',
  styleUrls: ['./deposit.page.scss'],
  standalone: false,
})
export class DepositPage implements AfterViewInit {
  readonly qrSize = QR_SIZE;
  coin?: Coin;

  @ViewChild('qr') private qr?: ElementRef<HTMLCanvasElement>;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    walletService: WalletService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
  ) {
    const symbol = textInput(navigationInput(router), 'symbol');
    const coin = symbol === undefined ? undefined : walletService.coins.get(symbol);
    if (!coin) {
      // Only a reload of this page's address lands here: the input is not in the URL.
      leaveScreen(() => this.navCtrl.navigateBack('/main/wallet'));
      return;
    }
    this.coin = coin;
  }

  get address(): string {
    return this.coin?.address ?? '';
  }

  async ngAfterViewInit(): Promise<void> {
    const canvas = this.qr?.nativeElement;
    if (!canvas || !this.address) return; // no code for an empty address: the box stays blank
    try {
      await QRCode.toCanvas(canvas, this.address, {
        errorCorrectionLevel: 'M',
        width: QR_SIZE,
        color: { dark: '#000000ff', light: '#ffffffff' },
      });
    } catch (error) {
      this.systemService.log('QR code not drawn', reasonOf(error));
    }
  }

  async copyText(): Promise<void> {
    try {
      await this.utilService.copyText(this.address, 'Address');
    } catch (error) {
      // A refused copy is not reported to the user.
      this.systemService.log('address not copied', reasonOf(error));
    }
  }
}
