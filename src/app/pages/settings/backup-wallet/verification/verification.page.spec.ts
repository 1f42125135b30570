/*
 * Tests the two helpers behind the quiz and then the quiz itself, played through the rendered
 * page. The order of questions is random, so the tests work out each right answer from the ordinal
 * on the page instead of fixing a sequence.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { fakePlatform } from '../../../../testing/fakes';
import { PageFakes, flush } from '../../../../testing/page-fakes';
import { VerificationPage, WRONG_WORD, ordinal, shuffledPositions } from './verification.page';
import { VerificationPageModule } from './verification.module';

const WORDS = 'apple brave cider dune eagle fable grape honey iris jolly kiwi lemon'.split(' ');

describe('ordinal and shuffledPositions', () => {
  // 11 and 12 take "th" although they end in 1 and 2, while 21 takes "st": the teens are tested
  // before the last digit.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [21, '21st'],
  ])('%i is the %s', (n, text) => expect(ordinal(n)).toBe(text));

  it('gives every position once', () => {
    const order = shuffledPositions(12);
    // The numeric comparator matters, as the default sort would put 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
    // With random fixed at 0, each step swaps with index 0: [0,1,2,3] becomes [3,1,2,0], then
    // [2,1,3,0], then [1,2,3,0].
    expect(shuffledPositions(4, () => 0)).toEqual([1, 2, 3, 0]);
  });
});

describe('VerificationPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<VerificationPage>;
  let page: VerificationPage;

  beforeEach(() => {
    fakes = new PageFakes();
    // Set before creation, because the constructor shuffles as many positions as the phrase has
    // words.
    fakes.wallet.mnemonic = WORDS.join(' ');
    TestBed.configureTestingModule({
      imports: [VerificationPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(VerificationPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Picks the second button by position; the first is the one that submits an answer.
  const skip = () => [...el().querySelectorAll('ion-button')][1] as HTMLElement & { disabled: boolean };
  /** The word at the position the screen asks for, read from its ordinal ("7th" -> 7). */
  const expectedWord = () => WORDS[parseInt(page.orderStr[page.wordId], 10) - 1];

  // Fills the control directly, then submits through the button, so check runs as it does for a
  // user.
  async function answer(text: string): Promise<void> {
    page.inputControl.setValue(text);
    (el().querySelector('ion-button') as HTMLElement).click();
    await flush(10);
    fixture.detectChanges();
  }

  it('asks every position once, in a random order, naming it in the instruction and the placeholder', () => {
    // Both sides are sorted as text, which ignores the random order but still catches a missing or
    // repeated position.
    expect([...page.orderStr].sort()).toEqual(WORDS.map((_, i) => ordinal(i + 1)).sort());
    const asked = page.orderStr[0];
    expect(el().querySelector('.instruction')?.textContent?.trim()).toBe(`Fill in the ${asked} word`);
    expect(el().querySelector('ion-input')!.placeholder).toBe(`${asked} word`);
    expect(el().querySelector('ion-input')?.getAttribute('autocomplete')).toBe('off');
    expect(el().textContent).not.toContain(WORDS[0]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Verify Backup');
  });

  it('a wrong or empty word says so and asks the same position again', async () => {
    const asked = page.orderStr[0];
    await answer('');
    await answer('not-a-word');
    // An alert for each try shows that an empty answer is refused like a wrong one.
    expect(fakes.util.alerts).toEqual([WRONG_WORD, WRONG_WORD]);
    expect([page.wordId, page.progress, page.orderStr[page.wordId]]).toEqual([0, 0, asked]);
  });

  it('right words move on; SKIP enables from the third question; the last one ends on the success screen', async () => {
    expect(skip().disabled).toBe(true);
    await answer(expectedWord());
    expect([page.wordId, skip().disabled]).toEqual([1, true]);
    // Outer blanks and capitals do not count, as check trims and lowercases the answer before
    // comparing.
    await answer(` ${expectedWord().toUpperCase()} `);
    expect([page.wordId, skip().disabled, page.inputControl.value]).toEqual([2, false, '']);
    expect(page.progress).toBeCloseTo((2 / 12) * 100);
    // Two answers are in and the loop gives nine more, so the twelfth and last question is showing
    // with FINISH on the button.
    for (let i = 2; i < 11; i++) await answer(expectedWord());
    expect(page.btnTxt).toBe('FINISH');
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    await answer(expectedWord());
    expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/settings/backup-wallet/success');
    expect(fakes.util.alerts).toEqual([]);
  });

  it('SKIP lands on the wallet tab by root', async () => {
    // Two right answers come first because SKIP is disabled until the third question.
    await answer(expectedWord());
    await answer(expectedWord());
    skip().click();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
  });
});
