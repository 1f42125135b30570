import { Pipe, PipeTransform } from '@angular/core';

import {
  NumberRule,
  fixValue,
  floorFixValue,
  plainNumber,
  shownNumber,
  usdText,
} from '../../services/wallet/money';

/** `{{ amount | plainNumber }}`: plain decimals, never an exponent. */
@Pipe({ name: 'plainNumber' })
export class PlainNumberPipe implements PipeTransform {
  transform(value: unknown): string {
    return plainNumber(value);
  }
}

/**
 * `{{ price | shownNumber }}`, `{{ change | shownNumber: { signed: true } }}`: a number from outside,
 * checked; "-" when it fails, empty while there is none yet.
 */
@Pipe({ name: 'shownNumber' })
export class ShownNumberPipe implements PipeTransform {
  transform(value: unknown, rule: NumberRule = {}, decimals?: number): string {
    if (value === undefined || value === null) return '';
    return shownNumber(value, rule, decimals);
  }
}

/** `{{ amount | fixValue: 6 }}`: rounded to the places, trailing zeros removed. */
@Pipe({ name: 'fixValue' })
export class FixValuePipe implements PipeTransform {
  transform(value: unknown, decimals = 8): string {
    return fixValue(value, decimals, true) as string;
  }
}

/** `{{ amount | floorFixValue: 8 }}`: rounded down to the places. */
@Pipe({ name: 'floorFixValue' })
export class FloorFixValuePipe implements PipeTransform {
  transform(value: unknown, decimals = 8): string {
    return floorFixValue(value, decimals, true) as string;
  }
}

/** `{{ amount | usdValue: price }}`: the value in US dollars with two decimals. */
@Pipe({ name: 'usdValue' })
export class UsdValuePipe implements PipeTransform {
  transform(amount: unknown, price: unknown): string {
    return usdText(amount, price);
  }
}

export const MONEY_PIPES = [
  PlainNumberPipe,
  ShownNumberPipe,
  FixValuePipe,
  FloorFixValuePipe,
  UsdValuePipe,
] as const;
