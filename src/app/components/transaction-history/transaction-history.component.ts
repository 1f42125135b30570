import { Component, Input, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { formatLongDateTime } from '../../services/core/formatters';
import { GameHistoryEntry, GameHistoryRow, GameInfo } from '../../services/games/games.models';
import { GamesService } from '../../services/games/games.service';
import { NO_NUMBER, roundedText } from '../../services/wallet/money';

export const HISTORY_PAGE_SIZE = 20;
export const LOAD_MORE_COMPLETE_MS = 500;
export const SETTLED_STATUS = 10;

/** Exactly 4 decimals, rounded half up; "-" for what is no number, never "NaN". */
export function fourDecimals(value: unknown): string {
  return roundedText(value, 4) ?? NO_NUMBER;
}

/** A number is epoch milliseconds, a text an ISO 8601 date-time. */
function pointInTime(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return NaN;
}

/** One reply row as the dialog shows it; throws when `data` is neither JSON text nor a record. */
export function toHistoryEntry(row: GameHistoryRow): GameHistoryEntry {
  const raw = typeof row.data === 'string' ? (JSON.parse(row.data) as unknown) : row.data;
  // typeof null and typeof [] are both "object", so each needs its own test before the cast to a
  // record.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('bet data unreadable');
  const data = raw as Record<string, unknown>;
  return {
    currency: row.currency,
    amount: fourDecimals(row.amount),
    payout: fourDecimals(row.payout),
    created_at: formatLongDateTime(pointInTime(row.created_at)),
    data: { direction: Number(data['direction']), price: data['price'], asset: data['asset'] },
    won: row.win === 1,
    status: row.status,
  };
}

/** The user's bets in one game, 20 to a page from the backend. */
@Component({
  selector: 'app-transaction-history',
  templateUrl: './transaction-history.component.html',
  styleUrls: ['./transaction-history.component.scss'],
  standalone: false,
})
export class TransactionHistoryComponent implements OnInit {
  @Input() gameId!: GameInfo['id'];

  readonly rows = signal<readonly GameHistoryEntry[]>([]);
  currentPage = 0;
  hasData = true;
  readonly settled = SETTLED_STATUS;

  constructor(
    private readonly gamesService: GamesService,
    private readonly modalCtrl: ModalController,
  ) {}

  get transactions(): readonly GameHistoryEntry[] {
    return this.rows();
  }

  ngOnInit(): void {
    this.currentPage = 0;
    void this.getData();
  }

  async getData(): Promise<void> {
    if (!this.hasData) return;
    this.currentPage += 1;
    let added: GameHistoryEntry[];
    try {
      const reply = await this.gamesService.gameHistory(this.gameId, this.currentPage);
      const list = reply?.transactions;
      if (!Array.isArray(list)) throw new Error('no transactions list');
      added = (list as GameHistoryRow[]).map(toHistoryEntry);
    } catch {
      // Recorded by the backend client when the request failed; the dialog closes either way.
      void this.onClose();
      return;
    }
    if (added.length === 0) {
      this.hasData = false;
      return;
    }
    this.rows.update((rows) => [...rows, ...added]);
    this.hasData = added.length === HISTORY_PAGE_SIZE;
  }

  loadMore(event: { target: { complete(): void } }): void {
    void this.getData();
    setTimeout(() => void event.target.complete(), LOAD_MORE_COMPLETE_MS);
  }

  onClose(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, 'close');
  }
}
