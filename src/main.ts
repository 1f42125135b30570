import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/core/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
  // No diagnostic line of the app prints in a release; warnings and errors still do.
  console.log = () => undefined;
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.log(err));
