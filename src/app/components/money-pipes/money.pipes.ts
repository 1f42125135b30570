import { Pipe, PipeTransform } from '@angular/core';

import { NumberRule, shownNumber } from '../../services/wallet/money';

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
