import { Component } from '@angular/core';

@Component({
  selector: 'app-stake',
  templateUrl: './stake.page.html',
  styleUrls: ['./stake.page.scss'],
  standalone: false,
})
export class StakePage {}
