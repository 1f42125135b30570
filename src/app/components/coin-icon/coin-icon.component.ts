/*
 * Draws a coin's picture as a circle: the host element takes its width and height from the size
 * input and clips the image that fills it, while the wallet service turns the symbol into the
 * image address.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { WalletService } from '../../services/wallet/wallet.service';

/** A coin's round icon from the icons host, at the given size in pixels. */
@Component({
  selector: 'app-coin-icon',
  template: `<img [src]="walletService.getCoinIconUrl(symbol)" alt="" />`,
  styles: [
    `
      :host {
        display: block;
        flex: 0 0 auto;
        border-radius: 50%;
        overflow: hidden;
        background: var(--ion-color-light);
      }
      img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
    `,
  ],
  host: { '[style.width.px]': 'size', '[style.height.px]': 'size' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoinIconComponent {
  @Input({ required: true }) symbol = '';
  @Input() size = 40;

  /**
   * Not private, because the template calls it.
   */
  constructor(readonly walletService: WalletService) {}
}
