import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's root providers as `provideIonicAngular` gives them, without its modal and popover
 * controllers: those bring the dialog code into the first download. The modal controller is
 * provided by the modules that open dialogs (ComponentsModule, the game pages); the start screens
 * load it at first use (services/core/lazy-modal.ts).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until hydrated unless told it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken) as IonicConfig);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
