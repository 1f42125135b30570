/*
 * Exercises the word counter, the choice of a failure notice and the first restore screen, the
 * last through its real module with faked services. The two pure functions are run from tables of
 * input and expected result. For the page, each test gets new fakes and a new component, enters a
 * phrase through one helper, then calls the submit method directly and inspects the look-up mock,
 * the recorded navigation and the alerts. Tests that need another reply change the mock before
 * submitting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { fakePlatform } from '../../testing/fakes';
import { PageFakes, flush } from '../../testing/page-fakes';
import { CANNOT_CONNECT, RestorePage, lookupRefusal } from './restore.page';
import { RestorePageModule } from './restore.module';
import { countWords } from './restore-words';
import { redraw } from '../../testing/redraw';

/**
 * Single blanks between the words matter: the tables derive their variants by replacing or
 * splitting at each blank.
 */
const TWELVE = 'amber basket candle dolphin ember falcon garden harbor island jungle kettle lantern';

describe('countWords', () => {
  // Only U+0020 separates words, so twelve words joined by line breaks or tabs stay one piece and
  // count as 1, while tripled blanks leave empty pieces that are filtered out and still give 12.
  it.each([
    ['nothing typed', undefined, 0],
    ['an empty box', '', 0],
    ['blanks only', '   ', 0],
    ['twelve words with extra blanks around and between', `  ${TWELVE.replace(/ /g, '   ')}  `, 12],
    ['twelve words on twelve lines', TWELVE.replace(/ /g, '\n'), 1],
    ['twelve words split by tabs', TWELVE.replace(/ /g, '\t'), 1],
    ['eleven words', TWELVE.split(' ').slice(1).join(' '), 11],
    ['thirteen words', TWELVE + ' extra', 13],
  ])('%s: %i', (_n, text, count) => {
    expect(countWords(text)).toBe(count);
  });
});

describe('lookupRefusal', () => {
  const failure = (status: number, error: unknown) =>
    new HttpErrorResponse({ status, error, url: 'http://127.0.0.1/v2.1/wallet/account' });
  // The empty-body row expects the message Angular itself builds from status and URL, so it makes
  // a second, identical failure to read it from.
  it.each([
    [
      '422 with a JSON record',
      failure(422, { success: false, message: 'No wallet found' }),
      'No wallet found',
    ],
    ['422 with text', failure(422, 'Unknown recovery phrase'), 'Unknown recovery phrase'],
    ['422 with an empty body', failure(422, ''), failure(422, '').message],
    ['422 with a record without message', failure(422, { success: false }), CANNOT_CONNECT],
    ['500', failure(500, 'Internal error'), CANNOT_CONNECT],
    ['no connection', failure(0, new ProgressEvent('error')), CANNOT_CONNECT],
    ['no HTTP failure at all', new Error('boom'), CANNOT_CONNECT],
  ])('%s', (_n, error, text) => {
    expect(lookupRefusal(error)).toBe(text);
    // Guards the table itself: an expected text that came from a stringified object would
    // otherwise match an equally bad result.
    expect(text).not.toContain('[object');
  });
});

describe('RestorePage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<RestorePage>;
  let page: RestorePage;
  let checkWallet: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fakes = new PageFakes();
    // The extra field stands for anything the page does not know about; it must survive the spread
    // into the navigation state.
    checkWallet = vi.fn(async (): Promise<unknown> => ({
      success: true,
      name: 'Ann',
      email: 'a@x.org',
      extra: 7,
    }));
    Object.assign(fakes.wallet, { checkWallet });
    TestBed.configureTestingModule({
      imports: [RestorePageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(RestorePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Sets the model and calls the handler by hand, in that order, because the count is read from
  // the phrase already stored.
  function type(text: string): void {
    page.backupPhrase = text;
    page.onWordsInput();
    redraw(fixture);
  }

  it('counts as the user types and enables NEXT at exactly twelve words', () => {
    expect(el().querySelector('.counter')?.textContent).toBe('0/12');
    expect(el().textContent).toContain('Type the 12 words of your "backup phrase"');
    type(TWELVE + ' more');
    expect([el().querySelector('.counter')?.textContent, page.disabled]).toEqual(['13/12', true]);
    type(TWELVE);
    expect([el().querySelector('.counter')?.textContent, page.disabled]).toEqual(['12/12', false]);
  });

  it('hands the whole reply on with the phrase exactly as typed, once for two taps', async () => {
    // A string pattern replaces the first match only, so one gap grows to three blanks; with the
    // outer blanks the count is still 12, yet the text differs from a normalised phrase.
    const typed = `  ${TWELVE.replace('amber ', 'amber   ')} `;
    type(typed);
    // The first call sets its busy flag before it first awaits, so the second call, started in the
    // same turn, returns without a look-up.
    await Promise.all([page.restoreSetPassword(), page.restoreSetPassword()]);
    expect(checkWallet).toHaveBeenCalledTimes(1);
    expect(checkWallet).toHaveBeenCalledWith(typed);
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/restore/set-password', {
      state: { success: true, name: 'Ann', email: 'a@x.org', extra: 7, mnemonic: typed },
    });
    expect(fakes.calls).toEqual(['spinner shown', 'forward /restore/set-password', 'spinner dismissed']);
  });

  it.each([
    [
      'a reply whose success is false shows its message',
      { success: false, message: 'Unknown phrase' },
      'Unknown phrase',
    ],
    ['a refusal without a message shows the fixed text', { success: false }, CANNOT_CONNECT],
    ['an empty reply shows nothing', null, undefined],
    ['a failed request shows the fixed text', new Error('offline'), CANNOT_CONNECT],
  ])('%s and stays', async (_n, answer, notice) => {
    // A thrown plain Error is not an HTTP 422, so it ends in the fixed text; a null answer is
    // returned normally and gives neither notice nor navigation.
    checkWallet.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    type(TWELVE);
    await page.restoreSetPassword();
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
    expect(fakes.util.alerts).toEqual(notice === undefined ? [] : [notice]);
    expect(fakes.spinner.dismiss).toHaveBeenCalled();
    expect(page.backupPhrase).toBe(TWELVE);
  });

  it('takes a second tap while the refusal toast is still sliding in', async () => {
    checkWallet.mockResolvedValueOnce({ success: false, message: 'Unknown phrase' });
    // The toast's entry never finishes: the page must not wait on it before the next attempt.
    fakes.util.alert.mockImplementationOnce((m: string) => {
      fakes.util.alerts.push(m);
      return new Promise<void>(() => undefined);
    });
    type(TWELVE);
    await page.restoreSetPassword();
    // The refusal was queued for one call only, so this attempt gets the default successful reply
    // and navigates. Had the page awaited the toast, the first call would never have returned.
    await page.restoreSetPassword();
    expect(checkWallet).toHaveBeenCalledTimes(2);
    expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('does nothing while fewer than twelve words are typed', async () => {
    type('one two');
    await page.restoreSetPassword();
    await flush();
    expect(checkWallet).not.toHaveBeenCalled();
  });
});
