import { Component } from '@angular/core';

@Component({
  selector: 'app-restore-success',
  templateUrl: './restore-success.page.html',
  styleUrls: ['./restore-success.page.scss'],
  standalone: false,
})
export class RestoreSuccessPage {}
