/*
 * Renders StakePage over a store that each case seeds, then reads the drawn text and what is left
 * in the store. The order matters: the page loads the saved list once while it opens, so a case
 * seeds before render(), and a later seed shows only after doRefresh. Changes made through the
 * service reach the page by its subscription, but the DOM follows only after another
 * detectChanges. The bed is built anew for each case, so seeds, recorded calls and dialog answers
 * do not carry over.
 */
import { TestBed } from '@angular/core/testing';

import { StakePagesBed, testStake } from '../../testing/stake-pages';
import { StakePage } from './stake.page';
import { StakePageModule } from './stake.module';

describe('StakePage', () => {
  let bed: StakePagesBed;

  beforeEach(() => {
    bed = new StakePagesBed();
    bed.configure([StakePageModule]);
  });

  // The first detectChanges starts the async ngOnInit. stakesSub is assigned only once the load
  // has settled, so its presence is the signal that the list has arrived, and the second
  // detectChanges draws it.
  async function render() {
    const fixture = TestBed.createComponent(StakePage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.stakesSub).toBeDefined());
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the DOM at the moment of the call and folds template line breaks into single spaces,
    // so expectations can be written on one line.
    const texts = (sel: string) =>
      [...el.querySelectorAll(sel)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
    return { fixture, page: fixture.componentInstance, el, texts };
  }

  it('with nothing saved shows only its heading', async () => {
    const { texts, el } = await render();
    expect(texts('.list-heading')).toEqual(['Added Stakes']);
    expect(el.querySelectorAll('.stake-row')).toHaveLength(0);
    expect(bed.backend.get).not.toHaveBeenCalled();
  });

  it('shows the highest Stake ID first, sorting a copy, and follows later changes', async () => {
    // The IDs tell a numeric sort from a text sort: descending as text they would read 4, 300, 20.
    // The amount '7.50' keeps its trailing zero on the page.
    const saved = [testStake(20), testStake(300, { amount: '7.50', releaseAmount: '0.1' }), testStake(4)];
    bed.seed('STAKES', saved);
    const { texts, fixture } = await render();
    expect(texts('.stake-id')).toEqual(['Stake: #300', 'Stake: #20', 'Stake: #4']);
    expect(texts('.stake-amount')[0]).toBe('Amount: 7.50 V7E');
    expect(texts('.stake-release')[0]).toBe('Release: 0.1 Z7A');
    expect(texts('.stake-next')[0]).toBe('01/15/27');
    // The store still holds 20, 300, 4. Sorting the service's own array in place would put that
    // order at risk.
    expect((bed.stored('STAKES') as { id: number }[]).map((s) => s.id)).toEqual([20, 300, 4]);
    // No page method is called here: the new stake comes through the subscription and takes its
    // place between 300 and 20.
    await bed.service.updateStake(testStake(100));
    fixture.detectChanges();
    expect(texts('.stake-id')).toEqual(['Stake: #300', 'Stake: #100', 'Stake: #20', 'Stake: #4']);
  });

  it.each([
    [1, 'SEP', '1', 'st'],
    [5, 'SEP', '5', 'th'],
    [12, 'SEP', '12', 'th'],
    [22, 'SEP', '22', 'nd'],
    [23, 'SEP', '23', 'rd'],
  ])(
    'the date box of a release on day %s reads %s over %s with %s raised',
    async (day, month, digits, suffix) => {
      // Month 8 is September, as Date counts months from zero. The division turns milliseconds
      // into the unix seconds that slideReleaseDate expects.
      bed.seed('STAKES', [testStake(1, { releaseTime: new Date(2026, 8, day, 10).getTime() / 1000 })]);
      const { texts } = await render();
      expect(texts('.date-month')).toEqual([month]);
      // The suffix sits inside the day element, so its text joins the digits: day 22 reads "22nd".
      // Day 12 takes "th" although it ends in 2.
      expect(texts('.date-day')).toEqual([digits + suffix]);
      expect(texts('.date-day sup')).toEqual([suffix]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['an exponent beyond reach', { amount: '1e999999999', releaseAmount: 1e308 }],
    ['NaN and an object', { amount: 'NaN', releaseAmount: { v: 1 } }],
    ['negatives', { amount: -5, releaseAmount: '-0.5' }],
  ])('a stored stake with %s shows "-", never the value', async (_, fields) => {
    // The spread fields replace the valid amounts of testStake. A release time of -1 is refused by
    // checkTime, which gives the date box "-" and an empty day.
    bed.seed('STAKES', [{ ...testStake(1), ...fields, releaseTime: -1, nextReleaseFormat: 'Invalid Date' }]);
    const { texts } = await render();
    expect(texts('.stake-amount')).toEqual(['Amount: - V7E']);
    expect(texts('.stake-release')).toEqual(['Release: - Z7A']);
    expect(texts('.stake-next')).toEqual(['-']);
    expect(texts('.date-month')).toEqual(['-']);
    expect(texts('.date-day')).toEqual(['']);
  });

  it('a tap stores the row as the current stake before opening the detail page', async () => {
    bed.seed('STAKES', [testStake(8, { amount: '77' })]);
    const { page } = await render();
    // The detail page reads the stored stake when it opens and goes back to the list if there is
    // none, so the store must be written first.
    await page.onClickDetail(page.stakes()[0]);
    expect(bed.stored('STAKE')).toEqual(testStake(8, { amount: '77' }));
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/stake/detail');
  });

  it('Delete asks first; Cancel changes nothing, Remove drops the row and says so', async () => {
    bed.seed('STAKES', [testStake(1), testStake(2)]);
    bed.seed('RELEASES', [{ stakeId: 2, hash: 'h', updated: 1 }]);
    const { page, fixture, texts } = await render();
    bed.alertAnswer = 'cancel';
    await page.onClickDeleteStake(2);
    expect(bed.alerts[0]).toMatchObject({
      header: 'Remove Stake',
      message: 'Are you sure to remove this stake?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', cssClass: 'danger' },
      ],
    });
    expect((bed.stored('STAKES') as unknown[]).length).toBe(2);
    bed.alertAnswer = 'confirm';
    await page.onClickDeleteStake(2);
    // The removal runs from the dialog's button, after the question has been shown.
    await vi.waitFor(() => expect(bed.calls).toContain('spinner dismissed'));
    fixture.detectChanges();
    expect(texts('.stake-id')).toEqual(['Stake: #1']);
    expect(bed.util.alerts).toEqual(['Removed #2']);
    // One spinner for two delete attempts: the cancelled one never reached removeStake.
    expect(bed.calls).toEqual(['spinner shown', 'spinner dismissed']);
    // Removing a stake leaves its release records in place.
    expect(bed.stored('RELEASES')).toEqual([{ stakeId: 2, hash: 'h', updated: 1 }]);
  });

  it('pull to refresh reads the saved list again, asks no backend and closes', async () => {
    const { page, fixture, texts } = await render();
    // Seeded after the page has loaded, so the row can appear only if the refresh reads the store
    // again.
    bed.seed('STAKES', [testStake(6)]);
    const complete = vi.fn(async () => undefined);
    await page.doRefresh({ target: { complete } } as unknown as Event);
    fixture.detectChanges();
    expect(texts('.stake-id')).toEqual(['Stake: #6']);
    expect(complete).toHaveBeenCalled();
    expect(bed.backend.get).not.toHaveBeenCalled();
  });
});
