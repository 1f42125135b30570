import { Component } from '@angular/core';

import { environment } from '../../../environments/environment';

/** The brand name with the app's version, fixed at the bottom of the screen. */
@Component({
  selector: 'app-version',
  template: '<div class="version">R7 Uzorid v.{{ version }}</div>',
  styleUrls: ['./version.component.scss'],
  standalone: true,
})
export class VersionComponent {
  readonly version = environment.version;
}
