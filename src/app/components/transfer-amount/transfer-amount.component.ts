import { Component, EventEmitter, HostBinding, Input, Output } from '@angular/core';
import { FormControl } from '@angular/forms';

import { plainNumber } from '../../services/wallet/money';
import { AmountPair } from './amount-pair';

/**
 * The amount part of a transfer form: the coin and US-dollar fields with their error lines, then
 * the balance line the screen projects, the minimum, the fee and the maximum.
 */
@Component({
  selector: 'app-transfer-amount',
  templateUrl: './transfer-amount.component.html',
  styleUrls: ['./transfer-amount.component.scss'],
  standalone: false,
})
export class TransferAmountComponent {
  @Input({ required: true }) pair!: AmountPair;
  /** The transfer fee, in the fee unit. */
  @Input({ required: true }) fee!: number;
  /** The line under a field that holds a refused amount. */
  @Input({ required: true }) errorText!: string;
  /**
   * When a refusal shows: 'at-once' as soon as the amount is refused; 'once-touched' only after the
   * field was left, the field then turning red too.
   */
  @Input() errorsShow: 'at-once' | 'once-touched' = 'at-once';
  /** The maximum was tapped. */
  @Output() readonly maxPicked = new EventEmitter<void>();

  @HostBinding('class.once-touched') get onceTouched(): boolean {
    return this.errorsShow === 'once-touched';
  }

  /** An ERC-20 token pays its fee in ETH. */
  get feeUnit(): string {
    return this.pair.coin.is_erc20 ? 'ETH' : this.pair.coin.symbol;
  }

  get feeText(): string {
    return plainNumber(this.fee);
  }

  showsError(control: FormControl<string>): boolean {
    return control.hasError('valueIncorrect') && (this.errorsShow === 'at-once' || control.touched);
  }
}
