/*
 * Checks what the user gets to see from the helpers: toasts after a copy or an alert, and a
 * spinner overlay that is only created. The Ionic controllers are replaced by recorders, so a test
 * compares the options handed to `create` and, separately, whether `present` was called. Real
 * timers run here, which `settle` relies on.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { FakeClipboard, fakePlatform } from '../../testing/fakes';
import { UtilService } from './util.service';

describe('UtilService', () => {
  let util: UtilService;
  let clipboard: FakeClipboard;
  let toasts: Record<string, unknown>[];
  let presented: number;
  let loading: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    toasts = [];
    presented = 0;
    const present = vi.fn();
    loading = { create: vi.fn(async () => ({ present })), present };
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform(),
        {
          provide: ToastController,
          useValue: {
            // Options are noted at creation but `presented` grows only on `present`, so a toast
            // created and never shown would be noticed.
            create: async (options: Record<string, unknown>) => {
              toasts.push(options);
              return { present: async () => void presented++ };
            },
          },
        },
        { provide: LoadingController, useValue: { create: loading.create } },
      ],
    });
    util = TestBed.inject(UtilService);
    clipboard = TestBed.inject(FakeClipboard);
  });

  // `copyText` does not wait for its toast, so its promise may resolve before the toast is
  // presented. One timer turn lets those pending promise steps finish first.
  const settle = () => new Promise((r) => setTimeout(r));

  it('copies, then confirms with the label (or "Text") at the top for 3,000 ms', async () => {
    await util.copyText('0xabc', 'Address');
    await util.copyText('log');
    await settle();
    expect(clipboard.writes).toEqual(['0xabc', 'log']);
    expect(toasts).toEqual([
      { message: 'Address copied to clipboard', duration: 3000, position: 'top' },
      { message: 'Text copied to clipboard', duration: 3000, position: 'top' },
    ]);
    expect(presented).toBe(2);
  });

  // The rejected write leaves `copyText` before it reaches the alert, so no toast is even created.
  it('a copy that fails shows no confirmation and fails the call', async () => {
    clipboard.fail = true;
    await expect(util.copyText('0xabc', 'Private Key')).rejects.toThrow('copy refused');
    await settle();
    expect(toasts).toEqual([]);
  });

  it('two alerts show two toasts of 3,000 ms each', async () => {
    await util.alert('one');
    await util.alert('<b>two</b>');
    // The markup arrives at the controller unchanged, neither stripped nor escaped by `alert`.
    expect(toasts.map((t) => [t['message'], t['duration']])).toEqual([
      ['one', 3000],
      ['<b>two</b>', 3000],
    ]);
    expect(presented).toBe(2);
  });

  it('loadingSpinner creates a crescent overlay without showing it', async () => {
    await util.loadingSpinner();
    expect(loading.create).toHaveBeenCalledWith({ spinner: 'crescent', cssClass: 'spinner-overlay' });
    expect(loading.present).not.toHaveBeenCalled();
  });
});
