/*
 * Drives the password dialog through its rendered template, with the page fakes standing in for
 * the modal controller and the password check. `open` must run first in each test, because it
 * creates the fakes, fixture and dialog that the other helpers and assertions read. The last group
 * calls `openUnlockDialog` itself and checks how a dialog's result becomes a boolean.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { fakePlatform } from '../../testing/fakes';
import { PageFakes } from '../../testing/page-fakes';
import { ComponentsModule } from '../components.module';
import { ModalUnlockComponent, UnlockDialogData, openUnlockDialog } from './modal-unlock.component';

describe('ModalUnlockComponent', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<ModalUnlockComponent>;
  let dialog: ModalUnlockComponent;

  // The input is set before the first `detectChanges`, since `ngOnInit` copies title, message and
  // action from it only once.
  function open(data?: UnlockDialogData): void {
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(ModalUnlockComponent);
    dialog = fixture.componentInstance;
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
  }

  // Both helpers are functions so that they look up the fixture at call time; it does not exist
  // until `open` has run.
  const el = () => fixture.nativeElement as HTMLElement;
  const press = () => (el().querySelector('.dialog-action') as HTMLElement).click();

  it('shows the data it is given, and leaves missing or empty fields empty', () => {
    open({ title: 'Unlock Your Wallet', message: 'Enter password to reset your wallet', action: '' });
    expect(el().querySelector('.dialog-title')?.textContent).toBe('Unlock Your Wallet');
    expect(el().querySelector('.dialog-message')?.textContent).toBe('Enter password to reset your wallet');
    expect(el().querySelector('.dialog-action')?.textContent?.trim()).toBe('');
    expect(el().querySelector('ion-input')?.getAttribute('label')).toBe('Input your password');
    expect(el().querySelector('ion-input')!.type).toBe('password');
  });

  it('a wrong password marks the field and stays open; the right one after it closes with true', () => {
    open({ title: 'Confirm Transaction', action: 'CONFIRM' });
    dialog.pwdControl.setValue('wrong');
    press();
    expect(dialog.pwdControl.hasError('passwordIncorrect')).toBe(true);
    expect(fakes.modalCtrl.dismiss).not.toHaveBeenCalled();
    // Setting any new value reruns the control's validators, which drops the error set by hand.
    // "right" is never submitted, so the two password checks counted below are for "wrong" and
    // "right1".
    dialog.pwdControl.setValue('right');
    expect(dialog.pwdControl.errors).toBeNull();
    dialog.pwdControl.setValue('right1');
    press();
    expect(fakes.auth.checkPassword).toHaveBeenCalledTimes(2);
    expect(fakes.modalCtrl.dismiss).toHaveBeenCalledWith(true);
  });

  it('the eye button flips the field between masked and shown', () => {
    open();
    const eye = el().querySelector('.eye-button') as HTMLElement;
    // The button counts as pressed while the password is masked, which is the starting state.
    expect([
      eye.getAttribute('aria-label'),
      eye.getAttribute('aria-pressed'),
      eye.textContent?.trim(),
    ]).toEqual(['Hide password', 'true', 'visibility_off']);
    eye.click();
    fixture.detectChanges();
    expect([eye.getAttribute('aria-pressed'), eye.textContent?.trim()]).toEqual(['false', 'visibility']);
    expect(el().querySelector('ion-input')!.type).toBe('text');
  });

  // Only the boolean true confirms: the comparison is strict, so the text 'true' is refused, and
  // so is the undefined of a dialog closed without a result.
  it.each([
    [true, true],
    [undefined, false],
    ['true', false],
  ])('openUnlockDialog: a dialog closed with %j counts as confirmed: %s', async (result, confirmed) => {
    // Needed here only for the fresh fakes; the dialog it renders plays no part in the assertions.
    open();
    fakes.dialogResult = result;
    const data = { title: 'Unlock Your Wallet', message: 'm', action: 'UNLOCK' };
    expect(await openUnlockDialog(fakes.modalCtrl as never, data)).toBe(confirmed);
    expect(fakes.dialogs[0]).toMatchObject({
      component: ModalUnlockComponent,
      componentProps: { data },
      cssClass: 'bottom-dialog',
    });
  });
});
