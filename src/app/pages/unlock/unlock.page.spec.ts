/*
 * Exercises the unlock page on fake timers, from typed password or biometric prompt to the wallet
 * tab, with the services behind it faked. An attempt checks the password, opens the key while the
 * spinner is being made, looks for a token, loads the data, starts the balance poll and then
 * navigates. The fakes log these steps in one shared calls list, which is how the order is
 * checked. Navigation also waits until the page has fully come in, so most cases call entered()
 * first. A lock during an attempt must stop its remaining steps.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { LockService } from '../../services/core/lock.service';
import { registerIcons } from '../../core/icons';
import { FakeBiometric, fakePlatform } from '../../testing/fakes';
import { PageFakes, flush } from '../../testing/page-fakes';
import { UnlockPage } from './unlock.page';
import { UnlockPageModule } from './unlock.module';

/** What an unlock that reaches the wallet tab does, in order. */
const OPENED = [
  'spinner shown',
  'loadData',
  'startFetchingBalance',
  'root /main/wallet',
  'spinner dismissed',
];

describe('UnlockPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<UnlockPage>;
  let page: UnlockPage;
  let biometric: FakeBiometric;

  // Fake timers go in before the component exists, so every timer the page starts is under the
  // test's control. The page is drawn here but not yet entered; each case decides when
  // ionViewDidEnter happens.
  beforeEach(() => {
    vi.useFakeTimers();
    registerIcons();
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [UnlockPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    biometric = TestBed.inject(FakeBiometric);
    fixture = TestBed.createComponent(UnlockPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Real timers come back after each case, or the faked clock would leak into whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const button = () => el().querySelector('.unlock-button') as HTMLElement & { disabled: boolean };
  const errorLine = () => el().querySelector('.error-line')?.textContent?.trim() ?? null;

  /** The page has come in as the visible page (its transition and the clean-up after it). */
  async function entered(): Promise<void> {
    page.ionViewDidEnter();
    // 50 ms covers the next animation frame, where the transition's clean-up runs, yet stays short
    // of the 150 ms fade and the biometric prompt after it.
    await vi.advanceTimersByTimeAsync(50);
  }

  // setValue alone leaves a control untouched, so the touch is set by hand, as it would be after a
  // user has been in the field.
  function type(text: string): void {
    page.passwordCtrl.setValue(text);
    page.passwordCtrl.markAsTouched();
    fixture.detectChanges();
  }

  it('shows the brand, the password field, the button and the version line', () => {
    expect(el().querySelector('app-intro')?.textContent).toContain('Shape your future with us');
    expect(el().querySelector('ion-input')?.getAttribute('placeholder')).toBe('Enter your password');
    expect(button().textContent).toContain('GET ACCESS TO YOUR K7 WORLD');
    expect(el().querySelector('app-version')?.textContent?.trim()).toBe('R7 Uzorid v.' + environment.version);
    // The label stays "Hide password" and aria-pressed carries the state: pressed means hidden.
    // The same element is read before and after the click, so only its attribute and icon may
    // change.
    const eye = el().querySelector('[aria-label="Hide password"]')!;
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(eye.textContent?.trim()).toBe('visibility_off');
    expect(el().querySelector('ion-input')!.type).toBe('password');
    (eye as HTMLElement).click();
    fixture.detectChanges();
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    expect(eye.textContent?.trim()).toBe('visibility');
    expect(el().querySelector('ion-input')!.type).toBe('text');
  });

  // Five characters are the least that enable the button: 'abcd' has four and is refused. Spaces
  // count like any other character, so five of them pass.
  it.each([
    ['', true],
    ['abcd', true],
    ['abcde', false],
    ['     ', false],
  ])('with %j typed the button is disabled: %s', (text, disabled) => {
    type(text);
    expect(button().disabled).toBe(disabled);
  });

  it('fades the content in 150 ms after it is entered, redrawing by itself', async () => {
    // From here the fixture redraws only when the page itself reports a change; an explicit
    // detectChanges would hide a missing notification. The checks at 100 ms and 200 ms lie on
    // either side of the 150 ms delay.
    fixture.autoDetectChanges();
    const content = () => el().querySelector('ion-content')!.classList.contains('animate');
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect(content()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(content()).toBe(true);
  });

  it('a refused password shows its error line until the text changes, and again once emptied', async () => {
    // Six characters pass the length rule, so the refusal comes from the password check and not
    // from the disabled button.
    type('wrong1');
    await page.unlock();
    fixture.detectChanges();
    expect(errorLine()).toBe('Password is incorrect');
    expect(page.passwordCtrl.hasError('passwordIncorrect')).toBe(true);
    expect(page.passwordCtrl.value).toBe('wrong1');
    // Setting a new value runs the control's validators again, which replaces the errors set by
    // hand, so the refusal disappears. An emptied field then brings back the same line without
    // another unlock.
    type('wrong12');
    expect(errorLine()).toBeNull();
    type('');
    expect(errorLine()).toBe('Password is incorrect');
    // The spinner belongs to an accepted password; a refused one must not raise it.
    expect(fakes.spinner.present).not.toHaveBeenCalled();
  });

  it('checks the typed password off the main thread', async () => {
    await entered();
    fakes.token = 'tok';
    type('right1');
    await page.unlock();
    // unlock() can resolve before loading and navigation are done, so the rest of the chain is
    // given time to run before the outcome is read.
    await flush(10);
    expect(fakes.auth.checkPasswordOffThread).toHaveBeenCalledExactlyOnceWith('right1');
    expect(fakes.auth.checkPassword).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
  });

  it('offline, the button only shows the notice, even for the right password', async () => {
    // The connection is tested before the password: neither form of the check is called, although
    // 'right1' would pass.
    fakes.wallet.connection = false;
    type('right1');
    await page.unlock();
    expect(fakes.toasts).toEqual([
      { message: 'You have no internet connection.', duration: 3000, position: 'top' },
    ]);
    expect(fakes.auth.checkPassword).not.toHaveBeenCalled();
    expect(fakes.auth.checkPasswordOffThread).not.toHaveBeenCalled();
    expect(fakes.spinner.present).not.toHaveBeenCalled();
  });

  it('with the token held it loads at the first look, starts the poll and opens the wallet tab', async () => {
    await entered();
    fakes.token = 'tok';
    type('right1');
    await page.unlock();
    await flush(10);
    expect(fakes.calls).toEqual(OPENED);
    // A token already held is found by the first look, so no 500 ms wait is spent.
    expect(fakes.api.getToken).toHaveBeenCalledTimes(1);
  });

  it('opens the key, loads and opens the wallet tab while the spinner is still coming in', async () => {
    await entered();
    fakes.token = 'tok';
    let shown!: () => void;
    // This replaces the fake's own present, so it has to log 'spinner shown' itself. The promise
    // stays pending until shown() is called, and the whole of OPENED must be logged before that.
    fakes.spinner.present.mockImplementationOnce(
      () =>
        new Promise<undefined>((resolve) => {
          fakes.calls.push('spinner shown');
          shown = () => resolve(undefined);
        }),
    );
    type('right1');
    await page.unlock();
    await flush(10);
    expect(fakes.auth.unlockSecrets).toHaveBeenCalledWith('right1');
    expect(fakes.calls).toEqual(OPENED);
    // Settles the promise only after the checks, so that it is not left pending.
    shown();
  });

  it('starts opening the key while the spinner is being made; loads once both are done', async () => {
    await entered();
    fakes.token = 'tok';
    let made!: () => void;
    // Two gates are held open here, the making of the spinner and the opening of the key, to show
    // that they run side by side and that loadData waits for both.
    fakes.util.loadingSpinner.mockImplementationOnce(
      () =>
        new Promise<HTMLIonLoadingElement>(
          (resolve) => (made = () => resolve(fakes.spinner as unknown as HTMLIonLoadingElement)),
        ),
    );
    let opened!: (reseal: boolean) => void;
    fakes.auth.unlockSecrets.mockImplementationOnce(() => new Promise<boolean>((r) => (opened = r)));
    type('right1');
    // Not awaited yet: unlock() waits for the key, and the test itself releases it further down,
    // so awaiting here would hang.
    const unlocking = page.unlock();
    await flush(10);
    expect(fakes.auth.unlockSecrets).toHaveBeenCalledWith('right1');
    expect(fakes.calls).toEqual([]);
    made();
    await flush(10);
    // The spinner is up but the key is still closed, so nothing is loaded yet.
    expect(fakes.calls).toEqual(['spinner shown']);
    opened(false);
    await unlocking;
    await flush(10);
    expect(fakes.calls).toEqual(OPENED);
  });

  // entered() is left out on purpose. Loading and the balance poll go ahead, while the navigation
  // and the spinner's dismissal are held back until the page has come in.
  it('an unlock before the page has finished coming in opens the wallet tab only once it has', async () => {
    fakes.token = 'tok';
    type('right1');
    await page.unlock();
    await flush(10);
    expect(fakes.calls).toEqual(['spinner shown', 'loadData', 'startFetchingBalance']);
    page.ionViewDidEnter();
    await flush(10);
    // Its transition's clean-up runs on the next frame: the navigation waits for that too.
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(fakes.calls).toEqual(OPENED);
  });

  it('looks for the token 20 times, 500 ms apart, then gives up with one notice; a new tap counts again', async () => {
    await entered();
    type('right1');
    await page.unlock();
    expect(fakes.api.getToken).toHaveBeenCalledTimes(1);
    // The first look is made at once and 19 more follow at 500 ms steps, so the 20th falls at 9500
    // ms. The notice comes one step later, at 10000 ms, and not with the last look.
    await vi.advanceTimersByTimeAsync(9500);
    expect(fakes.api.getToken).toHaveBeenCalledTimes(20);
    expect(fakes.toasts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.toasts).toEqual([
      {
        message: 'Cannot connect to server. Please try again later or contact support for help.',
        duration: 5000,
        position: 'top',
      },
    ]);
    // Another 5000 ms would allow ten more looks; the count staying at 20 shows that the polling
    // has ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.api.getToken).toHaveBeenCalledTimes(20);
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();

    fakes.token = 'late';
    await page.unlock();
    await flush(10);
    // The second attempt counts from the start: one look, not the 21st.
    expect(page.loadCount).toBe(1);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
  });

  it('an attempt overtaken by a lock does not open the wallet tab; a new attempt does', async () => {
    await entered();
    const lock = TestBed.inject(LockService);
    let loaded!: (v: undefined) => void;
    // The load is held open so that the lock falls in the middle of the attempt; it is completed
    // only afterwards, as a late answer would be.
    fakes.wallet.loadData.mockImplementationOnce(() => new Promise<undefined>((r) => (loaded = r)));
    fakes.token = 'tok';
    type('right1');
    await page.unlock();
    await flush(10);
    // The lock is given a blank document of its own, separate from the one in which the fixture is
    // drawn.
    lock.lock(document.implementation.createHTMLDocument());
    loaded(undefined);
    await flush(10);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    expect(fakes.wallet.startFetchingBalance).not.toHaveBeenCalled();
    // The overtaken attempt must not lift the lock when its load completes. Only the fresh attempt
    // below does that, and it navigates exactly once.
    expect(lock.locked).toBe(true);
    // The lock took the spinner down: the screen takes the next tap.
    await page.unlock();
    await flush(10);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/main/wallet');
    expect(lock.locked).toBe(false);
  });

  it('a token wait overtaken by a lock ends without its notice', async () => {
    type('right1');
    await page.unlock();
    TestBed.inject(LockService).lock(document.implementation.createHTMLDocument());
    // 10000 ms is when the same wait would have shown its notice if no lock had come.
    await vi.advanceTimersByTimeAsync(10000);
    expect(fakes.toasts).toHaveLength(0);
    expect(fakes.wallet.loadData).not.toHaveBeenCalled();
  });

  it('a failed load dismisses the spinner and stays; the next tap may try again', async () => {
    await entered();
    fakes.token = 'tok';
    // Only the first load fails, so the second tap runs the normal path. It gets through only if
    // the failed attempt released the page for another one.
    fakes.wallet.loadData.mockRejectedValueOnce(new Error('db'));
    type('right1');
    await page.unlock();
    await flush(10);
    expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    await page.unlock();
    await flush(10);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
  });

  describe('biometrics', () => {
    let show: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      show = vi.spyOn(biometric, 'show');
      // A held token lets a recognised prompt go straight on to the wallet tab.
      fakes.token = 'tok';
    });

    // The prompt needs all three conditions: available, switched on and in the foreground. A
    // switch value of null counts as off.
    it.each([
      { available: false, enabled: true, inactive: false, prompts: 0 },
      { available: true, enabled: null, inactive: false, prompts: 0 },
      { available: true, enabled: false, inactive: false, prompts: 0 },
      { available: true, enabled: true, inactive: true, prompts: 0 },
      { available: true, enabled: true, inactive: false, prompts: 1 },
    ])('available $available, switch $enabled, in background $inactive: $prompts prompt(s)', async (c) => {
      fakes.auth.faioAvailable = c.available;
      fakes.enableFaio = c.enabled;
      fakes.auth.platformInactive = c.inactive;
      page.ionViewDidEnter();
      // The prompt is due 1150 ms after entry: 150 ms until pageLoaded, then another 1000 ms.
      // Stopping at 999 ms proves that it does not come early.
      await vi.advanceTimersByTimeAsync(150);
      expect(page.pageLoaded).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(show).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await flush(10);
      expect(show).toHaveBeenCalledTimes(c.prompts);
    });

    it('opens the prompt with the settings; recognised, it unlocks without testing the network', async () => {
      fakes.auth.faioAvailable = true;
      fakes.enableFaio = true;
      // The password path stops at a missing connection, as the offline case shows; the biometric
      // path goes on to the wallet tab regardless.
      fakes.wallet.connection = false;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1150);
      await flush(10);
      expect(show).toHaveBeenCalledWith({
        clientId: environment.faioClientId,
        clientSecret: environment.faioClientSecret,
        disableBackup: true,
        localizedFallbackTitle: 'Use Pin',
        localizedReason: 'Unlock Your Wallet',
      });
      expect(page.isShowFaio).toBe(false);
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/main/wallet');
    });

    it('a cancelled prompt leaves the password path and lets the next entry prompt again', async () => {
      fakes.auth.faioAvailable = true;
      fakes.enableFaio = true;
      // A cancelled prompt arrives as a rejection. It must reset isShowFaio without starting an
      // unlock, and the next entry prompts after the same 1150 ms.
      show.mockRejectedValueOnce(new Error('User cancelled'));
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1150);
      await flush(10);
      expect(page.isShowFaio).toBe(false);
      expect(fakes.spinner.present).not.toHaveBeenCalled();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1150);
      await flush(10);
      expect(show).toHaveBeenCalledTimes(2);
    });

    it('opens no prompt once a password attempt has begun or the page has been left', async () => {
      fakes.auth.faioAvailable = true;
      fakes.enableFaio = true;
      // Takes away the token set for this group, so the password attempt is still waiting for one
      // when the prompt falls due. It begins at 500 ms, and the clock then runs to 1500 ms, past
      // the 1150 ms mark.
      fakes.token = undefined;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(500);
      type('right1');
      await page.unlock();
      await vi.advanceTimersByTimeAsync(1000);
      expect(show).not.toHaveBeenCalled();
      // The single spinner is that of the password attempt.
      expect(fakes.spinner.present).toHaveBeenCalledTimes(1);

      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(500);
      // Leaving at 500 ms comes before the prompt is due, so the pending prompt must not open over
      // whatever page follows.
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(1000);
      expect(show).not.toHaveBeenCalled();
    });
  });
});
