/*
 * Renders the closing screen of the backup and checks its texts, its icon and the way out to the
 * wallet tab.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { registerIcons } from '../../../../core/icons';
import { fakePlatform } from '../../../../testing/fakes';
import { PageFakes } from '../../../../testing/page-fakes';
import { SuccessPage } from './success.page';
import { SuccessPageModule } from './success.module';

describe('SuccessPage', () => {
  it('confirms the backup and goes back to the wallet tab by root', () => {
    registerIcons();
    const fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [SuccessPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // With no header and no back button, the button below is the way on from this screen.
    expect(el.querySelector('ion-header, ion-back-button')).toBeNull();
    expect(el.querySelector('.success ion-icon')?.getAttribute('name')).toBe('checkmark-circle-outline');
    expect(el.querySelector('.success-title')?.textContent).toBe('WELL DONE');
    expect(el.textContent).toContain('Backup finished');
    const button = el.querySelector('ion-button') as HTMLElement;
    expect([button.textContent?.trim(), button.getAttribute('color')]).toEqual(['BACK TO WALLET', 'light']);
    // backToWallet calls navigateRoot within the click itself, so the expectation can follow
    // without a flush.
    button.click();
    // By root, so that the finished backup screens are not kept beneath the wallet tab.
    expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/main/wallet');
  });
});
