/*
 * Gives Angular tests recording substitutes for navigation, toasts, modals and the API, auth,
 * wallet and utility services. One instance holds the shared state: a test sets fields such as the
 * token, password or dialog result, the fakes read them when called, and arrays collect what the
 * page did. Spinner, navigation, password and wallet actions append to one common list, so a test
 * can assert their order across services. The provider list binds these same objects to the
 * injection tokens, and the flush helper lets the promise chains of the async fakes advance.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { ApiService } from '../services/core/api.service';
import { AuthService } from '../services/core/auth.service';
import { ConfirmQuestion, UtilService } from '../services/core/util.service';
import { WalletService } from '../services/wallet/wallet.service';

/** Stand-ins for the controllers and services the access screens lean on, recording their calls. */
export class PageFakes {
  /**
   * Entries are exact strings in call order: navigateRoot('/home') adds 'root /home'. Backward
   * navigation adds nothing here, so check its spies instead.
   */
  readonly calls: string[] = [];

  readonly spinner = {
    present: vi.fn(async () => void this.calls.push('spinner shown')),
    dismiss: vi.fn(async () => void this.calls.push('spinner dismissed')),
  };

  readonly nav = {
    navigateRoot: vi.fn(async (url: string) => (this.calls.push('root ' + url), true)),
    navigateForward: vi.fn(async (url: string) => (this.calls.push('forward ' + url), true)),
    navigateBack: vi.fn(async () => true),
    back: vi.fn(),
  };

  readonly toasts: { message: string; duration: number; position: string }[] = [];
  readonly toastCtrl = {
    create: vi.fn(async (o: { message: string; duration: number; position: string }) => {
      // Recorded at creation, so an entry does not prove that the toast was presented.
      this.toasts.push(o);
      return { present: vi.fn(async () => undefined) };
    }),
  };

  readonly util = {
    alerts: [] as string[],
    alert: vi.fn(async (m: string, duration = 3000) => {
      // One alert lands in both lists: alert('x') adds 'x' to alerts and a toast with duration
      // 3000 and position 'top'.
      this.util.alerts.push(m);
      this.toasts.push({ message: m, duration, position: 'top' });
    }),
    copyText: vi.fn(async () => undefined),
    loadingSpinner: vi.fn(async () => this.spinner as unknown as HTMLIonLoadingElement),
    // The real helpers, over the fake spinner above and the test bed's alert controller.
    withSpinner: vi.fn(<T>(run: () => Promise<T>) =>
      UtilService.prototype.withSpinner.call(this.asUtil, run),
    ),
    dialog: vi.fn((options: Parameters<UtilService['dialog']>[0]) =>
      UtilService.prototype.dialog.call(
        { alertCtrl: TestBed.inject(AlertController) } as unknown as UtilService,
        options,
      ),
    ),
    confirm: vi.fn((question: ConfirmQuestion, run: () => unknown) =>
      UtilService.prototype.confirm.call(this.asUtil, question, run),
    ),
  };

  /**
   * The real helpers run with the fake as their `this`, so whatever they call on it resolves to
   * the spies in util. A helper that comes to need another member fails until util has it.
   */
  private get asUtil(): UtilService {
    return this.util as unknown as UtilService;
  }

  /** The result the next dialog closes with. */
  dialogResult: unknown = undefined;
  readonly dialogs: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: unknown }[] =
    [];
  readonly modalCtrl = {
    create: vi.fn(async (o: { component: unknown; componentProps?: Record<string, unknown> }) => {
      this.dialogs.push(o);
      // The dialog counts as closed as soon as the page asks for its result. dialogResult is read
      // at that moment, so set it before then.
      return {
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => ({ data: this.dialogResult })),
      };
    }),
    dismiss: vi.fn(async () => true),
  };

  /**
   * A new subscriber receives the current value at once, false at first. Emitting true does not
   * fill in token; a test sets both.
   */
  readonly tokenReady = new BehaviorSubject<boolean>(false);
  token: string | undefined = undefined;
  readonly api = {
    getToken: vi.fn(() => this.token),
    onTokenReady: () => this.tokenReady.asObservable(),
  };

  password = 'right1';
  enableFaio: boolean | null = null;
  readonly auth = {
    faioAvailable: false,
    platformInactive: false,
    resumeNeedUnlock: true,
    // Written as a method, not an arrow function, so `this` is the auth object and the flag
    // changes there.
    setResumeNeedUnlock(lock: boolean) {
      this.resumeNeedUnlock = lock;
    },
    checkPassword: vi.fn((text: string) => text === this.password),
    checkPasswordOffThread: vi.fn(async (text: string) => text === this.password),
    isEnableFaioLogin: vi.fn(async () => this.enableFaio),
    savePassword: vi.fn(async () => void this.calls.push('password saved')),
    unlockSecrets: vi.fn(async (_text: string) => false),
  };

  readonly wallet = {
    connection: true,
    mnemonic: '',
    loadData: vi.fn(async () => void this.calls.push('loadData')),
    startFetchingBalance: vi.fn(() => void this.calls.push('startFetchingBalance')),
    // Like the real one: the password hook runs before a successful create completes.
    createWallet: vi.fn(async (_form: unknown, beforeAccount?: () => Promise<void>): Promise<unknown> => {
      // A hook that rejects makes createWallet reject too, and the success result is never
      // returned.
      if (beforeAccount) await beforeAccount();
      return { success: true };
    }),
    clear: vi.fn(async () => void this.calls.push('clear')),
  };

  providers(): Provider[] {
    return [
      { provide: NavController, useValue: this.nav },
      { provide: ToastController, useValue: this.toastCtrl },
      { provide: ModalController, useValue: this.modalCtrl },
      { provide: UtilService, useValue: this.util },
      { provide: ApiService, useValue: this.api },
      { provide: AuthService, useValue: this.auth },
      { provide: WalletService, useValue: this.wallet },
    ];
  }
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flush(times = 5): Promise<void> {
  // Each pass yields one microtask turn, so a chain deeper than five awaits needs a larger count.
  // Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
