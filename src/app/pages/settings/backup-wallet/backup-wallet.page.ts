import { Component } from '@angular/core';

@Component({
  selector: 'app-backup-wallet',
  templateUrl: './backup-wallet.page.html',
  styleUrls: ['./backup-wallet.page.scss'],
  standalone: false,
})
export class BackupWalletPage {}
