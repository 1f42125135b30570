import { ComponentFixture } from '@angular/core/testing';

/**
 * Redraws after a test changed state directly (a method call or a field write instead of a tap):
 * marks the view for check, as a template event would, then runs change detection.
 */
export function redraw(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}
