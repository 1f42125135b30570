import { Component } from '@angular/core';

@Component({
  selector: 'app-transfer-review',
  templateUrl: './transfer-review.page.html',
  styleUrls: ['./transfer-review.page.scss'],
  standalone: false,
})
export class TransferReviewPage {}
