/*
 * Tests the start-up and device-event handling of AppComponent against fake platform bridges, with
 * the real wallet and auth services. The shared start helper builds the component, lets the fake
 * device become ready and waits for the start sequence, so a test begins with a running app. Tests
 * then fire pause, resume, connect or disconnect on the fakes and read the resulting state from
 * the services. Notices are collected in alerts instead of being shown as toasts.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { BiometryKind } from '../platform/biometric/biometric';
import { FakeBiometric, FakeDevice, FakeNetwork, fakePlatform } from '../testing/fakes';
import { AuthService } from '../services/core/auth.service';
import { WalletService } from '../services/wallet/wallet.service';
import { AppComponent } from './app.component';
import { FirstScreen } from './preloading';

describe('AppComponent', () => {
  let device: FakeDevice;
  let network: FakeNetwork;
  let biometric: FakeBiometric;
  let wallet: WalletService;
  let auth: AuthService;
  let alerts: string[];

  async function start(
    phone: boolean,
    setUp?: () => void,
    providers: Provider[] = [],
  ): Promise<AppComponent> {
    // Angular lets the last provider of a token win, so the extra providers, listed first, can add
    // tokens but cannot replace the defaults below them.
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        ...fakePlatform(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      ],
    });
    // An empty template keeps the tests on the class logic, with no Ionic elements to render.
    TestBed.overrideComponent(AppComponent, { set: { template: '' } });
    device = TestBed.inject(FakeDevice);
    network = TestBed.inject(FakeNetwork);
    biometric = TestBed.inject(FakeBiometric);
    wallet = TestBed.inject(WalletService);
    auth = TestBed.inject(AuthService);
    device.isPhone = phone;
    // Runs after the fakes exist but before the component does, so changed answers and spies are
    // in place when the start sequence first asks for them.
    setUp?.();
    const app = TestBed.createComponent(AppComponent).componentInstance;
    alerts = [];
    // The spy goes in between construction and markReady: the component waits for device readiness
    // before its start sequence, so even the first offline notice lands in alerts.
    vi.spyOn(app, 'alert').mockImplementation(async (m: string) => void alerts.push(m));
    device.markReady();
    await app.ready;
    return app;
  }

  it('on a phone, a pause stops the balance poll and marks the app inactive', async () => {
    await start(true);
    wallet.startFetchingBalance();
    device.pause$.next();
    expect(wallet.fetching).toBe(false);
    expect(auth.platformInactive).toBe(true);
    device.resume$.next();
    expect(auth.platformInactive).toBe(false);
  });

  // The start notice and two disconnects make three alerts. The connects between them add none,
  // because they just set the connection flag.
  it('shows the no-connection notice at start when offline and at every disconnect', async () => {
    await start(true, () => (network.connected = false));
    expect(wallet.connection).toBe(false);
    expect(alerts).toEqual(['You have no internet connection.']);
    network.connect$.next();
    expect(wallet.connection).toBe(true);
    network.disconnect$.next();
    network.connect$.next();
    network.disconnect$.next();
    await Promise.resolve();
    expect(alerts).toHaveLength(3);
    expect(wallet.connection).toBe(false);
  });

  it.each<[BiometryKind | 'fails', boolean]>([
    ['finger', true],
    ['face', true],
    ['none', false],
    ['fails', false],
  ])('the biometric probe answering %s makes biometric unlock available: %s', async (kind, expected) => {
    await start(true, () => {
      if (kind === 'fails') vi.spyOn(biometric, 'isAvailable').mockRejectedValue(new Error('no sensor'));
      else biometric.kind = kind;
    });
    // The ready promise does not wait for the biometric probe, so one timer turn lets its answer
    // or rejection be handled first.
    await new Promise((r) => setTimeout(r));
    expect(auth.faioAvailable).toBe(expected);
  });

  it('hides the splash even when the status bar refuses', async () => {
    const hide = vi.fn(async () => undefined);
    await start(true, () => {
      // The refusal must be caught before the step that hides the splash; without that catch the
      // rejection would skip hideSplash and leave the splash up.
      vi.spyOn(device, 'setStatusBar').mockRejectedValue(new Error('no status bar'));
      vi.spyOn(device, 'hideSplash').mockImplementation(hide);
    });
    await new Promise((r) => setTimeout(r));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('in a desktop browser it is online and neither probes nor listens to pause', async () => {
    const probe = vi.fn(async (): Promise<BiometryKind> => 'finger');
    await start(false, () => vi.spyOn(biometric, 'isAvailable').mockImplementation(probe));
    expect(wallet.connection).toBe(true);
    wallet.startFetchingBalance();
    device.pause$.next();
    // Polling goes on after the pause because the pause listener is subscribed on phones only.
    expect(wallet.fetching).toBe(true);
    expect(probe).not.toHaveBeenCalled();
    // Stops the poll this test started, which no pause handler has ended.
    wallet.clearFetcher();
  });

  it("takes the index page's brand away and loads the side menu once the first screen is settled", async () => {
    const splash = document.body.appendChild(document.createElement('div'));
    splash.id = 'splash';
    // Handing the resolve function out of the promise lets the test decide when the first screen
    // counts as settled.
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const app = await start(false, undefined, [
      { provide: FirstScreen, useValue: { settled: () => settled } },
    ]);
    // Gives a premature removal or menu load 20 ms to show itself before the checks that neither
    // has happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.sideMenu()).toBeUndefined();
    expect(splash.isConnected).toBe(true);
    settle();
    // The menu arrives through a dynamic import of unknown duration, so the check is retried until
    // it holds. The splash is removed before that import begins, hence the plain check after it.
    await vi.waitFor(() => expect(app.sideMenu()?.name).toMatch(/SideMenuComponent/));
    expect(splash.isConnected).toBe(false);
  });
});
