/*
 * Runs the real CreatePage with its module and template against fakes for wallet, password
 * storage, spinner, toasts and navigation. Each test calls build() first, since that makes the
 * fakes, the fixture and the page, and only then arranges replies. A wallet test calls
 * createWallet() and, where it matters, emits on tokenReady to play the token's arrival. The page
 * goes on after createWallet() has resolved, so such tests flush before they look at the outcome.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { LockService } from '../../services/core/lock.service';
import { SystemService } from '../../services/core/system.service';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { PageFakes, flush } from '../../testing/page-fakes';
import { CreatePage, TOKEN_WAIT_MS } from './create.page';
import { CreatePageModule } from './create.module';

/**
 * The page does not export its own copy of this text, so a change of wording there fails here.
 */
const CANNOT_CONNECT = 'Cannot connect to server. Please try again later or contact support for help.';

describe('CreatePage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<CreatePage>;
  let page: CreatePage;

  function build(phone = false): void {
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [CreatePageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    // Must be set before createComponent, because the page's constructor reads isPhone to decide
    // on the dummy profile.
    TestBed.inject(FakeDevice).isPhone = phone;
    fixture = TestBed.createComponent(CreatePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // These helpers are functions because build() replaces the fixture and the DOM changes after
  // each detectChanges(); every call reads the current state.
  const el = () => fixture.nativeElement as HTMLElement;
  const errorLines = () => [...el().querySelectorAll('.error-line')].map((e) => e.textContent?.trim());
  const createButton = () => el().querySelector('.create-button') as HTMLElement & { disabled: boolean };

  // Null leaves a field alone, so its valueChanges does not fire, whereas '' is a real input and
  // runs the match test. Both fields are marked touched either way, so that their errors can show.
  function typePasswords(first: string | null, second: string | null): void {
    if (first !== null) page.pwdControl.setValue(first);
    if (second !== null) page.pwdConfirmControl.setValue(second);
    page.pwdControl.markAsTouched();
    page.pwdConfirmControl.markAsTouched();
    fixture.detectChanges();
  }

  it('shows its title, warning, headings and fields, pre-filled with dummies in a desktop browser', () => {
    build();
    const text = el().textContent ?? '';
    for (const t of [
      'Create Wallet',
      'K7 does not hold your keys and cannot recover your password',
      'Your info to join referral program',
      'Set a password to protect your wallet',
      'CREATE WALLET',
    ]) {
      expect(text).toContain(t);
    }
    const labels = [...el().querySelectorAll('ion-input')].map((i) => i.getAttribute('label'));
    expect(labels).toEqual([
      'Your name',
      'Your email',
      'Referrer email',
      'Create a password',
      'Re-type password',
    ]);
    // The dummies also need environment.production to be false, not just a device that is no
    // phone.
    expect([page.nameCtrl.value, page.emailCtrl.value, page.referrerCtrl.value]).toEqual([
      'CCC',
      'c@c.c',
      'a@a.a',
    ]);
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/welcome');
  });

  it('starts empty on a phone', () => {
    build(true);
    expect([page.nameCtrl.value, page.emailCtrl.value, page.referrerCtrl.value]).toEqual(['', '', '']);
  });

  // A matching pair clears the confirmation's own errors through setErrors(null). So 'abcd' twice
  // gives one line, from the first field's minimum length of 5, and '' with an untouched
  // confirmation also gives one, since '' equals ''.
  it.each([
    { first: '', second: null, lines: ['You must enter a value'], disabled: true },
    {
      first: 'abcd',
      second: 'abcd',
      lines: ['The password must be at least 5 characters long'],
      disabled: true,
    },
    { first: 'abcde', second: 'abcde', lines: [], disabled: false },
    {
      first: 'abcde',
      second: 'abcdf',
      lines: ['Your password and confirmation password do not match'],
      disabled: true,
    },
  ])('password $first, confirmation $second: error lines $lines', (c) => {
    build();
    typePasswords(c.first, c.second);
    expect(errorLines()).toEqual(c.lines);
    expect(createButton().disabled).toBe(c.disabled);
  });

  it('re-runs the match test on every input in either field', () => {
    build();
    // The confirmation comes first here: 'secret' differs from '', so both fields complain. Typing
    // 'secret' in the first field must then clear the mismatch on the other one, and 'secret1'
    // must bring it back.
    typePasswords(null, 'secret');
    expect(page.pwdConfirmControl.hasError('passwordMismatch')).toBe(true);
    expect(errorLines()).toEqual([
      'You must enter a value',
      'Your password and confirmation password do not match',
    ]);
    typePasswords('secret', null);
    expect(page.pwdConfirmControl.valid).toBe(true);
    expect(createButton().disabled).toBe(false);
    typePasswords('secret1', null);
    expect(errorLines()).toEqual(['Your password and confirmation password do not match']);
    expect(createButton().disabled).toBe(true);
  });

  it('a confirmation touched and left empty before any input shows an empty error line', () => {
    build();
    // Without input the match test has not run, so the control still holds its initial 'required'
    // error. That makes it invalid, but getConfirmErrorMessage() has words only for a mismatch.
    page.pwdConfirmControl.markAsTouched();
    fixture.detectChanges();
    expect(errorLines()).toEqual(['']);
    expect(page.getConfirmErrorMessage()).toBe('');
  });

  it('profile fields do not gate the button', () => {
    build(true);
    page.emailCtrl.setValue('not an address');
    typePasswords('abcde', 'abcde');
    // Both profile fields really are invalid here; formInvalid looks at the two password controls
    // alone.
    expect(page.emailCtrl.invalid && page.nameCtrl.invalid).toBe(true);
    expect(createButton().disabled).toBe(false);
  });

  it('offline, it shows the notice only: no spinner, no request', async () => {
    build();
    fakes.wallet.connection = false;
    await page.createWallet();
    expect(fakes.toasts).toEqual([
      { message: 'You have no internet connection.', duration: 3000, position: 'top' },
    ]);
    expect(fakes.spinner.present).not.toHaveBeenCalled();
    expect(fakes.wallet.createWallet).not.toHaveBeenCalled();
  });

  it('subscribes before the request, stores the password and, once the token is held, opens the phrase', async () => {
    build();
    typePasswords('abcde', 'abcde');
    let subscribedAtRequest = false;
    fakes.wallet.createWallet.mockImplementationOnce(async (_form, beforeAccount) => {
      subscribedAtRequest = fakes.tokenReady.observed;
      await beforeAccount?.();
      return { success: true };
    });
    await page.createWallet();
    expect(subscribedAtRequest).toBe(true);
    expect(fakes.wallet.createWallet).toHaveBeenCalledWith(
      { name: 'CCC', email: 'c@c.c', referrer: 'a@a.a' },
      expect.any(Function),
    );
    expect(fakes.auth.savePassword).toHaveBeenCalledWith('abcde');
    // createWallet() resolves without waiting for the token, so nothing may be loaded yet.
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();

    fixture.destroy(); // the root navigation to "/unlock" destroys the page meanwhile
    fakes.tokenReady.next(true);
    await flush(10);
    // The order matters: the password is saved before any data is loaded, and the spinner goes
    // only after the navigation, so the unlock screen is not uncovered in between.
    expect(fakes.calls).toEqual([
      'spinner shown',
      'password saved',
      'loadData',
      'startFetchingBalance',
      'root /settings/backup-wallet/mnemonic',
      'spinner dismissed',
    ]);
  });

  it('a lock while the token is awaited keeps the user on the unlock screen', async () => {
    build();
    typePasswords('abcde', 'abcde');
    await page.createWallet();
    // The lock comes after the page took its mark, so lockedSince(mark) is true when the token
    // arrives and the continuation returns before openBackup().
    TestBed.inject(LockService).lock(document.implementation.createHTMLDocument());
    fakes.tokenReady.next(true);
    await flush(10);
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a refusal logs one entry, dismisses the spinner, shows its notice and goes nowhere', async () => {
    build();
    const system = TestBed.inject(SystemService);
    // The server's message goes to the error report only; the toast must stay the fixed sentence.
    fakes.wallet.createWallet.mockResolvedValueOnce({ success: false, message: '<b>server text</b>' });
    await page.createWallet();
    expect(system.reportedErrors).toHaveLength(1);
    expect(system.getErrorsAsString()).toContain('Wallet cannot be created.');
    expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.toasts.map((t) => t.message)).toEqual([
      'Wallet cannot be created. Please try again later or contact support for help.',
    ]);
    // A refusal returns before anything is chained to the token wait, so a late token has nothing
    // to start.
    fakes.tokenReady.next(true);
    await flush(10);
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The arrangements are functions because the fakes do not exist until build() has run. A failed
  // savePassword surfaces through createWallet, so both rows end in the same catch.
  it.each([
    ['the request fails', () => fakes.wallet.createWallet.mockRejectedValueOnce(new Error('offline'))],
    ['the password is not stored', () => fakes.auth.savePassword.mockRejectedValueOnce(new Error('quota'))],
  ])('when %s: spinner dismissed, its notice, and no phrase screen', async (_name, arrange) => {
    build();
    arrange();
    // The token may already be on its way when the failure is known.
    fakes.tokenReady.next(true);
    await page.createWallet();
    await flush(10);
    expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.toasts.map((t) => t.message)).toEqual([CANNOT_CONNECT]);
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a second tap while an attempt runs sends nothing', async () => {
    build();
    // Holds the first request open until the test answers it. The busy flag is set before the
    // first await in createWallet(), so the later calls return at once even though the first is
    // still showing its spinner.
    let answer!: (reply: unknown) => void;
    fakes.wallet.createWallet.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = page.createWallet();
    await page.createWallet();
    await page.createWallet();
    expect(fakes.wallet.createWallet).toHaveBeenCalledTimes(1);
    answer({ success: false });
    await first;
    // After a refusal the user may try again.
    await page.createWallet();
    expect(fakes.wallet.createWallet).toHaveBeenCalledTimes(2);
  });

  it('a failed load after the token only dismisses the spinner', async () => {
    build();
    // The failure is caught in openBackup(), which logs it and leaves the unlock screen in place.
    fakes.wallet.loadData.mockRejectedValueOnce(new Error('db'));
    await page.createWallet();
    fakes.tokenReady.next(true);
    await flush(10);
    expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.wallet.startFetchingBalance).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('gives up waiting for the token after a while and leaves the user on the unlock screen', async () => {
    // Fake timers go in before the page starts its wait, so the wait runs on them.
    vi.useFakeTimers();
    try {
      build();
      await page.createWallet();
      // One millisecond short of the bound the spinner must still be up; the next one ends the
      // wait.
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
      expect(fakes.spinner.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
      expect(fakes.toasts.map((t) => t.message)).toEqual([CANNOT_CONNECT]);
      // The wait has already settled as not held, so this token changes nothing.
      fakes.tokenReady.next(true);
      await flush(10);
      expect(fakes.wallet.loadData).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('a reply that takes longer than the wait still goes on: the bound counts from the reply', async () => {
    vi.useFakeTimers();
    try {
      build();
      let answer!: (reply: unknown) => void;
      // Stays pending until answer() is called, then runs the password callback before passing the
      // reply on, so the password is still stored ahead of success.
      fakes.wallet.createWallet.mockImplementationOnce(async (_form, beforeAccount) =>
        new Promise((resolve) => (answer = resolve)).then(async (r) => (await beforeAccount?.(), r)),
      );
      const creating = page.createWallet();
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS + 2000);
      answer({ success: true });
      await creating;
      // With a wait of 10,000 ms the reply came at 12,000 and the clock now stands at 21,000. Only
      // 9,000 have passed since the reply, so the spinner must still be there.
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1000);
      expect(fakes.spinner.dismiss).not.toHaveBeenCalled();
      fakes.token = 'tok';
      fakes.tokenReady.next(true);
      await flush(10);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/settings/backup-wallet/mnemonic');
      expect(fakes.toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
