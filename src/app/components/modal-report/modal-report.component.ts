import { Component, Input, OnInit } from '@angular/core';

import { UtilService } from '../../services/core/util.service';

/** What an opener hands to the report dialog. */
export interface ReportDialogData {
  title?: string;
  report?: string;
  format?: 'text' | 'html';
}

const LINE_BREAK = /<br\s*\/?>/gi;

/** Shows a long text, such as the error log, and copies it to the clipboard. */
@Component({
  selector: 'app-modal-report',
  templateUrl: './modal-report.component.html',
  styleUrls: ['./modal-report.component.scss'],
  standalone: false,
})
export class ModalReportComponent implements OnInit {
  @Input() data?: ReportDialogData;

  title = '';
  report = '';
  format: 'text' | 'html' = 'text';

  constructor(private readonly utilService: UtilService) {}

  ngOnInit(): void {
    const data = this.data ?? {};
    this.title = data.title ?? '';
    this.report = typeof data.report === 'string' ? data.report : '';
    this.format = data.format === 'html' ? 'html' : 'text';
  }

  /** The report as markup: an html report as it is, a text one with its newlines as line breaks. */
  getReportHtml(): string {
    return this.format === 'html' ? this.report : this.report.replace(/\n/g, '<br>');
  }

  /**
   * What the box shows. The report comes from outside (error messages, backend answers), so it is
   * always shown as text: an html report only gives its line breaks and its text, never markup.
   */
  getReportText(): string {
    if (this.format === 'text') return this.report;
    const text = this.report.replace(LINE_BREAK, '\n');
    // DOMParser runs no script and loads nothing; only the text is kept.
    return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
  }

  async copyData(): Promise<void> {
    if (!this.report) {
      await this.utilService.alert('There is not any text to copy.');
      return;
    }
    const text = this.format === 'text' ? this.report : this.report.replace(/<br>/g, '\n');
    await this.utilService.copyText(text, this.title);
  }
}
