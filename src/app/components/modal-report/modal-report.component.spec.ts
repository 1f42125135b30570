/*
 * Opens the report dialog with text, html and empty reports and compares three views of the same
 * string: what the box shows, what getReportHtml returns and what is copied. These differ on
 * purpose for html reports, so each is checked on its own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { registerIcons } from '../../core/icons';
import { fakePlatform } from '../../testing/fakes';
import { PageFakes } from '../../testing/page-fakes';
import { ComponentsModule } from '../components.module';
import { ModalReportComponent, ReportDialogData } from './modal-report.component';

describe('ModalReportComponent', () => {
  let fakes: PageFakes;
  let fixture: ComponentFixture<ModalReportComponent>;

  // The data has to be set before the first change detection, because ngOnInit copies it into the
  // dialog's fields once.
  function open(data: ReportDialogData): ModalReportComponent {
    registerIcons();
    fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [...fakePlatform(), ...fakes.providers()],
    });
    fixture = TestBed.createComponent(ModalReportComponent);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // A function, because each test builds its own fixture.
  const box = () => (fixture.nativeElement as HTMLElement).querySelector('.report-box')!;

  it('shows a text report line by line, as text, and copies it unchanged under its title', async () => {
    const report =
      'HttpErrorResponse\n_____\n<img src=x onerror="alert(1)"> failed\nData:{"message": "<b>no</b>"}';
    const dialog = open({ title: 'App Logs', format: 'text', report });
    expect(box().textContent).toBe(report);
    expect(box().querySelector('img, b')).toBeNull();
    // This form changes newlines alone and leaves the report's tags as they are.
    expect(dialog.getReportHtml()).toBe(report.replace(/\n/g, '<br>'));
    await (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.dialog-action')!.click();
    expect(fakes.util.copyText).toHaveBeenCalledWith(report, 'App Logs');
  });

  it('an html report shows only its text and copies its line breaks as newlines', async () => {
    const dialog = open({
      title: 'Log',
      format: 'html',
      report: 'one<br>two <script>x()</script><i>three</i>',
    });
    // The br becomes a newline before parsing; then the tags go and the text inside them stays,
    // even the script's "x()".
    expect(box().textContent).toBe('one\ntwo x()three');
    expect(box().querySelector('script, i')).toBeNull();
    await dialog.copyData();
    // Copying replaces the line break but keeps the other tags, unlike the box.
    expect(fakes.util.copyText).toHaveBeenCalledWith('one\ntwo <script>x()</script><i>three</i>', 'Log');
  });

  it('an empty report shows an empty box and says there is nothing to copy', async () => {
    const dialog = open({ title: 'App Logs', report: '' });
    expect(box().textContent).toBe('');
    // A missing format counts as text.
    expect(dialog.format).toBe('text');
    await dialog.copyData();
    expect(fakes.util.alerts).toEqual(['There is not any text to copy.']);
    expect(fakes.util.copyText).not.toHaveBeenCalled();
  });
});
