import { Component } from '@angular/core';

@Component({
  selector: 'app-stake-detail',
  templateUrl: './stake-detail.page.html',
  styleUrls: ['./stake-detail.page.scss'],
  standalone: false,
})
export class StakeDetailPage {}
