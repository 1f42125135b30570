/*
 * Puts two eye buttons in one host, each bound both ways to its own flag, then clicks the first
 * and reads both flags. The button doesn't change its own input: it emits the opposite value and
 * looks different once the host has passed that value back.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';

@Component({
  template: `<app-eye-button [(masked)]="first"></app-eye-button
    ><app-eye-button [(masked)]="second"></app-eye-button>`,
  standalone: false,
})
class HostComponent {
  first = true;
  second = true;
}

/**
 * The host is not standalone, so it knows the button only through what ComponentsModule exports.
 */
@NgModule({ imports: [ComponentsModule], declarations: [HostComponent] })
class HostModule {}

describe('EyeButtonComponent', () => {
  it('flips only its own field between masked and shown, with the matching icon and pressed state', () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const [a, b] = Array.from(fixture.nativeElement.querySelectorAll('button')) as HTMLButtonElement[];
    expect(a.getAttribute('aria-label')).toBe('Hide password');
    expect([a.getAttribute('aria-pressed'), a.textContent?.trim()]).toEqual(['true', 'visibility_off']);

    a.click();
    // The host's flag is already flipped by the click; this pass carries it back into the button's
    // icon and pressed state.
    fixture.detectChanges();
    expect(fixture.componentInstance.first).toBe(false);
    expect(fixture.componentInstance.second).toBe(true);
    expect([a.getAttribute('aria-pressed'), a.textContent?.trim()]).toEqual(['false', 'visibility']);
    expect(b.getAttribute('aria-pressed')).toBe('true');

    a.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.first).toBe(true);
  });
});
