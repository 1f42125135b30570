/*
 * Checks that the start screen renders the intro text and offers nothing to press or fill in.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { fakePlatform } from '../../testing/fakes';
import { PageFakes } from '../../testing/page-fakes';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

describe('HomePage', () => {
  it('shows only the brand header, without a control', () => {
    // The real module is imported so that the intro component renders; the empty route table
    // satisfies the router without leading anywhere.
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...new PageFakes().providers()],
    });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-intro')?.textContent).toContain('Shape your future with us');
    // An empty match proves the absence of controls and of the version label in one query.
    expect(el.querySelectorAll('ion-button, button, input, ion-input, app-version')).toHaveLength(0);
  });
});
