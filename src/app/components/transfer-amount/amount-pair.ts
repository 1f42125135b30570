import { signal } from '@angular/core';
import { FormControl } from '@angular/forms';

import { Decimal, coinsForTypedUsd, typedAmountWithin, usdForTyped } from '../../services/wallet/money';
import { Coin } from '../../services/wallet/wallet.models';

/** What prices and bounds the amount, read at each change: every screen keeps its own. */
export interface AmountRules {
  /** The coin sent, as held now: its price converts the fields. */
  coin(): Readonly<Coin>;
  /** The smallest amount, in coin units, inclusive. */
  min(): number;
  /** The largest amount, in coin units, as decimal text, inclusive. */
  max(): string;
}

/**
 * The coin field and the US-dollar field of a transfer form: each writes the other, and the coin
 * field is read once, strictly, for the one amount that is checked and handed on. Both fields carry
 * the error `valueIncorrect` while that amount is refused.
 */
export class AmountPair {
  readonly coinControl = new FormControl('', { nonNullable: true });
  readonly usdControl = new FormControl('', { nonNullable: true });
  /**
   * What the last reading of the coin field found. A screen that shows any of it reads this signal,
   * so a change in the fields refreshes the screen too, not only the fields.
   */
  private readonly reading = signal<{ amount?: Decimal; refused: boolean; shown: boolean }>({
    refused: true,
    shown: false,
  });

  constructor(private readonly rules: AmountRules) {}

  /** From now on each field writes the other (after the control holds the new text). */
  link(): void {
    this.coinControl.valueChanges.subscribe(() => this.fromCoin());
    this.usdControl.valueChanges.subscribe(() => this.fromUsd());
  }

  get coin(): Readonly<Coin> {
    return this.rules.coin();
  }

  get min(): number {
    return this.rules.min();
  }

  get max(): string {
    return this.rules.max();
  }

  /** The amount last accepted from the coin field; undefined while it is refused. */
  get amount(): Decimal | undefined {
    return this.reading().amount;
  }

  /** True until the coin field holds an amount within the bounds. */
  get invalid(): boolean {
    return this.reading().refused;
  }

  /** Both fields carry the refusal: nothing is marked before the first reading. */
  get showsError(): boolean {
    return this.reading().shown;
  }

  fromCoin(): void {
    // The conversions write with emitEvent off: a field never answers its own echo.
    this.usdControl.setValue(usdForTyped(this.coinControl.value, this.coin.price), { emitEvent: false });
    this.check();
  }

  fromUsd(): void {
    this.coinControl.setValue(coinsForTypedUsd(this.usdControl.value, this.coin.price), { emitEvent: false });
    this.check();
  }

  /** Reads the coin field once, strictly, and keeps that value for the review. */
  check(): void {
    const amount = typedAmountWithin(this.coinControl.value, this.min, this.max);
    for (const control of [this.coinControl, this.usdControl]) {
      control.setErrors(amount ? null : { valueIncorrect: true });
    }
    this.reading.set({ amount, refused: !amount, shown: !amount });
  }

  /** The largest amount into the coin field, as if typed there. */
  fillMax(): void {
    this.coinControl.setValue(this.max, { emitEvent: false });
    this.coinControl.markAsDirty();
    this.fromCoin();
  }
}
