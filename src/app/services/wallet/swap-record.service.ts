import { Injectable, signal } from '@angular/core';

import { plainNumber } from './money';
import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import { WalletCoins } from './wallet-coins.service';
import { SwapData, SwapQuote, SwapReply } from './wallet.models';

/** The swap under review: written whole by the swap screen, read by its review dialog and sent from here. */
@Injectable({ providedIn: 'root' })
export class SwapRecord {
  private readonly record = signal<Readonly<SwapData>>({});

  constructor(
    private readonly api: ApiService,
    private readonly coins: WalletCoins,
    private readonly system: SystemService,
  ) {}

  get swapData(): Readonly<SwapData> {
    return this.record();
  }

  /** Replaces the record with `data`: an open review dialog shows the new one. */
  setSwapData(data: SwapData): void {
    this.record.set({ ...data });
  }

  async getSwapRate(from: string, to: string): Promise<SwapQuote | false> {
    try {
      return await this.api.post<SwapQuote>('swap/rate/', { from, to });
    } catch (error) {
      await this.system.reportError(error);
      this.system.log('Error: Fetch Swap Rate');
      return false;
    }
  }

  swapCoin(): Promise<SwapReply> {
    const { from, to, send } = this.swapData;
    const fromCoin = from ? this.coins.coins.get(from) : undefined;
    const toCoin = to ? this.coins.coins.get(to) : undefined;
    if (!fromCoin || !toCoin) return Promise.reject(new Error('No swap pair'));
    return this.api.post<SwapReply>('swap/', {
      from,
      private_key: fromCoin.private_key,
      to,
      to_address: toCoin.address,
      value: swapValue(send),
    });
  }
}

/**
 * The swap's send amount as the request carries it: the typed text without a trailing point, or
 * the number; a number that JSON would write with an exponent ("5e-7") goes as plain decimal text.
 */
export function swapValue(send: string | number | undefined): string | number | undefined {
  if (typeof send === 'string') return send.endsWith('.') ? send.slice(0, -1) : send;
  if (typeof send === 'number' && Number.isFinite(send) && /e/i.test(String(send))) return plainNumber(send);
  return send;
}
