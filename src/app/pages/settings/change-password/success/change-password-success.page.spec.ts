/*
 * Checks the screen that follows a password change: its fixed texts and icon, the lack of any way
 * back, and the order of its restart. The device and reload services are replaced by fakes, so the
 * restart can be run and observed inside the test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { registerIcons } from '../../../../core/icons';
import { FakeDevice, FakeReload, fakePlatform } from '../../../../testing/fakes';
import { ChangePasswordSuccessPageModule } from './change-password-success.module';
import { ChangePasswordSuccessPage } from './change-password-success.page';

describe('ChangePasswordSuccessPage', () => {
  it('shows no header, its icon and texts; RESTART WALLET shows the splash, then reloads', async () => {
    registerIcons();
    TestBed.configureTestingModule({
      imports: [ChangePasswordSuccessPageModule],
      providers: [provideRouter([]), ...fakePlatform()],
    });
    const fixture = TestBed.createComponent(ChangePasswordSuccessPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The page must offer no way back, as its route does not let navigation leave it.
    expect(el.querySelector('ion-header, ion-back-button')).toBeNull();
    const icon = el.querySelector('ion-icon')!;
    expect([icon.getAttribute('name'), icon.getAttribute('color')]).toEqual([
      'checkmark-circle-outline',
      'success',
    ]);
    expect(el.querySelector('.success-title')?.textContent?.trim()).toBe('Complete password update');
    const p = el.querySelector('.success p')!;
    expect(p.querySelector('br')).not.toBeNull();
    expect(p.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Close the app to complete the password update process. Please relaunch to use the R7 Uzorid.',
    );
    const button = el.querySelector('ion-footer ion-button') as HTMLElement;
    expect([button.textContent?.trim(), button.getAttribute('color')]).toEqual(['RESTART WALLET', 'light']);

    const device = TestBed.inject(FakeDevice);
    const reload = TestBed.inject(FakeReload);
    const order: string[] = [];
    // Both spies only note their turn. The splash has to come first, since nothing after the
    // reload can be counted on to run.
    vi.spyOn(device, 'showSplash').mockImplementation(async () => void order.push('splash'));
    vi.spyOn(reload, 'toRoot').mockImplementation(() => void order.push('reload'));
    // Called directly, not by a click, so that the test can await both steps.
    await fixture.componentInstance.reload();
    expect(order).toEqual(['splash', 'reload']);
  });
});
