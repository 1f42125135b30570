import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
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
  let events: string[];
  let dialogs: { header?: string; message?: string; buttons: { text: string; handler?: () => unknown }[] }[];

  beforeEach(() => {
    toasts = [];
    presented = 0;
    events = [];
    dialogs = [];
    const present = vi.fn(async () => void events.push('spinner shown'));
    const dismiss = vi.fn(async () => void events.push('spinner dismissed'));
    loading = { create: vi.fn(async () => ({ present, dismiss })), present };
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform(),
        {
          provide: ToastController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              toasts.push(options);
              return { present: async () => void presented++ };
            },
          },
        },
        { provide: LoadingController, useValue: { create: loading.create } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof dialogs)[number]) => {
              dialogs.push(options);
              return { present: async () => void events.push('dialog shown') };
            },
          },
        },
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

  it('a toast can sit at the bottom for its own time', async () => {
    await util.alert('You won: 36', 2000, 'bottom');
    expect(toasts).toEqual([{ message: 'You won: 36', duration: 2000, position: 'bottom' }]);
  });

  it('withSpinner shows the spinner before the work, dismisses it after, and hands the result on', async () => {
    const result = await util.withSpinner(async () => {
      events.push('work');
      return 42;
    });
    expect(result).toBe(42);
    expect(events).toEqual(['spinner shown', 'work', 'spinner dismissed']);
  });

  it('withSpinner dismisses the spinner when the work fails, and the failure reaches the caller', async () => {
    await expect(
      util.withSpinner(async () => {
        events.push('work');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(events).toEqual(['spinner shown', 'work', 'spinner dismissed']);
  });

  it('confirm asks with Cancel first and the action in the danger style; only the action runs the work', async () => {
    const run = vi.fn();
    await util.confirm({ header: 'Delete Address', message: 'Sure?', action: 'Delete' }, run);
    expect(events).toEqual(['dialog shown']);
    expect(dialogs).toMatchObject([
      {
        header: 'Delete Address',
        message: 'Sure?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', cssClass: 'danger' },
        ],
      },
    ]);
    expect(run).not.toHaveBeenCalled();
    dialogs[0]!.buttons[1]!.handler!();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
