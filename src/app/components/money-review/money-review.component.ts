import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { plainNumber, usdText } from '../../services/wallet/money';
import { Coin } from '../../services/wallet/wallet.models';

/** The rows of a money action under review: recipient (when there is one), amount, USD and fee. */
@Component({
  selector: 'app-money-review',
  templateUrl: './money-review.component.html',
  styleUrls: ['./money-review.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoneyReviewComponent {
  readonly coin = input.required<Coin>();
  readonly amount = input.required<number>();
  readonly fee = input.required<number>();
  readonly recipient = input<string>();
  /** Values in bold, as the game-wallet review shows them. */
  readonly bold = input(false);

  readonly amountText = computed(() => plainNumber(this.amount()));
  readonly currencyText = computed(() => plainNumber(Number(usdText(this.amount(), this.coin().price))));
  readonly feeText = computed(() => plainNumber(this.fee()));
  /** An ERC-20 token's fee is paid in ETH. */
  readonly feeUnit = computed(() => (this.coin().is_erc20 ? 'ETH' : this.coin().symbol));
}
