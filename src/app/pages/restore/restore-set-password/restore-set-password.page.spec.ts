/*
 * Runs the restore form from the reply it is opened with to the success screen, with wallet,
 * sign-in, navigation and address services replaced by fakes. build() renders the page for one
 * navigation input and fill() enters the two passwords. The flow tests then submit and, where the
 * restore succeeds, release the backend token by hand, since the later steps wait for it. Fakes
 * record their steps in one shared list, so the order of the work is checked as well as its
 * outcome.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation, Router, provideRouter } from '@angular/router';

import { registerIcons } from '../../../core/icons';
import { AddressService } from '../../../services/address/address.service';
import { LockService } from '../../../services/core/lock.service';
import { SystemService } from '../../../services/core/system.service';
import { TOKEN_LOOKS, TOKEN_LOOK_MS } from '../../../services/core/token-wait.service';
import { FakeDevice, fakePlatform } from '../../../testing/fakes';
import { PageFakes, flush } from '../../../testing/page-fakes';
import { CANNOT_CONNECT, CANNOT_RESTORE, RestoreSetPasswordPage } from './restore-set-password.page';
import { RestoreSetPasswordPageModule } from './restore-set-password.module';

const PHRASE = 'amber basket candle dolphin ember falcon garden harbor island jungle kettle lantern';

describe('RestoreSetPasswordPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<RestoreSetPasswordPage>;
  let page: RestoreSetPasswordPage;
  let restoreWallet: ReturnType<typeof vi.fn>;
  let restoreAddresses: ReturnType<typeof vi.fn>;
  let reportError: ReturnType<typeof vi.spyOn>;

  // A null input means there is no current navigation at all, as opposed to a navigation whose
  // state lacks the phrase. `phone` decides whether a reply without a name starts with empty
  // fields or with the sample values.
  function build(input: Record<string, unknown> | null, phone = false): void {
    registerIcons();
    fakes = new PageFakes();
    // Runs the page's callback before reporting success, as a step inside the restore. A callback
    // that rejects therefore makes the whole restore reject.
    restoreWallet = vi.fn(async (_data: unknown, beforeAccount?: () => Promise<void>) => {
      fakes.calls.push('restoreWallet');
      await beforeAccount?.();
      return { success: true };
    });
    restoreAddresses = vi.fn(async () => void fakes.calls.push('restoreAddresses'));
    Object.assign(fakes.wallet, { restoreWallet });
    TestBed.configureTestingModule({
      imports: [RestoreSetPasswordPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        ...fakes.providers(),
        { provide: AddressService, useValue: { restoreAddresses } },
      ],
    });
    // Set before the component is created, because the form's starting values depend on the kind
    // of device.
    TestBed.inject(FakeDevice).isPhone = phone;
    const system = TestBed.inject(SystemService);
    vi.spyOn(system, 'log').mockImplementation(() => undefined);
    reportError = vi.spyOn(system, 'reportError').mockResolvedValue();
    // Must be in place before the component is created, since the page takes its input from the
    // router's current navigation.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(() =>
      input === null ? null : ({ extras: { state: input } } as unknown as Navigation),
    );
    fixture = TestBed.createComponent(RestoreSetPasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const button = () => el().querySelector('.restore-button') as HTMLElement & { disabled: boolean };

  function fill(pwd: string, confirm: string): void {
    page.pwdCtrl.setValue(pwd);
    page.confirmPwdCtrl.setValue(confirm);
    // Setting a value from code does not mark an Angular control as touched, so this is done by
    // hand, as leaving the fields would do.
    page.pwdCtrl.markAsTouched();
    page.confirmPwdCtrl.markAsTouched();
    fixture.detectChanges();
  }

  it.each([
    ['no navigation input', null],
    ['an input without a phrase', { name: 'Ann' }],
  ])('opened with %s goes back to /restore and builds nothing', async (_n, input) => {
    build(input);
    await flush();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/restore');
    // No input field is rendered, so nobody can fill in a form that has no phrase to restore.
    expect(el().querySelector('ion-input')).toBeNull();
  });

  it.each([
    [
      'a name and an e-mail: the e-mail fields are locked and do not count',
      { name: 'Ann', email: 'ann@x.org', referrer: '' },
      ['Ann', 'ann@x.org', ''],
      [false, true, true],
    ],
    [
      'a name but no e-mail: both e-mail fields locked and empty',
      { name: 'Ann' },
      ['Ann', '', ''],
      [false, true, true],
    ],
    [
      'no name, in a desktop browser: the sample values',
      {},
      ['RRR', 'r@r.r', 'a@a.a'],
      [false, false, false],
    ],
  ])('a reply with %s', (_n, profile, values, disabled) => {
    // The phrase is added here rather than in each row; without it the page would go back to
    // /restore.
    build({ ...profile, mnemonic: PHRASE });
    expect([page.nameCtrl.value, page.emailCtrl.value, page.referrerCtrl.value]).toEqual(values);
    expect([page.nameCtrl.disabled, page.emailCtrl.disabled, page.referrerCtrl.disabled]).toEqual(disabled);
    fill('Tiger#7781', 'Tiger#7781');
    // Angular leaves disabled controls out of a form's validity, so empty locked e-mail fields do
    // not hold the button back.
    expect(button().disabled).toBe(false);
  });

  it('a reply without a name on a phone starts empty, and needs valid e-mail addresses', () => {
    build({ mnemonic: PHRASE }, true);
    expect([page.nameCtrl.value, page.emailCtrl.value, page.referrerCtrl.value]).toEqual(['', '', '']);
    page.nameCtrl.setValue('Ann');
    page.emailCtrl.setValue('ann@x.org');
    // Name, e-mail and passwords are all valid at this point, so the referrer alone keeps the
    // button disabled until it is corrected.
    page.referrerCtrl.setValue('not-an-address');
    fill('Tiger#7781', 'Tiger#7781');
    expect(button().disabled).toBe(true);
    page.referrerCtrl.setValue('ref@x.org');
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  // 'abcd' is one character short of the minimum of five and 'abcde' just meets it. An empty
  // confirmation beside a valid password counts as a mismatch, not as a missing entry.
  it.each([
    ['', '', 'Password is required', undefined],
    ['abcd', 'abcd', 'The password must be at least 5 characters long', undefined],
    ['abcde', 'abcdef', undefined, 'Your passwords do not match'],
    ['abcde', '', undefined, 'Your passwords do not match'],
    ['abcde', 'abcde', undefined, undefined],
  ])('passwords %j and %j: error lines %j and %j', (pwd, confirm, pwdLine, confirmLine) => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    fill(pwd, confirm);
    // A line that is not rendered reads as undefined, which is how the table marks the absence of
    // an error.
    expect(el().querySelector('.password-error')?.textContent?.trim()).toBe(pwdLine);
    expect(el().querySelector('.confirm-error')?.textContent?.trim()).toBe(confirmLine);
    expect(button().disabled).toBe(pwdLine !== undefined || confirmLine !== undefined || confirm === '');
  });

  it('a password changed after the confirmation disables the button until both agree again', () => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    fill('abcde', 'abcde');
    // Only the first field changes, so the match has to be judged again when the password changes,
    // not just when the confirmation does.
    page.pwdCtrl.setValue('abcdef');
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    expect(page.getConfirmPasswordErrorMessage()).toBe('Your passwords do not match');
    page.confirmPwdCtrl.setValue('abcdef');
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  it('offline: only the notice, nothing sent', async () => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    fill('Tiger#7781', 'Tiger#7781');
    // The connection drops after the page was built, so the check has to be made at the moment of
    // submitting.
    fakes.wallet.connection = false;
    await page.onSubmit();
    expect(fakes.util.alerts).toEqual(['You have no internet connection.']);
    expect(restoreWallet).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a stored e-mail the reply goes back unchanged',
      { name: 'Ann', email: 'ann@x.org', referrer: 'r@x.org', extra: 1 },
      { name: 'Ann', email: 'ann@x.org', referrer: 'r@x.org', extra: 1 },
    ],
    [
      'without one the form completes it, locked fields included',
      { name: 'Ann', extra: 1 },
      { name: 'Edited', email: '', referrer: '', extra: 1 },
    ],
  ])('restores %s, then after the token: addresses, data, poll, success', async (_n, reply, sent) => {
    build({ ...reply, mnemonic: PHRASE });
    // The name is edited in both rows. With a stored e-mail the edit is ignored and 'Ann' is sent;
    // without one the form's values win and 'Edited' is sent. Unknown fields such as `extra` are
    // kept either way.
    page.nameCtrl.setValue('Edited');
    fill('Tiger#7781', 'Tiger#7781');
    // The second call starts while the first is still under way and must not send another restore.
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(restoreWallet).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, because the second is the callback.
    expect(restoreWallet.mock.calls[0]![0]).toEqual({ ...sent, mnemonic: PHRASE });
    expect(fakes.auth.savePassword).toHaveBeenCalledWith('Tiger#7781');
    // Nothing further may happen yet: addresses, data and navigation wait for the token.
    expect(fakes.calls).toEqual(['spinner shown', 'restoreWallet', 'password saved']);
    // The token is stored before the signal is sent, so whoever reacts to the signal finds it in
    // place.
    fakes.token = 'backend-token';
    fakes.tokenReady.next(true);
    // Closing the spinner is the last step, so once it is recorded the whole order below can be
    // compared.
    await vi.waitFor(() => expect(fakes.calls).toContain('spinner dismissed'));
    expect(fakes.calls.slice(3)).toEqual([
      'restoreAddresses',
      'loadData',
      'startFetchingBalance',
      'root /restore/success',
      'spinner dismissed',
    ]);
  });

  it.each([
    [
      'a refusal logs the reply and shows its notice',
      { success: false, message: 'no' },
      CANNOT_RESTORE,
      true,
    ],
    ['a failed request shows the connection notice', new Error('offline'), CANNOT_CONNECT, false],
  ])('%s; the form stays and can be sent again', async (_n, answer, notice, logged) => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    // This replacement never runs the page's callback; it only refuses or throws, depending on the
    // row.
    restoreWallet.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    fill('Tiger#7781', 'Tiger#7781');
    await page.onSubmit();
    expect(fakes.util.alerts).toEqual([notice]);
    expect(fakes.spinner.dismiss).toHaveBeenCalled();
    if (logged) expect(reportError).toHaveBeenCalledWith(new Error('Wallet cannot be restored'), answer);
    // A second request proves that the guard against double submission is released after a
    // failure.
    await page.onSubmit();
    expect(restoreWallet).toHaveBeenCalledTimes(2);
    // A failed attempt's token wait is ended: the token runs nothing for it.
    fakes.token = 't';
    fakes.tokenReady.next(true);
    await flush(20);
    expect(restoreAddresses).not.toHaveBeenCalled();
  });

  it('a retry after a refusal sends the profile as the form now holds it', async () => {
    // Built as a phone so that the fields start empty rather than with the sample values.
    build({ extra: 1, mnemonic: PHRASE }, true);
    // Only the first attempt is refused; the second falls back to the successful fake from
    // build().
    restoreWallet.mockResolvedValueOnce({ success: false, message: 'referrer unknown' });
    const profile = (name: string, email: string, referrer: string) => {
      page.nameCtrl.setValue(name);
      page.emailCtrl.setValue(email);
      page.referrerCtrl.setValue(referrer);
    };
    profile('Ann', 'ann@x.org', 'nobody@x.org');
    fill('Tiger#7781', 'Tiger#7781');
    await page.onSubmit();
    expect(fakes.util.alerts).toEqual([CANNOT_RESTORE]);
    profile('Ann Lee', 'ann.lee@x.org', 'ref@x.org');
    await page.onSubmit();
    // The mock keeps its arguments by reference, so a page that altered one object for both
    // attempts would show the later profile twice here.
    expect(restoreWallet.mock.calls.map((call) => call[0])).toEqual([
      { name: 'Ann', email: 'ann@x.org', referrer: 'nobody@x.org', extra: 1, mnemonic: PHRASE },
      { name: 'Ann Lee', email: 'ann.lee@x.org', referrer: 'ref@x.org', extra: 1, mnemonic: PHRASE },
    ]);
  });

  it('a password that cannot be stored stops the restore with the connection notice', async () => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    fakes.auth.savePassword.mockRejectedValueOnce(new Error('storage full'));
    fill('Tiger#7781', 'Tiger#7781');
    await page.onSubmit();
    expect(fakes.util.alerts).toEqual([CANNOT_CONNECT]);
  });

  it('gives up on the token after the bound, closing the spinner with the connection notice', async () => {
    // Switched on before the page is built, so that timers started by the page run on the fake
    // clock too.
    vi.useFakeTimers();
    try {
      build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
      fill('Tiger#7781', 'Tiger#7781');
      await page.onSubmit();
      // Goes 100 ms past the full wait, which is the number of looks times the time between them.
      await vi.advanceTimersByTimeAsync(TOKEN_LOOKS * TOKEN_LOOK_MS + 100);
      expect(fakes.util.alerts).toEqual([CANNOT_CONNECT]);
      expect(fakes.calls).toContain('spinner dismissed');
      expect(restoreAddresses).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails; otherwise later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('a lock while the token is awaited keeps the user on the unlock screen; the address book still comes back', async () => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    fill('Tiger#7781', 'Tiger#7781');
    await page.onSubmit();
    // The lock falls after the restore has succeeded but before the token arrives. It gets a
    // separate document, not the one the page is rendered in.
    TestBed.inject(LockService).lock(document.implementation.createHTMLDocument());
    fakes.token = 'backend-token';
    fakes.tokenReady.next(true);
    await flush(20);
    // The address book is restored despite the lock, while loading the data and leaving the screen
    // are skipped.
    expect(restoreAddresses).toHaveBeenCalledTimes(1);
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a lock while the data loads neither starts the poll nor leaves the unlock screen', async () => {
    build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
    // Here the lock falls inside the load itself, so a check made only before loading would miss
    // it and the poll would start.
    fakes.wallet.loadData.mockImplementation(async () => {
      TestBed.inject(LockService).lock(document.implementation.createHTMLDocument());
    });
    fill('Tiger#7781', 'Tiger#7781');
    await page.onSubmit();
    fakes.token = 'backend-token';
    fakes.tokenReady.next(true);
    await flush(20);
    expect(fakes.wallet.loadData).toHaveBeenCalledTimes(1);
    expect(fakes.wallet.startFetchingBalance).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a slow restore does not use up the token wait: the bound counts from the reply', async () => {
    vi.useFakeTimers();
    try {
      build({ name: 'Ann', email: 'ann@x.org', mnemonic: PHRASE });
      const bound = TOKEN_LOOKS * TOKEN_LOOK_MS;
      restoreWallet.mockImplementation(async (_data: unknown, beforeAccount?: () => Promise<void>) => {
        await beforeAccount?.();
        // The backend takes longer than the whole bound to answer.
        await new Promise((r) => setTimeout(r, bound + 1000));
        return { success: true };
      });
      fill('Tiger#7781', 'Tiger#7781');
      const submitted = page.onSubmit();
      await vi.advanceTimersByTimeAsync(bound + 1000);
      await submitted;
      // The token comes at twice the bound after submitting: the reply took the bound plus 1000
      // ms, and this adds the bound less 1000 ms. A wait counted from the submit would have ended
      // long before, while one counted from the reply still has 1000 ms left.
      await vi.advanceTimersByTimeAsync(bound - 1000);
      fakes.token = 'backend-token';
      fakes.tokenReady.next(true);
      await vi.advanceTimersByTimeAsync(10);
      // No connection notice may appear, neither during the slow reply nor while the token was
      // awaited.
      expect(fakes.util.alerts).toEqual([]);
      expect(restoreAddresses).toHaveBeenCalledTimes(1);
      expect(fakes.calls.slice(-2)).toEqual(['root /restore/success', 'spinner dismissed']);
    } finally {
      vi.useRealTimers();
    }
  });
});
