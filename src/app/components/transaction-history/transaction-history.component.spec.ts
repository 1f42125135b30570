/*
 * Checks the history dialog at two levels: the conversion of single reply rows, and the paging of
 * the component. The paging tests build the component by hand over a real GamesService and a fake
 * API client, which logs each path and takes its answers from a queue, so replies must be queued
 * before the call that requests them. Dismissals are logged as argument lists, which tells a
 * closed dialog from one that merely stopped loading.
 */
import { ModalController } from '@ionic/angular/modal-controller';

import { ApiService } from '../../services/core/api.service';
import { formatLongDateTime } from '../../services/core/formatters';
import { SystemService } from '../../services/core/system.service';
import { GameHistoryRow } from '../../services/games/games.models';
import { GamesService } from '../../services/games/games.service';
import { TransactionHistoryComponent, fourDecimals, toHistoryEntry } from './transaction-history.component';
import { UtilService } from '../../services/core/util.service';

/**
 * A won, settled bet; `over` replaces whole fields, so an override of `data` must bring the
 * complete record or text.
 */
const row = (over: Partial<GameHistoryRow> = {}): GameHistoryRow => ({
  currency: 'V7E',
  amount: 10,
  payout: 18.5,
  created_at: '2026-01-15T12:00:00.000Z',
  data: JSON.stringify({ direction: 1, price: 43000.5, asset: 'btc' }),
  win: 1,
  status: 10,
  ...over,
});

describe('game history rows', () => {
  // Numeric text gives the same result as the number; a value too large for a double, such as
  // 1e400, gets the dash like any other non-number.
  it.each([
    [10, '10.0000'],
    ['10', '10.0000'],
    [2.123456, '2.1235'],
    ['18.5', '18.5000'],
    [0, '0.0000'],
    ['abc', '-'],
    [undefined, '-'],
    [Infinity, '-'],
    ['1e400', '-'],
  ])('amount %j shows as %s', (value, shown) => {
    expect(fourDecimals(value)).toBe(shown);
  });

  it('reads data as JSON text or as a record, the time as ISO text or epoch milliseconds', () => {
    // Date.UTC counts months from 0, so this is the same instant as the ISO text in `row`, and
    // both forms must format alike.
    const time = Date.UTC(2026, 0, 15, 12);
    const fromText = toHistoryEntry(row());
    const fromRecord = toHistoryEntry(
      row({ data: { direction: -1, price: '2.5', asset: 22 }, created_at: time, win: 0, status: 0 }),
    );
    expect(fromText).toEqual({
      currency: 'V7E',
      amount: '10.0000',
      payout: '18.5000',
      created_at: formatLongDateTime(time),
      data: { direction: 1, price: 43000.5, asset: 'btc' },
      won: true,
      status: 10,
    });
    expect(fromRecord.created_at).toBe(formatLongDateTime(time));
    // Only `direction` is converted to a number; `price` and `asset` keep the type they came with.
    expect(fromRecord.data).toEqual({ direction: -1, price: '2.5', asset: 22 });
    expect(fromRecord.won).toBe(false);
  });

  it('refuses data that is not JSON text of a record', () => {
    expect(() => toHistoryEntry(row({ data: '{not json' }))).toThrow();
    expect(() => toHistoryEntry(row({ data: '[1,2]' }))).toThrow();
    expect(() => toHistoryEntry(row({ data: undefined }))).toThrow();
  });
});

describe('TransactionHistoryComponent', () => {
  let paths: string[];
  let answers: (() => Promise<unknown>)[];
  let dismissed: unknown[][];
  let dialog: TransactionHistoryComponent;

  const page = (n: number) => ({ transactions: Array.from({ length: n }, () => row()) });
  // A zero timer fires after the pending promise callbacks, which is needed because `ngOnInit`
  // does not hand back the promise of its first page.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    paths = [];
    answers = [];
    dismissed = [];
    const api = {
      get: (path: string) => {
        paths.push(path);
        // With the queue empty the request rejects, so an unplanned one closes the dialog and
        // shows up in `dismissed`.
        return (answers.shift() ?? (() => Promise.reject(new Error('no answer'))))();
      },
    } as unknown as ApiService;
    const modal = {
      dismiss: async (...args: unknown[]) => void dismissed.push(args),
    } as unknown as ModalController;
    const games = new GamesService(api, {} as SystemService, {} as UtilService);
    dialog = new TransactionHistoryComponent(games, modal);
    dialog.gameId = 7;
  });

  it('asks page after page while they are full, and stops at a short one', async () => {
    answers.push(
      async () => page(20),
      async () => page(19),
    );
    dialog.ngOnInit();
    await settle();
    expect(paths).toEqual(['d7azar/7/transactions?page=1']);
    expect(dialog.transactions).toHaveLength(20);
    await dialog.getData();
    expect(dialog.transactions).toHaveLength(39);
    // 19 rows are fewer than the page size of 20, which clears `hasData`; the next call returns
    // before it requests anything, so two paths remain.
    expect(dialog.hasData).toBe(false);
    await dialog.getData();
    expect(paths).toHaveLength(2);
    expect(dismissed).toEqual([]);
  });

  it('an empty first page requests nothing more; a scroll then only completes after 500 ms', async () => {
    vi.useFakeTimers();
    try {
      answers.push(async () => page(0));
      dialog.ngOnInit();
      // Advancing by 0 ms lets the first reply be handled; `settle` would hang here, as its own
      // timer is faked too.
      await vi.advanceTimersByTimeAsync(0);
      const complete = vi.fn();
      dialog.loadMore({ target: { complete } });
      await vi.advanceTimersByTimeAsync(499);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(paths).toHaveLength(1);
      expect(dialog.transactions).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The three failures arise at different steps but end in the same catch. Rows are appended only
  // after a whole page has converted, so the first 20 stay untouched.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without a list', async () => ({ message: 'x' })],
    ['a row whose data is not JSON', async () => ({ transactions: [row({ data: 'oops' })] })],
  ])('closes on %s, also with the first page on screen', async (_name, second) => {
    answers.push(async () => page(20), second);
    dialog.ngOnInit();
    await settle();
    await dialog.getData();
    expect(dismissed).toEqual([[undefined, 'close']]);
    expect(dialog.transactions).toHaveLength(20);
  });
});
