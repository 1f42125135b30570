import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modal controller for a screen of the first download, loaded at its first use: the dialog code
 * stays out of the start. The injector's own controller when it has one, else one made for it.
 */
export async function lazyModalController(injector: EnvironmentInjector): Promise<ModalController> {
  const { ModalController } = await import('@ionic/angular/modal-controller');
  return (
    injector.get(ModalController, null, { optional: true }) ??
    runInInjectionContext(injector, () => new ModalController())
  );
}
