/*
 * Tests the transfer form through its rendered page and its public methods, with the wallet,
 * navigation, clipboard and scanner faked. Each test calls build first, which makes new fakes,
 * sets the navigation state and draws the page once. The fee request then stays open until the
 * test answers it with wallet.fee or wallet.feeFails, so the states before and after the answer
 * can be checked apart. Unless automatic detection is on, a test must call detectChanges before it
 * reads the screen again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import { vi } from 'vitest';

import { fixValue, floorFixValue } from '../../../services/wallet/money';
import { SystemService } from '../../../services/core/system.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { Coin } from '../../../services/wallet/wallet.models';
import { FakeClipboard, FakeDevice, FakeQrScanner, fakePlatform } from '../../../testing/fakes';
import { PageFakes, flush } from '../../../testing/page-fakes';
import { TransferInput, TransferReviewInput } from '../../../services/wallet/wallet.models';
import { TransferPage } from './transfer.page';
import { TransferPageModule } from './transfer.module';

/**
 * Makes a complete coin record in which the given fields win over the defaults, because they are
 * spread last. Tests name only what matters to them: without an override the balance is 1 and the
 * price 100.
 */
function coin(symbol: string, fields: Partial<Coin> = {}): Coin {
  return {
    symbol,
    name: symbol,
    address: `addr-${symbol}`,
    private_key: `key-${symbol}`,
    is_erc20: false,
    price: 100,
    balance: 1,
    last_block: 1,
    ordering: 1,
    enable: true,
    timestamp: 0,
    ...fields,
  };
}

/** The wallet as the form sees it: held coins, spendable balances, pending state and the fee call. */
class FakeWallet {
  readonly coins = new Map<string, Coin>();
  readonly pendingSent = new Set<string>();
  private answerFee!: (fee: number) => void;
  private failFee!: (error: unknown) => void;
  /**
   * Each call returns a promise that stays open and puts its resolve and reject in the two fields
   * above. A second call would overwrite them, so only the latest request can be answered.
   */
  readonly getTransferFee = vi.fn(
    (_symbol: string) =>
      new Promise<number>((resolve, reject) => {
        this.answerFee = resolve;
        this.failFee = reject;
      }),
  );
  getBalance(symbol: string, _inUsd = false, asString = false): number | string {
    // Cuts to 6 decimals for USDT and to 8 for other symbols, through the real money helper. A
    // symbol that is not held passes undefined on to it.
    return floorFixValue(this.coins.get(symbol)?.balance, symbol === 'USDT' ? 6 : 8, asString);
  }
  hasPendingTx(symbol: string, sentOnly: boolean): boolean {
    // Answers true only when the caller asks for sent transfers, so a page that asked about both
    // kinds would not see the pending one here.
    return sentOnly && this.pendingSent.has(symbol);
  }
  fixValue(value: unknown, decimals = 8, asString = false): number | string {
    return fixValue(value, decimals, asString);
  }
  /**
   * Works only after the page has asked for the fee, since the resolver does not exist before
   * that. The flush lets the page's own code after the await run, but a manual fixture still has
   * to be redrawn by the test.
   */
  async fee(value: number): Promise<void> {
    this.answerFee(value);
    await flush();
  }
  async feeFails(): Promise<void> {
    this.failFee(new Error('offline'));
    await flush();
  }
}

describe('TransferPage', () => {
  let fakes: PageFakes;
  let wallet: FakeWallet;
  let fixture: ComponentFixture<TransferPage>;
  let page: TransferPage;
  let sheets: {
    header?: string;
    subHeader?: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  }[];

  // Sets up one page from a navigation input and optional coins. The order matters: providers are
  // configured before the first inject, and the device kind and the navigation are in place before
  // the component is created, so its constructor already finds them. Without opts the wallet holds
  // 0.5 BTC and 2 ETH and the device is not a phone.
  function build(input: TransferInput | undefined, opts: { phone?: boolean; coins?: Coin[] } = {}): void {
    fakes = new PageFakes();
    wallet = new FakeWallet();
    for (const c of opts.coins ?? [
      coin('BTC', { balance: 0.5, price: 60000 }),
      coin('ETH', { balance: 2 }),
    ]) {
      wallet.coins.set(c.symbol, c);
    }
    sheets = [];
    TestBed.configureTestingModule({
      imports: [TransferPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        ...fakes.providers(),
        { provide: WalletService, useValue: wallet },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (o: (typeof sheets)[number]) => {
              // Keeps the options of each action sheet, so a test can read its header and buttons
              // without a real overlay being drawn.
              sheets.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
    });
    TestBed.inject(FakeDevice).isPhone = opts.phone ?? false;
    const router = TestBed.inject(Router);
    // Stands in for the navigation under way, which a page created straight by TestBed does not
    // have. An undefined input gives null, as when no navigation led here.
    Object.defineProperty(router, 'currentNavigation', {
      value: () => (input === undefined ? null : { extras: { state: input } }),
    });
    fixture = TestBed.createComponent(TransferPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  afterEach(() => {
    // The phone tests add an ion-app to the document body by hand, outside the fixture, so it has
    // to be removed here or it would carry over into the next test.
    document.querySelectorAll('ion-app').forEach((e) => e.remove());
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Block children read as separate words, as they show on the screen.
  const text = (selector: string) => {
    const node = el().querySelector(selector);
    const parts = node && node.children.length > 0 && node.matches('.notice') ? [...node.children] : [node];
    // A missing node and an empty one both end as undefined, because the joined text is then
    // empty. Callers that compare with an empty string add their own fallback.
    return parts.map((p) => p?.textContent?.replace(/\s+/g, ' ').trim()).join(' ') || undefined;
  };
  const reviewDisabled = () =>
    (el().querySelector('.review-button') as HTMLElement & { disabled: boolean }).disabled;

  // Writes to the form control instead of the input element. The control is marked as touched
  // separately, because setValue leaves it untouched.
  function typeAmount(value: string): void {
    page.pair.coinControl.setValue(value);
    page.pair.coinControl.markAsTouched();
    fixture.detectChanges();
  }

  // Follows the figures through both states. With 0.00012345 BTC and no fee yet, the maximum is
  // the whole balance; after a fee of 0.0001 it is 0.00002345. The call count at the end shows
  // that the answer does not set off a second request.
  it('shows the balance as the maximum until the fee answers, then the balance less the fee', async () => {
    build({ symbol: 'BTC' }, { coins: [coin('BTC', { balance: 0.00012345 })] });
    expect(text('ion-title')).toBe('Transfer BTC');
    expect(wallet.getTransferFee).toHaveBeenCalledExactlyOnceWith('BTC');
    expect(text('.balance-line')).toBe('BTC Balance: 0.00012345');
    expect(text('.min-line')).toBe('Minimum amount: 0.0001');
    expect(text('.fee-line')).toBe('Transfer Fee: 0 BTC');
    expect(text('.max-line')).toBe('Transfer Max: 0.00012345 BTC');
    await wallet.fee(0.0001);
    fixture.detectChanges();
    expect(text('.fee-line')).toBe('Transfer Fee: 0.0001 BTC');
    expect(text('.max-line')).toBe('Transfer Max: 0.00002345 BTC');
    expect(wallet.getTransferFee).toHaveBeenCalledTimes(1);
  });

  // Has no detectChanges after the answer on purpose. If the page stored the fee without telling
  // Angular, the old lines would stay on the screen and this test would fail.
  it('redraws by itself when the fee answers: nothing but the answer asks for it', async () => {
    build({ symbol: 'BTC' }, { coins: [coin('BTC', { balance: 0.00012345 })] });
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await wallet.fee(0.0001);
    await fixture.whenStable();
    expect(text('.fee-line')).toBe('Transfer Fee: 0.0001 BTC');
    expect(text('.max-line')).toBe('Transfer Max: 0.00002345 BTC');
  });

  it('asks for plain text in both amount fields, so a comma-decimal keypad never stands in the way', () => {
    build({ symbol: 'BTC' }, { coins: [coin('BTC', { balance: 1 })] });
    for (const field of ['.amount-field', '.usd-field']) {
      const input = el().querySelector(field)!;
      expect(input.getAttribute('type')).toBe('text');
      expect(input.getAttribute('inputmode')).toBeNull();
    }
  });

  // A balance of 0.00005 less a fee of 0.0001 gives -0.00005. The amount 0.0001 meets the minimum
  // but lies above this maximum, and 0.00005 also falls short of the minimum. Filling in the
  // maximum itself must not get round the check either.
  it('shows a negative maximum unchanged when the fee exceeds the balance, and refuses every amount', async () => {
    build({ symbol: 'BTC', address: 'peer' }, { coins: [coin('BTC', { balance: 0.00005 })] });
    await wallet.fee(0.0001);
    fixture.detectChanges();
    expect(text('.max-line')).toBe('Transfer Max: -0.00005 BTC');
    for (const amount of ['0.0001', '0.00005']) {
      typeAmount(amount);
      expect(page.pair.invalid).toBe(true);
    }
    page.selectMaxAmount();
    expect(page.pair.invalid).toBe(true);
  });

  it('keeps the balance as the maximum when the fee request fails', async () => {
    build({ symbol: 'BTC' });
    await wallet.feeFails();
    fixture.detectChanges();
    // The failed request leaves the fee at 0, so 0.5 less 0 stays 0.5.
    expect(page.maxAmount).toBe('0.5');
    expect(text('.fee-line')).toBe('Transfer Fee: 0 BTC');
  });

  // The rows sit on the edges of the accepted range, and both ends belong to it. For BTC it runs
  // from 0.0001 to 0.5 - 0.0001 = 0.4999, so 0.49990001 is one step of the eighth decimal too
  // much. For ETH it runs from 0.001 to 2 - 0.00042 = 1.99958. The row with 1e-2 would be 0.01 as
  // a number and within the range, so its refusal shows that the written form counts as well.
  it.each([
    { symbol: 'BTC', amount: '0.0001', refused: false },
    { symbol: 'BTC', amount: '0.00009', refused: true },
    { symbol: 'BTC', amount: '0.4999', refused: false },
    { symbol: 'BTC', amount: '0.49990001', refused: true },
    { symbol: 'ETH', amount: '0.001', refused: false },
    { symbol: 'ETH', amount: '0.0009', refused: true },
    { symbol: 'ETH', amount: '1.99958', refused: false },
    { symbol: 'ETH', amount: '2', refused: true },
    { symbol: 'ETH', amount: '', refused: true },
    { symbol: 'ETH', amount: '0.5x', refused: true },
    { symbol: 'ETH', amount: '0,5', refused: true },
    { symbol: 'ETH', amount: 'abc', refused: true },
    { symbol: 'ETH', amount: '1e-2', refused: true },
  ])('$symbol amount "$amount" refused: $refused', async ({ symbol, amount, refused }) => {
    build({ symbol, address: 'peer' });
    // The fee has to arrive before the amount is typed, since the upper edges in the table already
    // have it taken off.
    await wallet.fee(symbol === 'BTC' ? 0.0001 : 0.00042);
    typeAmount(amount);
    expect(page.pair.invalid).toBe(refused);
    expect(page.pair.coinControl.hasError('valueIncorrect')).toBe(refused);
    expect(page.pair.usdControl.hasError('valueIncorrect')).toBe(refused);
    expect(text('.error-line') ?? '').toBe(refused ? 'Insufficient funds' : '');
    expect(reviewDisabled()).toBe(refused);
  });

  // While the fee is unknown the maximum is 2, so 2 passes. The fee lowers it to 1.99958, and the
  // amount must turn invalid although nobody has typed again.
  it('tests an amount accepted against the whole balance again when the fee arrives', async () => {
    build({ symbol: 'ETH', address: 'peer' });
    typeAmount('2');
    expect(page.pair.invalid).toBe(false);
    await wallet.fee(0.00042);
    fixture.detectChanges();
    expect(page.pair.invalid).toBe(true);
    expect(text('.error-line')).toBe('Insufficient funds');
    expect(reviewDisabled()).toBe(true);
  });

  // Covers rounding and the awkward quotients. 0.5 at 123.456 is 61.728 and shows as 61.73. 10
  // dollars at a price of 3 give 3.33333333, cut to eight decimals. 0.0003 at 30000 is 0.00000001,
  // which JavaScript would print as 1e-8 by itself. A price of 0 would give Infinity, so the coin
  // field gets 0, which is below the minimum and therefore invalid. Since the record in the map is
  // replaced between the steps, the page has to look up the price anew for each conversion.
  it('converts between the coin and US dollars, never writing Infinity or an exponent', async () => {
    build({ symbol: 'ETH' }, { coins: [coin('ETH', { balance: 2, price: 123.456 })] });
    page.pair.coinControl.setValue('0.5');
    expect(page.pair.usdControl.value).toBe('61.73');
    page.pair.coinControl.setValue('0.5x');
    expect(page.pair.usdControl.value).toBe('0');
    page.pair.coinControl.setValue('');
    expect(page.pair.usdControl.value).toBe('0');

    // A poll replaces the held record.
    wallet.coins.set('ETH', { ...wallet.coins.get('ETH')!, price: 3 });
    page.pair.usdControl.setValue('10');
    expect(page.pair.coinControl.value).toBe('3.33333333');
    // A poll replaces the held record.
    wallet.coins.set('ETH', { ...wallet.coins.get('ETH')!, price: 30000 });
    page.pair.usdControl.setValue('0.0003');
    expect(page.pair.coinControl.value).toBe('0.00000001');

    // A poll replaces the held record.
    wallet.coins.set('ETH', { ...wallet.coins.get('ETH')!, price: 0 });
    page.pair.usdControl.setValue('10');
    expect(page.pair.coinControl.value).toBe('0');
    expect(page.pair.invalid).toBe(true);
  });

  // Both figures fill in the same amount, the balance less the fee: 0.00012345 - 0.0001 =
  // 0.00002345. At 60000 dollars that is 1.407, shown as 1.41. The field is emptied before each
  // tap so that the second tap cannot pass on the value left by the first.
  it('fills the maximum and its dollar value from a tap on the balance or the maximum', async () => {
    build({ symbol: 'BTC' }, { coins: [coin('BTC', { balance: 0.00012345, price: 60000 })] });
    await wallet.fee(0.0001);
    fixture.detectChanges();
    for (const figure of ['.balance-line .figure', '.max-line .figure']) {
      page.pair.coinControl.setValue('');
      (el().querySelector(figure) as HTMLElement).click();
      expect(page.pair.coinControl.value).toBe('0.00002345');
      expect(page.pair.usdControl.value).toBe('1.41');
    }
    // Below the minimum: the maximum itself is refused.
    expect(page.pair.invalid).toBe(true);
  });

  // The fee is paid in ETH, so it takes nothing from the token balance and the maximum stays at
  // 10. The ETH coin comes with the default balance of 1, enough for the form to show instead of
  // the notice.
  it('for an ERC-20 token takes the whole balance as the maximum and shows the fee in ETH', async () => {
    build(
      { symbol: 'K7T' },
      { coins: [coin('K7T', { balance: 10, is_erc20: true, token: 'ERC20' }), coin('ETH')] },
    );
    await wallet.fee(0.0012);
    fixture.detectChanges();
    expect(text('.max-line')).toBe('Transfer Max: 10 K7T');
    expect(text('.fee-line')).toBe('Transfer Fee: 0.0012 ETH');
  });

  // Exactly 0.001 ETH is enough, and having no ETH coin counts as too little. When both obstacles
  // apply, the ETH notice wins over the pending one.
  it.each([
    { name: 'ETH below 0.001', eth: 0.0009 as number | null, pending: false, shows: 'eth' },
    { name: 'no ETH coin', eth: null, pending: false, shows: 'eth' },
    { name: 'ETH of exactly 0.001', eth: 0.001, pending: false, shows: 'form' },
    { name: 'a pending sent transfer', eth: 1, pending: true, shows: 'pending' },
    { name: 'both', eth: 0.0009, pending: true, shows: 'eth' },
  ])('an ERC-20 token with $name shows the $shows', ({ eth, pending, shows }) => {
    // Only the token field marks this coin as ERC-20; is_erc20 keeps its default of false.
    const coins = [coin('K7T', { balance: 10, token: 'ERC20' })];
    if (eth !== null) coins.push(coin('ETH', { balance: eth }));
    build({ symbol: 'K7T', address: 'peer' }, { coins });
    // Added after the first drawing, so the page must ask the wallet again when typeAmount redraws
    // it.
    if (pending) wallet.pendingSent.add('K7T');
    typeAmount('1');
    expect({
      eth: !!el().querySelector('.eth-notice'),
      pending: !!el().querySelector('.pending-notice'),
      form: !!el().querySelector('.amount-field'),
    }).toEqual({ eth: shows === 'eth', pending: shows === 'pending', form: shows === 'form' });
    expect(reviewDisabled()).toBe(shows !== 'form');
    if (shows === 'eth') {
      expect(text('.eth-notice')).toBe(
        'Your ETH Balance is not enough for transaction fee Please send some ETH to your wallet to cover the transaction fee before you can send K7T.',
      );
    }
    if (shows === 'pending') {
      expect(text('.pending-notice')).toBe(
        'Pending Transaction Please wait for pending transaction to be confirmed.',
      );
    }
  });

  // The amount alone does not enable the button; the recipient has to be there too. The state
  // handed on carries numbers, not the typed text, and an action id of 32 hex digits. Two taps
  // must give two different ids, because the review page sends under the id it receives, and a
  // repeated one would tie two transfers together. Emptying the recipient at the end disables the
  // button again.
  it('hands the checked amount as a number to the review, once recipient and amount are valid', async () => {
    build({ symbol: 'ETH' });
    await wallet.fee(0.00042);
    typeAmount('0.25');
    expect(reviewDisabled()).toBe(true);
    const recipient = el().querySelector('.recipient-field') as HTMLElement;
    page.onRecipientInput('0xabc');
    recipient.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0xabc' } }));
    fixture.detectChanges();
    expect(reviewDisabled()).toBe(false);
    (el().querySelector('.review-button') as HTMLElement).click();
    const handed = {
      symbol: 'ETH',
      recipientAddress: '0xabc',
      amount: 0.25,
      fee: 0.00042,
      actionId: expect.stringMatching(/^[0-9a-f]{32}$/),
    };
    expect(fakes.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/coin/transfer/review', {
      state: handed,
    });
    // Each hand-over is a new transfer.
    (el().querySelector('.review-button') as HTMLElement).click();
    const calls = fakes.nav.navigateForward.mock.calls as unknown as [
      string,
      { state: TransferReviewInput },
    ][];
    const [first, second] = calls.map(([, extras]) => extras.state.actionId);
    expect(second).not.toBe(first);

    page.onRecipientInput('');
    page.recipientAddressChange();
    fixture.detectChanges();
    expect(reviewDisabled()).toBe(true);
  });

  it('takes a given address as the recipient', () => {
    build({ symbol: 'ETH', address: '0xfriend' });
    expect([page.recipientAddress, page.recipientInvalid]).toEqual(['0xfriend', false]);
  });

  // Without a symbol the page goes to the unlock screen; with a symbol the wallet does not hold,
  // it goes to the wallet tab. In each case it must stop before asking for a fee or drawing the
  // form.
  it.each([
    { input: undefined, call: 'navigateForward', to: '/unlock' },
    { input: {}, call: 'navigateForward', to: '/unlock' },
    { input: { symbol: 'DOGE' }, call: 'navigateRoot', to: '/main/wallet' },
  ])('opened with $input goes to $to and sends nothing', async ({ input, call, to }) => {
    build(input);
    await flush();
    expect(fakes.nav[call as 'navigateForward' | 'navigateRoot']).toHaveBeenCalledWith(to);
    expect(wallet.getTransferFee).not.toHaveBeenCalled();
    expect(el().querySelector('.form-block')).toBeNull();
  });

  describe('on a phone', () => {
    let scanner: FakeQrScanner;
    let appRoot: HTMLElement;

    // The ion-app element goes into the document before the page is built, so it is there when a
    // scan switches the class on it. No fee is answered in these tests, so the maximum stays at
    // the full 2 ETH.
    beforeEach(() => {
      appRoot = document.body.appendChild(document.createElement('ion-app'));
      build({ symbol: 'ETH' }, { phone: true });
      scanner = TestBed.inject(FakeQrScanner);
    });

    const content = () => el().querySelector('ion-content') as HTMLElement;
    const transparent = () => [
      appRoot.classList.contains('transparent-body'),
      content().classList.contains('transparent-body'),
    ];

    // Plays the part of Ionic's back button: it emits an event, collects the handlers that
    // subscribers register and runs the one with the highest priority. With no handler registered,
    // nothing happens.
    function pressHardwareBack(): void {
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      TestBed.inject(Platform).backButton.next({
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      });
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => undefined);
    }

    it('asks for the recipient with the action sheet; the field is read-only', async () => {
      const field = el().querySelector('.recipient-field') as HTMLElement & { readonly: boolean };
      expect(field.readonly).toBe(true);
      field.click();
      await flush();
      expect(sheets).toHaveLength(1);
      expect(sheets[0].header).toBe('Recipient Address');
      expect(sheets[0].subHeader).toBe('Choose an action');
      expect(sheets[0].buttons.map((b) => b.text)).toEqual([
        'Paste from clipboard',
        'Scan a QR code',
        'Cancel',
      ]);
      expect(sheets[0].buttons[2].role).toBe('cancel');
    });

    // The spaces around the address must survive, so the page may not trim. An empty clipboard
    // clears the earlier recipient, and a rejected read must be caught by the page, or the await
    // would fail the test.
    it('pastes the clipboard as it is; an empty one leaves the button disabled', async () => {
      const clipboard = TestBed.inject(FakeClipboard);
      clipboard.text = ' 0xpasted ';
      await page.pasteRecipient();
      expect([page.recipientAddress, page.recipientInvalid]).toEqual([' 0xpasted ', false]);
      clipboard.text = '';
      await page.pasteRecipient();
      expect([page.recipientAddress, page.recipientInvalid]).toEqual(['', true]);
      clipboard.read = () => Promise.reject(new Error('denied'));
      await page.pasteRecipient();
      expect(page.recipientAddress).toBe('');
    });

    // Runs the same check for both sources. The amount of 0.5 ETH is valid beforehand, so the
    // recipient is all that is lacking, and neither case calls detectChanges after it arrives.
    it.each([
      ['a paste', async () => void (await page.pasteRecipient())],
      [
        'a scan',
        async () => {
          const done = page.scanRecipient();
          // Lets the scan get as far as waiting for a code before the fake scanner delivers one.
          await flush();
          scanner.read(' 0xpasted ');
          await done;
        },
      ],
    ])('shows the recipient that %s brings and enables the button, by itself', async (_, bring) => {
      TestBed.inject(FakeClipboard).text = ' 0xpasted ';
      page.pair.coinControl.setValue('0.5');
      fixture.autoDetectChanges();
      await fixture.whenStable();
      expect(reviewDisabled()).toBe(true);
      await bring();
      await fixture.whenStable();
      expect((el().querySelector('.recipient-field') as HTMLInputElement).value).toBe(' 0xpasted ');
      expect(reviewDisabled()).toBe(false);
    });

    // The class has to be on both the app root and the page content during the scan, and gone from
    // both afterwards. The code is taken as it stands: neither the scheme before the address nor
    // the query after it is cut off.
    it('makes the app transparent while the preview shows and takes the code read whole', async () => {
      const done = page.scanRecipient();
      await flush();
      expect(scanner.previewShown).toBe(true);
      expect(transparent()).toEqual([true, true]);
      scanner.read('ethereum:0xabc?value=1');
      await done;
      expect(transparent()).toEqual([false, false]);
      expect([page.recipientAddress, page.recipientInvalid]).toEqual(['ethereum:0xabc?value=1', false]);
    });

    // The back press during a scan must end only the scan, so the navigation's back is not called
    // and the recipient stays empty.
    it('ends a scan with the back button, without leaving the screen', async () => {
      const done = page.scanRecipient();
      await flush();
      pressHardwareBack();
      await done;
      expect(scanner.cancels).toBe(1);
      expect(transparent()).toEqual([false, false]);
      expect(page.recipientAddress).toBe('');
      expect(fakes.nav.back).not.toHaveBeenCalled();
      // The next back press is the screen's own again.
      const handlers: number[] = [];
      TestBed.inject(Platform).backButton.next({ register: (p: number) => handlers.push(p) });
      // An empty list shows that the scan has given up its subscription. If it stayed, later back
      // presses would go on being caught.
      expect(handlers).toEqual([]);
    });

    it('ends a scan when the screen is left', async () => {
      const done = page.scanRecipient();
      await flush();
      // Called by hand, because no Ionic outlet runs the page's life cycle in this test.
      page.ionViewWillLeave();
      await done;
      expect(scanner.cancels).toBe(1);
      expect(transparent()).toEqual([false, false]);
    });

    // Both answers leave the recipient empty and invalid and take the transparency away again.
    // They differ in the log: an error is logged once, a denied permission not at all.
    it.each(['denied', 'error'] as const)('a scan answered "%s" changes nothing', async (answer) => {
      const log = vi.spyOn(TestBed.inject(SystemService), 'log');
      scanner.answer = answer;
      await page.scanRecipient();
      expect(transparent()).toEqual([false, false]);
      expect([page.recipientAddress, page.recipientInvalid]).toEqual(['', true]);
      expect(log).toHaveBeenCalledTimes(answer === 'error' ? 1 : 0);
    });
  });
});
