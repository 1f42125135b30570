/*
 * Runs the settings page through its real module and template, with PageFakes and a fake platform
 * behind it. Each test calls build first, which sets up the fakes before the component exists,
 * because the page reads the sensor and the stored switch in its constructor. The tests then read
 * or tap the rendered items and check the navigation, dialogs and alerts the fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ModalUnlockComponent } from '../../components/modal-unlock/modal-unlock.component';
import { registerIcons } from '../../core/icons';
import { PrivateKeyPassService } from '../../services/core/private-key-pass.service';
import { fakePlatform } from '../../testing/fakes';
import { PageFakes, flush } from '../../testing/page-fakes';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let setFaioLogin: ReturnType<typeof vi.fn>;

  // Without options there is no sensor and the stored switch is null, which stands for a choice
  // that was not saved yet.
  async function build(opts: { sensor?: boolean; stored?: boolean | null } = {}): Promise<void> {
    registerIcons();
    fakes = new PageFakes();
    fakes.auth.faioAvailable = opts.sensor ?? false;
    fakes.enableFaio = opts.stored ?? null;
    setFaioLogin = vi.fn(async () => undefined);
    // The spy goes onto the fake auth service before the component is created, so the page's own
    // calls land in it.
    Object.assign(fakes.auth, { setFaioLogin });
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The constructor does not wait for isEnableFaioLogin. The flush lets that promise settle, and
    // the second detectChanges draws the switch in its stored position.
    await flush();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const headers = () => [...el().querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim());
  // Finds an item by its exact trimmed label. The assertion hides a miss from the compiler, so a
  // renamed label shows up as an error at the tap.
  const item = (label: string) =>
    [...el().querySelectorAll<HTMLElement>('ion-item')].find(
      (i) => i.querySelector('ion-label')?.textContent?.trim() === label,
    )!;
  const toggle = () => el().querySelector('ion-toggle') as (HTMLElement & { checked: boolean }) | null;

  it('without a sensor: title, no back button, three sections, items with their icons', async () => {
    await build();
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Options');
    expect(el().querySelector('ion-back-button')).toBeNull();
    expect(headers()).toEqual(['Account', 'Security', 'App maintenance']);
    expect(toggle()).toBeNull();
    const items = [...el().querySelectorAll('ion-item')].map((i) => [
      i.querySelector('ion-label')?.textContent?.trim(),
      i.querySelector('[slot="start"].material-icons')?.textContent?.trim(),
    ]);
    expect(items).toEqual([
      ['Profile', 'person'],
      ['Backup Wallet', 'save'],
      ['Change Password', 'lock'],
      ['Export Private Key', 'vpn_key'],
      ['Reset application', 'refresh'],
    ]);
  });

  // The page accepts nothing but a stored true, so null and false both give an unchecked switch.
  it.each([
    { stored: null, checked: false },
    { stored: false, checked: false },
    { stored: true, checked: true },
  ])('with a sensor and $stored stored: the Authentication section, switch on $checked', async (c) => {
    await build({ sensor: true, stored: c.stored });
    expect(headers()).toEqual(['Account', 'Authentication', 'Security', 'App maintenance']);
    expect(toggle()?.textContent?.trim()).toBe('Enable Finger/Face ID');
    expect(toggle()?.getAttribute('justify')).toBe('start');
    expect(toggle()?.checked).toBe(c.checked);
    expect(page.enableFaioLogin()).toBe(c.checked);
  });

  it('takes the sensor probe once, when created', async () => {
    await build();
    // The constructor has already copied the probe into faioIsAvailable, so changing the fake now
    // must not bring the section up.
    fakes.auth.faioAvailable = true;
    fixture.detectChanges();
    expect(headers()).not.toContain('Authentication');
  });

  it('each change of the switch stores its state; a failed store keeps the new position quietly', async () => {
    await build({ sensor: true });
    page.toggleChange(true);
    expect(setFaioLogin).toHaveBeenLastCalledWith(true);
    // Only the next call rejects. The signal is set before the write starts, so false stays on
    // screen, and the failure goes to the log instead of an alert.
    setFaioLogin.mockRejectedValueOnce(new Error('disk'));
    page.toggleChange(false);
    await flush();
    fixture.detectChanges();
    expect(setFaioLogin.mock.calls).toEqual([[true], [false]]);
    expect(page.enableFaioLogin()).toBe(false);
    expect(toggle()?.checked).toBe(false);
    expect(fakes.util.alerts).toEqual([]);
  });

  it.each([
    ['Profile', '/settings/update-profile'],
    ['Backup Wallet', '/settings/backup-wallet'],
    ['Change Password', '/settings/change-password'],
    ['Reset application', '/settings/reset-wallet'],
  ])('%s pushes %s without a password', async (label, url) => {
    await build();
    item(label).click();
    await flush();
    expect(fakes.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(url);
    expect(fakes.modalCtrl.create).not.toHaveBeenCalled();
  });

  it('Export Private Key asks for the password on every tap and opens the page only after it', async () => {
    await build();
    const pass = TestBed.inject(PrivateKeyPassService);
    // With no result from the dialog, copyPrivateKey returns before grant, so there is no
    // navigation and take gives false.
    fakes.dialogResult = undefined; // dismissed
    item('Export Private Key').click();
    await flush(10);
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
    expect(pass.take()).toBe(false);

    fakes.dialogResult = true;
    item('Export Private Key').click();
    await flush(10);
    expect(fakes.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/settings/private-key');
    // Navigation is faked, so no private key page has used up the grant and the test can take it
    // itself.
    expect(pass.take()).toBe(true);

    // The tap before this one was unlocked, yet a third dialog must open: three taps, three
    // dialogs, whatever the earlier answers were.
    item('Export Private Key').click();
    await flush(10);
    expect(fakes.dialogs).toHaveLength(3);
    for (const d of fakes.dialogs) {
      expect(d.component).toBe(ModalUnlockComponent);
      expect(d.componentProps).toEqual({
        data: {
          title: 'Unlock Your Wallet',
          message: 'Enter password to export private key',
          action: 'UNLOCK',
        },
      });
    }
  });
});
