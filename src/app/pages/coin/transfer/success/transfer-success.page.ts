import { Component } from '@angular/core';

@Component({
  selector: 'app-transfer-success',
  templateUrl: './transfer-success.page.html',
  styleUrls: ['./transfer-success.page.scss'],
  standalone: false,
})
export class TransferSuccessPage {}
