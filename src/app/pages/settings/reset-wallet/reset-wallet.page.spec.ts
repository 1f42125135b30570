/*
 * Checks the reset page, which asks for the password in a dialog and then wipes the wallet and
 * restarts the app. The fakes decide the dialog's answer and whether the wipe succeeds, while the
 * fake device and reload count what would otherwise end the session. Between them the tests cover
 * a dismissed dialog, a full run, a failed wipe with a retry, and a double tap.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ModalUnlockComponent } from '../../../components/modal-unlock/modal-unlock.component';
import { SystemService } from '../../../services/core/system.service';
import { FakeDevice, FakeReload, fakePlatform } from '../../../testing/fakes';
import { PageFakes, flush } from '../../../testing/page-fakes';
import { ResetWalletPageModule } from './reset-wallet.module';
import { ResetWalletPage, WIPE_FAILED } from './reset-wallet.page';

describe('ResetWalletPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<ResetWalletPage>;
  let page: ResetWalletPage;
  let device: FakeDevice;
  let reload: FakeReload;

  beforeEach(() => {
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [ResetWalletPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    // These are the same instances the page receives, so their counters and spies see its calls.
    device = TestBed.inject(FakeDevice);
    reload = TestBed.inject(FakeReload);
    fixture = TestBed.createComponent(ResetWalletPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;

  it('shows its title, warning and the START RESET button', () => {
    const warning = el().querySelector('.alert-warning')!;
    expect(warning.querySelectorAll('p')[0].querySelector('br')).not.toBeNull();
    expect(warning.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'You are going to reset your application data. The application will restart after the reset procedure. ' +
        'Note: You need the backup phrase to restore your wallet.',
    );
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Reset Wallet');
    const button = el().querySelector('ion-footer ion-button')!;
    expect([button.textContent?.trim(), button.getAttribute('color')]).toEqual(['START RESET', 'danger']);
    expect(el().querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/main/settings');
  });

  it('a dismissed dialog wipes nothing and stays', async () => {
    // An undefined result stands for a dialog closed without unlocking; true stands for the right
    // password.
    fakes.dialogResult = undefined;
    await page.reset();
    expect(fakes.dialogs).toEqual([
      {
        component: ModalUnlockComponent,
        componentProps: {
          data: {
            title: 'Unlock Your Wallet',
            message: 'Enter password to reset your wallet',
            action: 'UNLOCK',
          },
        },
        cssClass: 'bottom-dialog',
      },
    ]);
    expect(fakes.wallet.clear).not.toHaveBeenCalled();
    // Neither the splash nor the reload may happen, as either would look like a reset to the user.
    expect([device.splashShown, reload.toRootCalls]).toEqual([0, 0]);
  });

  it('after the right password: wipe, then the splash, then the reload at the root', async () => {
    fakes.dialogResult = true;
    const order: string[] = [];
    // The three steps share one list, so their order is checked and not just that each ran.
    // Reloading before the wipe had finished could bring the app back with its data still there.
    fakes.wallet.clear.mockImplementationOnce(async () => void order.push('clear'));
    vi.spyOn(device, 'showSplash').mockImplementation(async () => void order.push('splash'));
    vi.spyOn(reload, 'toRoot').mockImplementation(() => void order.push('reload'));
    await page.reset();
    expect(order).toEqual(['clear', 'splash', 'reload']);
    expect(fakes.spinner.present).toHaveBeenCalled();
  });

  it('a wipe that could not drop everything says so, logs it and does not reload', async () => {
    fakes.dialogResult = true;
    const system = TestBed.inject(SystemService);
    // Only the first wipe is rejected; the retry below gets the fake's normal behaviour.
    fakes.wallet.clear.mockRejectedValueOnce(new Error('table wallet_coins not dropped'));
    await page.reset();
    // The user stays on this page after a failure, so the spinner has to go for the button to be
    // usable again.
    expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.util.alerts).toEqual([WIPE_FAILED]);
    expect(system.getErrorsAsString()).toContain('not dropped');
    expect([device.splashShown, reload.toRootCalls]).toEqual([0, 0]);
    // The user can try again.
    await page.reset();
    expect(fakes.wallet.clear).toHaveBeenCalledTimes(2);
    // One reload after two attempts: the failed wipe caused none, and its failure did not block
    // the second try.
    expect(reload.toRootCalls).toBe(1);
  });

  it('a second tap while the dialog is open opens no second one', async () => {
    fakes.dialogResult = true;
    // Both calls start before either is awaited, so the second must be turned away while the first
    // still has its dialog open. The flush then gives a late second dialog the chance to show up
    // before counting.
    await Promise.all([page.reset(), page.reset()]);
    await flush();
    expect(fakes.dialogs).toHaveLength(1);
    expect(fakes.wallet.clear).toHaveBeenCalledTimes(1);
  });
});
