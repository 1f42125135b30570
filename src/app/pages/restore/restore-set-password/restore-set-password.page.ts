import { Component } from '@angular/core';

@Component({
  selector: 'app-restore-set-password',
  templateUrl: './restore-set-password.page.html',
  styleUrls: ['./restore-set-password.page.scss'],
  standalone: false,
})
export class RestoreSetPasswordPage {}
