/*
 * Drives the backup slides page through its rendered template, with fake services in place of the
 * dialog and navigation. Presses and swipes move the slides, and after each move the tests compare
 * the page's fields with what the footer shows. On the last slide a press asks for the password
 * instead, and the result set on the fakes decides whether the phrase opens.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ModalUnlockComponent } from '../../../components/modal-unlock/modal-unlock.component';
import { registerIcons } from '../../../core/icons';
import { fakePlatform } from '../../../testing/fakes';
import { PageFakes, flush } from '../../../testing/page-fakes';
import { BackupWalletPage } from './backup-wallet.page';
import { BackupWalletPageModule } from './backup-wallet.module';

describe('BackupWalletPage', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<BackupWalletPage>;
  let page: BackupWalletPage;

  beforeEach(() => {
    registerIcons();
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [BackupWalletPageModule],
      providers: [provideRouter([]), ...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(BackupWalletPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const footer = () => el().querySelector<HTMLElement>('.footer-button')!;
  // Takes the label from both the field and the footer, so a change that never reaches the screen
  // fails. Rounding makes 66.666... compare as 66.67.
  const state = () => [Number(page.progress.toFixed(2)), page.buttonTxt, footer().textContent?.trim()];

  // The click starts an async handler whose promise the test cannot await, so flush gives it time
  // to settle before the view is rendered again.
  async function press(): Promise<void> {
    footer().click();
    await flush(10);
    fixture.detectChanges();
  }

  // Plain events carry the pointer fields by assignment. A negative dx drags left, towards the
  // next slide: -120 goes from x 200 to 80.
  function swipe(dx: number): void {
    const host = el().querySelector('app-slides')!;
    const at = (type: string, x: number) =>
      host.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), { clientX: x, pointerId: 1, button: 0 }),
      );
    at('pointerdown', 200);
    at('pointermove', 200 + dx);
    at('pointerup', 200 + dx);
    fixture.detectChanges();
  }

  it('shows the three slides and starts on the first, the ring at 33 and the label NEXT', () => {
    const headings = [...el().querySelectorAll('.slide h2')].map((h) => h.textContent);
    expect(headings).toEqual([
      'Your backup pass phrase is unique',
      'Keep passphrase your own',
      "Don't store your Backup Phrase digitally",
    ]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Backup Wallet');
    // 33 is the field's starting value; once slideChange has run, the first slide gives 100 / 3,
    // hence 33.33 further down.
    expect(state()).toEqual([33, 'NEXT', 'NEXT']);
    expect([page.color, page.mode]).toEqual(['primary', 'determinate']);
  });

  it('two presses reach the last slide; swiping back sets the ring and label as the button does', async () => {
    await press();
    expect(state()).toEqual([66.67, 'NEXT', 'NEXT']);
    await press();
    expect(state()).toEqual([100, 'START BACKUP', 'START BACKUP']);
    expect(fakes.dialogs).toHaveLength(0);
    swipe(-120); // past the last slide: nothing moves
    expect(page.slides.getActiveIndex()).toBe(2);
    swipe(120);
    expect(state()).toEqual([66.67, 'NEXT', 'NEXT']);
    swipe(120);
    expect(state()).toEqual([33.33, 'NEXT', 'NEXT']);
    swipe(20); // too short to count as a swipe
    swipe(-120);
    expect(page.slides.getActiveIndex()).toBe(1);
  });

  it('on the last slide it asks for the password and opens the phrase only after a true result', async () => {
    await press();
    await press();
    // A dialog closed without a result must not navigate, and must free the page so that the next
    // press can ask again.
    fakes.dialogResult = undefined;
    await press();
    expect(fakes.dialogs[0]).toMatchObject({
      component: ModalUnlockComponent,
      componentProps: {
        data: {
          title: 'Unlock Your Wallet',
          message: 'Enter password to access your Backup Phrase',
          action: 'UNLOCK',
        },
      },
      cssClass: 'bottom-dialog',
    });
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
    expect(state()).toEqual([100, 'START BACKUP', 'START BACKUP']);
    fakes.dialogResult = true;
    await press();
    expect(fakes.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/settings/backup-wallet/mnemonic');
  });

  it('a double tap on START BACKUP opens one password dialog', async () => {
    await press();
    await press();
    // Holds the resolver of the pending dismissal, so the dialog stays open until the test calls
    // close.
    let close!: (r: { data: unknown }) => void;
    fakes.modalCtrl.create.mockImplementationOnce(async (o) => {
      fakes.dialogs.push(o);
      return {
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(() => new Promise<{ data: unknown }>((r) => (close = r))),
      };
    });
    // No await between the clicks: the second arrives while the first call still waits on its
    // dialog, and the busy flag turns it away.
    footer().click();
    footer().click();
    await flush(10);
    expect(fakes.dialogs).toHaveLength(1);
    close({ data: undefined });
    await flush(10);
    // The override served one call only, so this press gets the default fake dialog and shows that
    // closing the first one cleared the flag.
    await press();
    expect(fakes.dialogs).toHaveLength(2);
  });
});
