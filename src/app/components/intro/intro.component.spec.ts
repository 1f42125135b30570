/*
 * Drives the brand header by real clicks and checks what its hidden tap gesture sets off: the log
 * dialog at tap 7, and at tap 21 a count reset plus, in the "unlock" container, a wipe. Every test
 * calls `build` first, which fills the shared `fakes`, `reload`, `fixture` and `intro`; `tap` then
 * clicks the rendered element. Dialogs, alerts and reloads are read from the fakes, after a wait
 * where the component imports code on demand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SystemService } from '../../services/core/system.service';
import { FakeReload, fakePlatform } from '../../testing/fakes';
import { PageFakes, flush } from '../../testing/page-fakes';
import { ComponentsModule } from '../components.module';
import { ModalReportComponent } from '../modal-report/modal-report.component';
import { IntroComponent } from './intro.component';

describe('IntroComponent', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<IntroComponent>;
  let intro: IntroComponent;
  let reload: FakeReload;

  function build(inputs: { container?: string; description?: string } = {}): void {
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [...fakePlatform(), ...fakes.providers()],
    });
    reload = TestBed.inject(FakeReload);
    fixture = TestBed.createComponent(IntroComponent);
    // Inputs are set before the first change detection, so the first render already has them.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    intro = fixture.componentInstance;
  }

  async function tap(times: number): Promise<void> {
    const header = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.intro')!;
    for (let i = 0; i < times; i++) {
      header.click();
      // Lets the handler's promises run between clicks, as they would between a user's taps.
      await flush();
    }
    await flush(10);
  }

  it('shows the brand and its default description; a description keeps its line breaks as text', () => {
    build();
    const text = () => (fixture.nativeElement as HTMLElement).textContent;
    expect(text()).toContain('R7 Uzorid');
    expect(text()).toContain('Shape your future with us');
    fixture.componentRef.setInput('description', 'Your wallet is out of date.<br>Please <b>upgrade</b>.');
    fixture.detectChanges();
    const p = (fixture.nativeElement as HTMLElement).querySelector('.brand-description')!;
    // The description splits at "<br>" into two lines, so one real break stands between them; the
    // "<b>" tags stay visible characters.
    expect(p.querySelectorAll('br')).toHaveLength(1);
    expect(p.querySelector('b')).toBeNull();
    expect(p.textContent).toContain('Please <b>upgrade</b>.');
  });

  it('six taps do nothing; the seventh opens the log; the 28th opens it again', async () => {
    build();
    // With no reported errors, the log's text is the fixed sentence expected below.
    TestBed.inject(SystemService).reportedErrors = undefined;
    await tap(6);
    expect(fakes.dialogs).toHaveLength(0);
    await tap(1);
    // The dialog and its controller load at first use.
    await vi.waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs).toEqual([
      {
        component: ModalReportComponent,
        componentProps: {
          data: { title: 'App Logs', format: 'text', report: 'Congratulation!\nThere is not any No Error' },
        },
        cssClass: 'bottom-dialog',
      },
    ]);
    // 7 + 13 = 20 taps: past the log, one short of the reset.
    await tap(13);
    expect(fakes.dialogs).toHaveLength(1);
    await tap(1); // 21: count back to 0
    expect(intro.tapCount).toBe(0);
    await tap(7);
    await vi.waitFor(() => expect(fakes.dialogs).toHaveLength(2));
  });

  it.each([
    ['default', 0],
    ['unlock', 1],
  ])('21 taps in the %s container wipe the app %i time(s)', async (container, wipes) => {
    build({ container });
    await tap(21);
    // The wipe loads the wallet's code first.
    if (wipes) await vi.waitFor(() => expect(reload.toRootCalls).toBe(wipes));
    else await new Promise((r) => setTimeout(r, 50));
    expect(fakes.wallet.clear).toHaveBeenCalledTimes(wipes);
    expect(reload.toRootCalls).toBe(wipes);
    expect(intro.tapCount).toBe(0);
  });

  it('a wipe that fails does not reload and says so', async () => {
    build({ container: 'unlock' });
    fakes.wallet.clear.mockRejectedValueOnce(new Error('tables not dropped'));
    await tap(21);
    // The alert is the last step of the failure path, so the error has been reported by the time
    // it appears.
    await vi.waitFor(() => expect(fakes.util.alerts).toHaveLength(1));
    expect(reload.toRootCalls).toBe(0);
    expect(fakes.util.alerts).toEqual(['The app data could not be erased. Please try again.']);
    expect(TestBed.inject(SystemService).reportedErrors).toHaveLength(1);
  });
});
