import { ChangeDetectionStrategy, Component } from '@angular/core';

let defining: Promise<void> | undefined;

/** Loads the icon element's code (a runtime of its own) once, and upgrades every `ion-icon` on the page. */
export function defineIconElement(): Promise<void> {
  defining ??= import('ionicons/components/ion-icon.js').then(
    (m) => m.defineCustomElement(),
    // The buttons keep their labels; the next screen that uses icons loads the code itself.
    () => {
      defining = undefined;
    },
  );
  return defining;
}

/**
 * `ion-icon` for the welcome screen, which every start passes through: the element is drawn by
 * its own code, which loads in a task after the screen's first render instead of on the way to
 * it. The screen's content is still transparent then (it fades in 150 ms after it is entered),
 * so the icons are drawn before anyone sees them. Names come as plain attributes.
 */
@Component({
  // The tag is the icon element's own: the element upgrades in place once its code is defined.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  standalone: true,
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LateIconComponent {
  constructor() {
    void defineIconElement();
  }
}
