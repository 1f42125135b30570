import { Component } from '@angular/core';

@Component({
  selector: 'app-change-password-success',
  templateUrl: './change-password-success.page.html',
  styleUrls: ['./change-password-success.page.scss'],
  standalone: false,
})
export class ChangePasswordSuccessPage {}
