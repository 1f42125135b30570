/*
 * Renders WelcomePage through its module with faked navigation and platform, then checks its
 * texts, its two buttons and the delayed fade. Each test gets a new fixture under fake timers, so
 * the 150 ms delay passes only when a test advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { registerIcons } from '../../core/icons';
import { fakePlatform } from '../../testing/fakes';
import { PageFakes } from '../../testing/page-fakes';
import { WelcomePage } from './welcome.page';
import { WelcomePageModule } from './welcome.module';

describe('WelcomePage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<WelcomePage>;

  beforeEach(() => {
    // Must precede the page's own setTimeout, which would otherwise run on the real clock.
    vi.useFakeTimers();
    registerIcons();
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [WelcomePageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  // Queried anew at each call, so the helpers see the DOM as it is after the latest redraw.
  const el = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...el().querySelectorAll('ion-button')] as HTMLElement[];

  it('shows the brand, the two ways to a wallet and the version', () => {
    expect(el().querySelector('app-intro')?.textContent).toContain('Shape your future with us');
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['CREATE A NEW WALLET', 'RESTORE WALLET']);
    expect(buttons()[0].getAttribute('color')).toBe('success');
    expect(el().querySelector('app-version')?.textContent?.trim()).toBe('R7 Uzorid v.' + environment.version);
  });

  it('fades in 150 ms after it is entered; a tap before that still navigates forward', async () => {
    const content = el().querySelector('ion-content')!;
    // TestBed does not fire Ionic's lifecycle hooks, so the test calls this one itself.
    fixture.componentInstance.ionViewDidEnter();
    buttons()[0].click();
    buttons()[1].click();
    expect(fakes.nav.navigateForward.mock.calls).toEqual([['/create'], ['/restore']]);
    // 149 ms and then 1 ms more pin the delay to exactly 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    fixture.detectChanges();
    expect(content.classList.contains('animate')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(content.classList.contains('animate')).toBe(true);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
