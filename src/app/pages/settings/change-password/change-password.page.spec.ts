/*
 * Drives the change-password page through its real module and template, with faked services and a
 * fake clock. Helpers type into the form controls, leave fields and let the pause run out, then
 * the tests read the drawn error lines and the button state. The old-password check hangs on a
 * timer, so a test must either leave the field or advance the clock before it expects a verdict.
 * Saving is judged by the call log the fakes share, which also shows the order of spinner, save
 * and navigation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideRouter } from '@angular/router';

import { SystemService } from '../../../services/core/system.service';
import { fakePlatform } from '../../../testing/fakes';
import { PageFakes, flush } from '../../../testing/page-fakes';
import { ChangePasswordPageModule } from './change-password.module';
import { ChangePasswordPage, OLD_CHECK_PAUSE_MS } from './change-password.page';
import { redraw } from '../../../testing/redraw';

const OLD_INVALID = 'Old password is not valid';
const EMPTY = 'You must enter a value';
const SHORT = 'The password must be at least 5 characters long';
const MISMATCH = 'Your password and confirmation password do not match';

describe('ChangePasswordPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;

  beforeEach(() => {
    // Installed before the page exists, so its check timer runs on the fake clock and moves only
    // when a test advances it.
    vi.useFakeTimers();
    fakes = new PageFakes();
    fakes.password = 'right1';
    TestBed.configureTestingModule({
      imports: [ChangePasswordPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  // An empty list means no error line is drawn; an entry of '' means a line is drawn without
  // words. The tests below rely on that difference.
  const lines = () => [...el().querySelectorAll('.error-line')].map((e) => e.textContent?.trim() ?? '');
  const button = () => el().querySelector('.change-button') as HTMLElement & { disabled: boolean };
  const render = () => redraw(fixture);

  /** Types the whole text into a field, keystroke by keystroke, as the value accessor reports it. */
  function type(control: FormControl<string>, text: string): void {
    // Typing 'abc' sets 'a', 'ab' and 'abc'. Each step emits a value change, so in the old field
    // each one restarts the check timer.
    for (let i = 1; i <= text.length; i++) control.setValue(text.slice(0, i));
    // The loop makes no pass for an empty text, so clearing a field needs its own call to emit a
    // change.
    if (text === '') control.setValue('');
    render();
  }
  function leave(control: FormControl<string>): void {
    control.markAsTouched();
    // Marking as touched fires no blur event, so the page's handler is called by hand. It checks
    // only if a check is still waiting.
    if (control === page.pwdOldControl) page.onOldBlur();
    render();
  }
  async function pause(): Promise<void> {
    await vi.advanceTimersByTimeAsync(OLD_CHECK_PAUSE_MS);
    render();
  }
  // Leaving the old field runs its check at once and clears the timer, so the pause at the end
  // finds no old-password check left to run.
  async function fill(old: string, next: string, confirm: string): Promise<void> {
    type(page.pwdOldControl, old);
    leave(page.pwdOldControl);
    type(page.pwdNewControl, next);
    leave(page.pwdNewControl);
    type(page.pwdConfirmControl, confirm);
    leave(page.pwdConfirmControl);
    await pause();
  }

  it('shows its title, line, fields and a disabled button, all masked', () => {
    const text = el().textContent ?? '';
    for (const t of ['Change Password', 'Change your password', 'CHANGE PASSWORD']) expect(text).toContain(t);
    const inputs = [...el().querySelectorAll('ion-input')];
    expect(inputs.map((i) => i.getAttribute('placeholder'))).toEqual([
      'Enter old password',
      'Enter new password',
      'Re-type new password',
    ]);
    expect(inputs.map((i) => (i as HTMLIonInputElement).type)).toEqual(['password', 'password', 'password']);
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/main/settings');
    expect(lines()).toEqual([]);
    // The fields are invalid from the start because they are required, but no line is drawn until
    // one is touched.
    expect(button().disabled).toBe(true);
  });

  it('each eye button flips its own field only', () => {
    // The label stays 'Hide password' in both states, so this finds the same three buttons after a
    // flip; aria-pressed is 'true' while the field is masked.
    const eyes = () => [...el().querySelectorAll<HTMLElement>('[aria-label="Hide password"]')];
    const types = () => [...el().querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).type);
    eyes()[1].click();
    render();
    expect(types()).toEqual(['password', 'text', 'password']);
    expect(eyes().map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true']);
    expect(eyes()[1].textContent?.trim()).toBe('visibility');
    // From password, text, password: the third button unmasks its field and the second masks its
    // own again, giving password, password, text.
    eyes()[2].click();
    eyes()[1].click();
    render();
    expect(types()).toEqual(['password', 'password', 'text']);
  });

  // Two rows have less obvious causes. A new password equal to the old draws no line, yet the
  // button is off because the two values are compared directly. With new and confirmation both
  // empty, '' equals '', so the match check clears the confirmation's required error and only the
  // new field complains.
  it.each([
    { case: 'new of 4 characters', old: 'right1', next: 'abcd', confirm: 'abcd', lines: [SHORT], off: true },
    { case: 'new of 5 characters', old: 'right1', next: 'abcde', confirm: 'abcde', lines: [], off: false },
    { case: 'new equal to old', old: 'right1', next: 'right1', confirm: 'right1', lines: [], off: true },
    {
      case: 'wrong old',
      old: 'wrong1',
      next: 'abcde',
      confirm: 'abcde',
      lines: [OLD_INVALID],
      off: true,
    },
    { case: 'empty new', old: 'right1', next: '', confirm: '', lines: [EMPTY], off: true },
    {
      case: 'confirmation differs',
      old: 'right1',
      next: 'abcde',
      confirm: 'abcdf',
      lines: [MISMATCH],
      off: true,
    },
    {
      case: 'old right but empty new, confirmation typed',
      old: 'right1',
      next: '',
      confirm: 'abcde',
      lines: [EMPTY, MISMATCH],
      off: true,
    },
  ])('$case: lines $lines, button disabled $off', async (c) => {
    await fill(c.old, c.next, c.confirm);
    expect(lines()).toEqual(c.lines);
    expect(button().disabled).toBe(c.off);
  });

  it('a confirmation changed by a keystroke in the new field sets and clears its error at once', async () => {
    await fill('right1', 'abcde', 'abcde');
    expect(button().disabled).toBe(false);
    // The confirmation still holds 'abcde' and is not touched here. The new field's change alone
    // compares 'abcdef' with it and sets the error on the confirmation control.
    type(page.pwdNewControl, 'abcdef');
    expect(lines()).toEqual([MISMATCH]);
    expect(button().disabled).toBe(true);
    page.pwdNewControl.setValue('abcde');
    render();
    expect(lines()).toEqual([]);
    expect(button().disabled).toBe(false);
  });

  it('fields left empty before any typing: old and confirmation marked without words, new says so', () => {
    leave(page.pwdOldControl);
    leave(page.pwdNewControl);
    leave(page.pwdConfirmControl);
    // The old and confirmation fields carry the required error, but their messages answer only to
    // a mismatch, so their lines stay blank. The new field's message is derived from its empty
    // value.
    expect(lines()).toEqual(['', EMPTY, '']);
  });

  describe('the old-password check', () => {
    it('shows no line while the field is first typed into; leaving gives the verdict at once', () => {
      type(page.pwdOldControl, 'wrong');
      expect(lines()).toEqual([]);
      expect(fakes.auth.checkPassword).not.toHaveBeenCalled();
      leave(page.pwdOldControl);
      // Five keystrokes lead to a single check, made by leaving the field; the clock has not
      // moved.
      expect(fakes.auth.checkPassword).toHaveBeenCalledExactlyOnceWith('wrong');
      expect(lines()).toEqual([OLD_INVALID]);
    });

    it('checks once typing pauses, with the text as it then stands', async () => {
      type(page.pwdOldControl, 'righ');
      // One millisecond short of the pause. The next typing restarts the timer, so after 299 + 299
      // = 598 ms still nothing has been checked, and the check that finally runs sees 'right1',
      // never 'righ'.
      await vi.advanceTimersByTimeAsync(OLD_CHECK_PAUSE_MS - 1);
      type(page.pwdOldControl, 'right1');
      await vi.advanceTimersByTimeAsync(OLD_CHECK_PAUSE_MS - 1);
      expect(fakes.auth.checkPassword).not.toHaveBeenCalled();
      await pause();
      expect(fakes.auth.checkPassword.mock.calls).toEqual([['right1']]);
      expect(page.pwdOldControl.valid).toBe(true);
    });

    it('after the field was left the line follows the text: cleared at the right password, back at one more character', async () => {
      type(page.pwdOldControl, 'rig');
      leave(page.pwdOldControl);
      expect(lines()).toEqual([OLD_INVALID]);
      type(page.pwdOldControl, 'right1');
      // The last verdict stands until the pause.
      expect(lines()).toEqual([OLD_INVALID]);
      await pause();
      expect(lines()).toEqual([]);
      expect(page.pwdOldControl.errors).toBeNull();
      // Set in one step, as a single added keystroke. The field keeps its clean verdict until the
      // pause, then 'right12' is refused.
      page.pwdOldControl.setValue('right12');
      render();
      await pause();
      expect(lines()).toEqual([OLD_INVALID]);
      expect(page.pwdOldControl.errors).toEqual({ passwordMismatch: true });
    });

    it('the verdict after the pause redraws the page by itself, though the field stays invalid', async () => {
      // Touched without calling the blur handler, which would run the check at once and leave
      // nothing for the timer to prove.
      page.pwdOldControl.markAsTouched();
      type(page.pwdOldControl, 'wrong');
      expect(lines()).toEqual(['']);
      // From here on the test calls no redraw itself. The control goes from invalid to invalid, so
      // the page must be redrawn by the pending signal turning false; the extra 50 ms leaves room
      // for that.
      fixture.autoDetectChanges();
      await vi.advanceTimersByTimeAsync(OLD_CHECK_PAUSE_MS + 50);
      expect(lines()).toEqual([OLD_INVALID]);
    });

    it('an emptied field carries exactly the mismatch error', async () => {
      type(page.pwdOldControl, 'r');
      type(page.pwdOldControl, '');
      await pause();
      // The required validator also fails on '', but the page overwrites its error with the last
      // verdict, and the check then sets the mismatch. An exact match shows that no required error
      // is left beside it.
      expect(page.pwdOldControl.errors).toEqual({ passwordMismatch: true });
    });

    it('the button stays disabled while a check waits, even after a right verdict', async () => {
      await fill('right1', 'abcde', 'abcde');
      expect(button().disabled).toBe(false);
      // The last verdict was right, so the old control itself stays valid after this change. Only
      // the waiting check keeps the button off, even when the text returns to 'right1' below.
      page.pwdOldControl.setValue('right1x');
      render();
      expect(button().disabled).toBe(true);
      page.pwdOldControl.setValue('right1');
      render();
      expect(button().disabled).toBe(true);
      await pause();
      expect(button().disabled).toBe(false);
    });

    it('a check waiting when the page goes is dropped', async () => {
      type(page.pwdOldControl, 'right1');
      fixture.destroy();
      // Twice the pause, so a timer that outlived the page would have fired by now.
      await vi.advanceTimersByTimeAsync(OLD_CHECK_PAUSE_MS * 2);
      expect(fakes.auth.checkPassword).not.toHaveBeenCalled();
    });
  });

  it('saves only the new password under the spinner, then goes by root to the restart screen', async () => {
    await fill('right1', 'abcde', 'abcde');
    button().click();
    await flush(10);
    expect(fakes.auth.savePassword.mock.calls).toEqual([['abcde']]);
    // The order matters: navigation comes after the spinner is gone, because the page awaits the
    // whole spinner block first.
    expect(fakes.calls).toEqual([
      'spinner shown',
      'password saved',
      'spinner dismissed',
      'root /settings/change-password/success',
    ]);
  });

  it('a second tap while saving saves once', async () => {
    await fill('right1', 'abcde', 'abcde');
    let release!: () => void;
    // Holds the save open until the test resolves it, so the second call arrives while the first
    // is still running.
    fakes.auth.savePassword.mockImplementationOnce(
      () => new Promise<undefined>((r) => (release = () => r(undefined))),
    );
    const first = page.changePassword();
    const second = page.changePassword();
    // Lets the first call reach the save; release is assigned only there, so calling it earlier
    // would fail.
    await flush(10);
    release();
    await Promise.all([first, second]);
    expect(fakes.auth.savePassword).toHaveBeenCalledTimes(1);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('a failed save goes nowhere, shows nothing, logs no password and can be tried again', async () => {
    const system = TestBed.inject(SystemService);
    const log = vi.spyOn(system, 'log');
    await fill('right1', 'abcde', 'abcde');
    // The error text carries both passwords on purpose: logging the message instead of its kind
    // would trip the pattern below.
    fakes.auth.savePassword.mockRejectedValueOnce(new Error('quota abcde right1'));
    await page.changePassword();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    expect(fakes.calls).toEqual(['spinner shown', 'spinner dismissed']);
    expect(fakes.toasts).toEqual([]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/abcde|right1/);
    expect([page.pwdOldControl.value, page.pwdNewControl.value, page.pwdConfirmControl.value]).toEqual([
      'right1',
      'abcde',
      'abcde',
    ]);
    // The rejection was for one call only, and the page cleared its saving flag on failure, so the
    // same field values now go through.
    await page.changePassword();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/settings/change-password/success');
  });
});
