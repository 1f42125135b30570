/*
 * Assembles the root module: it declares and bootstraps AppComponent and joins routing, Ionic,
 * HTTP and the platform layer. Change detection runs without zone.js, so views refresh on signals
 * and other Angular notifications, not after every timer or promise.
 */
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { NgComponentOutlet } from '@angular/common';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { providePlatformLayer } from '../platform/providers';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './ionic-providers';
import { registerIcons } from './icons';
import { provideTestHook } from './test-hook';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, NgComponentOutlet, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    ...providePlatformLayer(),
    ...provideTestHook(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor() {
    // Angular creates the module before it bootstraps AppComponent, so the icon names are
    // registered by the time the first screen draws.
    registerIcons();
  }
}
