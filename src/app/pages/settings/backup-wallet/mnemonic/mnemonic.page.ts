import { Component } from '@angular/core';

@Component({
  selector: 'app-mnemonic',
  templateUrl: './mnemonic.page.html',
  styleUrls: ['./mnemonic.page.scss'],
  standalone: false,
})
export class MnemonicPage {}
