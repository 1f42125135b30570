import { Component } from '@angular/core';

@Component({
  selector: 'app-stake-add',
  templateUrl: './stake-add.page.html',
  styleUrls: ['./stake-add.page.scss'],
  standalone: false,
})
export class StakeAddPage {}
