/*
 * Drives the stake detail page against a shared test bed that fakes the store, backend,
 * navigation, spinner and dialogs. A test seeds "STAKE" with the stake to show and "STAKES" with
 * the saved list, opens the page, and lets its first refresh finish before acting. Backend replies
 * come from `getAnswer` and `postAnswer`, which can be swapped while the page is open. The clock
 * is pinned to one noon, so release times, drawn dates and the state of RELEASE can be foretold.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { flush } from '../../../testing/page-fakes';
import { Stake } from '../../../services/stake/stake.models';
import { StakePagesBed, TRX_ADDRESS, testStake } from '../../../testing/stake-pages';
import { StakeDetailPage } from './stake-detail.page';
import { StakeDetailPageModule } from './stake-detail.module';

/**
 * Noon on 10 June in local time (month 5 is June), so the drawn day is the same in whatever time
 * zone the tests run.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
/**
 * Release times are in seconds while the clock is in milliseconds, hence the division; this one
 * passed a minute ago.
 */
const DUE = NOW / 1000 - 60;

/**
 * A promise the test settles by hand, to act while a request is still open. The executor runs at
 * once, so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('StakeDetailPage', () => {
  let bed: StakePagesBed;

  beforeEach(() => {
    // Only Date is faked; timers stay real, and the clock stands at NOW until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    bed = new StakePagesBed();
    bed.configure([StakeDetailPageModule]);
    // The answer to a refresh unless a test replaces it: a sound stake whose release is already
    // due.
    bed.getAnswer = async () => ({
      beneficiary: TRX_ADDRESS,
      amount: '100',
      releaseAmount: '1',
      releaseTime: DUE,
    });
  });

  afterEach(() => vi.useRealTimers());

  // Seeds the store before creating the page, which loads on its first change detection, and
  // returns once that load has ended. "RELEASES" is not touched, so a test can seed it beforehand.
  async function open(stake: unknown, saved: unknown[] = []) {
    bed.seed('STAKE', stake);
    bed.seed('STAKES', saved);
    const fixture = TestBed.createComponent(StakeDetailPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The load runs on promises only: let it end before waitFor moves the faked clock.
    await flush(50);
    // A dismissed spinner marks the end of the load. The call stays recorded, so tests that count
    // dismissals clear the mock after opening.
    await vi.waitFor(() => expect(bed.spinner.dismiss).toHaveBeenCalled());
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Collapses line breaks and runs of blanks from the template, so "100 V7E" can be compared as
    // one text.
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page: fixture.componentInstance, el, text };
  }

  // With no stake to show the page leaves before any request is made and draws no release card.
  it('without a stake in "STAKE" goes to the stakes tab and asks nothing', async () => {
    bed.seed('STAKE', null);
    const fixture = TestBed.createComponent(StakeDetailPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/stakes'));
    expect(bed.backend.get).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('.release-card')).toBeNull();
  });

  it('shows a saved stake, refreshes it and merges the fresh values into the list', async () => {
    const { text, el } = await open(testStake(12, { releaseTime: DUE }), [
      { ...testStake(12), note: 'dropped' } as Stake,
    ]);
    expect(bed.backend.get).toHaveBeenCalledWith('z7a/stake/info/12');
    expect(text('ion-title')).toBe('stake 12');
    expect(text('.stake-amount')).toBe('100 V7E');
    expect(text('.stake-beneficiary')).toBe(TRX_ADDRESS);
    expect(text('.next-caption')).toBe('Next release available at');
    // DUE is 11:59 on the faked day, so the date drawn is that same day.
    expect(text('.next-date')).toBe('June, 10th 2026');
    expect(text('.release-amount')).toBe('1 Z7A');
    expect([...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'RELEASE',
      'REMOVE',
    ]);
    expect(text('.history ion-list-header')).toBe('Release History');
    // The seeded entry takes the time of the refresh, which shows that the fresh values reached
    // the saved list as well as the page.
    await vi.waitFor(() => expect((bed.stored('STAKES') as { updated: number }[])[0].updated).toBe(NOW));
    // Only the named fields are kept: what else an older record held is gone.
    expect((bed.stored('STAKES') as { note?: string }[])[0].note).toBeUndefined();
  });

  // Time is compared in whole seconds and has to be past the release second. At +999 ms the clock
  // is still in that second and RELEASE stays off; at +1000 ms it is one second later and turns
  // on.
  it.each([
    ['one second before the release time', -1000, false],
    ['at the release second', 0, false],
    ['late in the release second', 999, false],
    ['one second past it', 1000, true],
  ])('RELEASE %s: enabled %s', async (_, nowOffsetMs, enabled) => {
    const { page } = await open(testStake(3));
    // Moved after the page has loaded, so the offset affects the check alone.
    vi.setSystemTime(NOW + nowOffsetMs);
    expect(page.releaseValidation(NOW / 1000)).toBe(enabled);
  });

  // Each row spoils one field of an otherwise sound answer; `fields` is spread last so that it
  // wins.
  it.each<[string, Record<string, unknown>]>([
    ['an exponent beyond reach', { amount: '1e999999999' }],
    ['NaN', { releaseAmount: NaN }],
    ['an object', { releaseAmount: { v: 1 } }],
    ['a release time of -1', { releaseTime: -1 }],
    ['a release time as an object', { releaseTime: {} }],
  ])('a refresh answering %s shows "-" and keeps RELEASE disabled', async (_, fields) => {
    bed.getAnswer = async () => ({
      beneficiary: TRX_ADDRESS,
      amount: '100',
      releaseAmount: '1',
      releaseTime: DUE,
      ...fields,
    });
    // The stake is opened with a due time, so a disabled RELEASE has to come from the refreshed
    // values.
    const { el, text } = await open(testStake(3, { releaseTime: DUE }), [testStake(3)]);
    const shown = [text('.stake-amount'), text('.release-amount'), text('.next-date')].join(' | ');
    // Raw renderings that must not reach the screen. The years catch a time of -1, which as a date
    // falls on the last day of 1969 or the first of 1970, depending on the time zone.
    expect(shown).not.toMatch(/NaN|Infinity|e\+|object|Invalid|1969|1970/);
    expect(shown).toContain('-');
    expect(el.querySelector<HTMLIonButtonElement>('.release-button')?.disabled).toBe(true);
  });

  it('a release history record without a time shows "-"', async () => {
    // `updated` is a text where a time belongs; the row is still listed, with "-" for its date.
    bed.seed('RELEASES', [{ stakeId: 3, hash: '0xh', updated: 'soon' }]);
    const { text } = await open(testStake(3), [testStake(3)]);
    expect(text('.release-date')).toBe('-');
  });

  it('a touch anywhere redraws the page, so RELEASE follows the clock without a timer', async () => {
    // Due exactly now, which is not yet past, so the page opens with RELEASE disabled.
    bed.getAnswer = async () => ({
      beneficiary: TRX_ADDRESS,
      amount: '1',
      releaseAmount: '1',
      releaseTime: NOW / 1000,
    });
    const { el, fixture } = await open(testStake(3, { releaseTime: NOW / 1000 }), [testStake(3)]);
    const release = () => el.querySelector('.release-button') as HTMLIonButtonElement;
    expect(release().disabled).toBe(true);
    // 1500 ms lead into the second after the release time. The clock alone redraws nothing, so the
    // button changes with the touch that follows.
    vi.setSystemTime(NOW + 1500);
    // Sent to the body rather than to the page, to show that a touch outside the page's own
    // element counts too.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await fixture.whenStable();
    expect(release().disabled).toBe(false);
  });

  it('an unsaved stake offers SAVE alone; SAVE stores it, shows "Stake Saved" and goes to the tab', async () => {
    const { el, fixture } = await open(testStake(7, { saved: false }));
    expect([...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'SAVE',
    ]);
    (el.querySelector('.save-button') as HTMLElement).click();
    await vi.waitFor(() => expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/stakes'));
    expect(bed.util.alerts).toEqual(['Stake Saved']);
    // The list was empty before, so this entry comes from SAVE, with `saved` turned to true.
    expect((bed.stored('STAKES') as { id: number; saved: boolean }[]).map((s) => [s.id, s.saved])).toEqual([
      [7, true],
    ]);
    // Leaving the page clears "STAKE", so the next opening does not find this one.
    fixture.destroy();
    await vi.waitFor(() => expect(bed.stored('STAKE')).toBeNull());
  });

  it('a failed SAVE undoes `saved`, stays and closes the spinner', async () => {
    const { el, fixture, page } = await open(testStake(7, { saved: false }));
    // Bound before the spy takes its place; calling `bed.store.set` from inside the spy would call
    // the spy again.
    const set = bed.store.set.bind(bed.store);
    vi.spyOn(bed.store, 'set').mockImplementation(async (key, value) => {
      // Just the saved list fails to be written; other keys still go to the real method.
      if (key === 'STAKES') throw new Error('store full');
      return set(key, value);
    });
    bed.spinner.dismiss.mockClear();
    (el.querySelector('.save-button') as HTMLElement).click();
    await vi.waitFor(() => expect(bed.spinner.dismiss).toHaveBeenCalled());
    fixture.detectChanges();
    // The flag is back to false, so SAVE is still drawn and can be tried again.
    expect(page.stake()?.saved).toBe(false);
    expect(el.querySelector('.save-button')).not.toBeNull();
    expect(bed.nav.navigateBack).not.toHaveBeenCalled();
    expect(bed.util.alerts).toEqual([]);
  });

  it('a refresh whose answer finds another stake in "STAKE" is ignored', async () => {
    const { page } = await open(testStake(12));
    const answer = deferred<unknown>();
    bed.getAnswer = () => answer.promise;
    // Not awaited: flush() lets the request go out, and "STAKE" is then switched to 99 while the
    // answer for 12 is pending. When it arrives it no longer belongs to the stored stake, so the
    // amount stays '100' instead of 'other'.
    const refresh = page.doRefresh();
    await flush();
    await bed.service.setStake(testStake(99));
    answer.resolve({ beneficiary: TRX_ADDRESS, amount: 'other', releaseTime: DUE });
    await refresh;
    expect(page.stake()?.id).toBe(12);
    expect(page.stake()?.amount).toBe('100');
  });

  it('a failed pull to refresh keeps what is shown and closes both the spinner and the indicator', async () => {
    const { page } = await open(testStake(12, { amount: '100' }));
    bed.getAnswer = () => Promise.reject(new HttpErrorResponse({ status: 500 }));
    const complete = vi.fn(async () => undefined);
    bed.spinner.dismiss.mockClear();
    // The event carries the `complete` method of the pull indicator, which has to be called after
    // a failure too, or the indicator would keep turning.
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(bed.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(page.stake()?.amount).toBe('100');
    expect(bed.util.alerts).toEqual([]);
  });

  it('RELEASE sends once however often it is tapped, then lists the release and confirms it', async () => {
    bed.seed('RELEASES', [
      { stakeId: 12, hash: 'older', updated: NOW - 5000 },
      { stakeId: 4, hash: 'x', updated: 1 },
    ]);
    const { page, fixture, text } = await open(testStake(12, { releaseTime: DUE }));
    // The history is limited to the shown stake, so the seeded release of stake 4 is left out.
    expect(page.releaseList().map((r) => r.hash)).toEqual(['older']);
    const answer = deferred<unknown>();
    bed.postAnswer = () => answer.promise;
    // Both calls start before the answer exists. The second finds a release under way and sends
    // nothing, so a double tap cannot release twice.
    const first = page.onClickRelease();
    const second = page.onClickRelease();
    answer.resolve({ result: true, hash: '0xnew' });
    await Promise.all([first, second]);
    expect(bed.backend.post).toHaveBeenCalledTimes(1);
    expect(bed.backend.post).toHaveBeenCalledWith('z7a/stake/release/12', { privateKey: 'trx-key' });
    expect(page.releaseList().map((r) => r.hash)).toEqual(['older', '0xnew']);
    expect(bed.util.alerts).toEqual(['Release stake successfully']);
    fixture.detectChanges();
    // The new record is stamped with the faked clock, which gives this date.
    expect(text('.release-row:last-child .release-date')).toBe('June, 10th 2026');
  });

  // In these cases an answer shows that the release was refused or failed, so nothing is recorded
  // and `releasing` falls back to false for another try. A 405 shows its status text and not the
  // gateway's page; a 500 with the backend's own JSON body raises no toast from this page.
  it.each([
    ['a refusal with a message', async () => ({ result: false, message: 'Too early' }), ['Too early']],
    ['a refusal without one', async () => ({ result: false }), ['Something went wrong']],
    [
      'HTTP 405',
      () => Promise.reject(new HttpErrorResponse({ status: 405, statusText: 'Method Not Allowed' })),
      ['Method Not Allowed'],
    ],
    [
      "HTTP 405 with a gateway's page",
      () =>
        Promise.reject(new HttpErrorResponse({ status: 405, statusText: 'Not Allowed', error: '<html>' })),
      ['Not Allowed'],
    ],
    [
      'HTTP 500 of the backend',
      () =>
        Promise.reject(new HttpErrorResponse({ status: 500, statusText: 'Oops', error: { result: false } })),
      [],
    ],
  ])(
    'a release answered with %s shows its toast, or none, and records nothing',
    async (_, answer, toasts) => {
      const { page } = await open(testStake(12, { releaseTime: DUE }));
      bed.postAnswer = answer as () => Promise<unknown>;
      bed.spinner.dismiss.mockClear();
      await page.onClickRelease();
      expect(bed.util.alerts).toEqual(toasts);
      expect(bed.spinner.dismiss).toHaveBeenCalledTimes(1);
      expect(bed.store.data.has('RELEASES')).toBe(false);
      expect(page.releasing()).toBe(false);
    },
  );

  // Here no readable answer of the backend came back: status 0 means no response, and the other
  // two carry no JSON object. The release may have gone through, so a plain retry could send it
  // twice.
  it.each([
    ['without any answer', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })],
    [
      "with a gateway's 504 page",
      new HttpErrorResponse({ status: 504, error: '<html>Gateway Time-out</html>' }),
    ],
    ['with a 500 that is not JSON', new HttpErrorResponse({ status: 500, error: null })],
  ])(
    'a release that ends %s says it may have been sent, keeps RELEASE off and leaves',
    async (_, failure) => {
      const { page } = await open(testStake(12, { releaseTime: DUE }));
      bed.postAnswer = () => Promise.reject(failure);
      await page.onClickRelease();
      expect(bed.util.alerts).toEqual([
        "The release may have been sent. Check the stake's releases before you release again.",
      ]);
      // Left on deliberately: the second tap below is swallowed, and the post count stays at one.
      expect(page.releasing()).toBe(true);
      expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/stakes');
      await page.onClickRelease();
      expect(bed.backend.post).toHaveBeenCalledTimes(1);
      expect(bed.store.data.has('RELEASES')).toBe(false);
    },
  );

  it('REMOVE asks first; confirmed, it drops the stake, keeps its releases and goes to the tab', async () => {
    bed.seed('RELEASES', [{ stakeId: 12, hash: 'h', updated: 1 }]);
    const { page } = await open(testStake(12), [testStake(5), testStake(12)]);
    // Chooses the button the faked dialog presses; with 'cancel' both saved stakes remain.
    bed.alertAnswer = 'cancel';
    await page.onClickDeleteStake(12);
    expect(bed.alerts[0]).toMatchObject({
      header: 'Remove Stake',
      message: 'Are you sure to remove this stake?',
    });
    expect((bed.stored('STAKES') as unknown[]).length).toBe(2);
    bed.alertAnswer = 'confirm';
    await page.onClickDeleteStake(12);
    // The removal runs from the dialog's button, after the question has been shown.
    await vi.waitFor(() => expect(bed.nav.navigateBack).toHaveBeenCalled());
    // Stake 12 is gone from the list and 5 is left as it was.
    expect((bed.stored('STAKES') as { id: number }[]).map((s) => s.id)).toEqual([5]);
    expect(bed.util.alerts).toEqual(['Removed #12']);
    expect(bed.nav.navigateBack).toHaveBeenCalledWith('/main/stakes');
    // Removing a stake leaves its release records in the store, so the history outlives the saved
    // entry.
    expect(bed.stored('RELEASES')).toEqual([{ stakeId: 12, hash: 'h', updated: 1 }]);
  });
});
