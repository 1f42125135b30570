/*
 * Checks how a held phrase is laid out in two numbered columns and that the screen leads on to the
 * quiz. Each test calls build with its own phrase and reads the rendered words back from the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { fakePlatform } from '../../../../testing/fakes';
import { PageFakes } from '../../../../testing/page-fakes';
import { MnemonicPage } from './mnemonic.page';
import { MnemonicPageModule } from './mnemonic.module';

/**
 * Fourteen words, two more than the page shows, so the 14-word case proves that the extra ones are
 * dropped.
 */
const WORDS = 'apple brave cider dune eagle fable grape honey iris jolly kiwi lemon mango nectar'.split(' ');

describe('MnemonicPage', () => {
  let fakes: PageFakes;

  function build(phrase: string) {
    fakes = new PageFakes();
    // Must be set before the component is created, because the page reads the phrase in its
    // constructor.
    fakes.wallet.mnemonic = phrase;
    TestBed.configureTestingModule({
      imports: [MnemonicPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    const fixture = TestBed.createComponent(MnemonicPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Joins each word's shown number and text, giving entries such as "7 grape".
    const column = (i: number) =>
      [...el.querySelectorAll('.words')[i].querySelectorAll('.word')].map(
        (w) => `${w.querySelector('.position')?.textContent} ${w.querySelector('.text')?.textContent}`,
      );
    return { fixture, el, left: column(0), right: column(1) };
  }

  // With 3 words the right column's slice starts past the end and is empty.
  it.each([
    [12, WORDS.slice(0, 6), WORDS.slice(6, 12)],
    [14, WORDS.slice(0, 6), WORDS.slice(6, 12)],
    [3, WORDS.slice(0, 3), []],
  ])(
    'a phrase of %i words: 1-6 on the left, 7-12 on the right, numbered by position',
    (count, left, right) => {
      const view = build(WORDS.slice(0, count).join(' '));
      expect(view.left).toEqual(left.map((w, i) => `${i + 1} ${w}`));
      expect(view.right).toEqual(right.map((w, i) => `${i + 7} ${w}`));
    },
  );

  it('reads the phrase once; its only control, without a back button, opens the quiz', () => {
    const view = build(WORDS.slice(0, 12).join(' '));
    // Changing the service after creation must not alter the screen, since the page keeps its own
    // split copy.
    fakes.wallet.mnemonic = 'changed later';
    view.fixture.detectChanges();
    expect(view.el.textContent).toContain("This is your wallet's Backup Phrase");
    expect(view.el.textContent).toContain(
      'Write the following words in order and keep a copy in a secure location',
    );
    expect(view.el.textContent).not.toContain('changed later');
    expect(view.el.querySelector('ion-back-button')).toBeNull();
    const buttons = [...view.el.querySelectorAll('ion-button')] as HTMLElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['START VERIFICATION']);
    buttons[0].click();
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/settings/backup-wallet/verification');
  });

  // Splitting an empty phrase would give one blank word, so the page has to return an empty list
  // itself.
  it('shows no words when no phrase is held', () => {
    const view = build('');
    expect([view.left, view.right]).toEqual([[], []]);
  });
});
