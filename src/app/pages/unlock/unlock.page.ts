import { Component } from '@angular/core';

@Component({
  selector: 'app-unlock',
  templateUrl: './unlock.page.html',
  styleUrls: ['./unlock.page.scss'],
  standalone: false,
})
export class UnlockPage {}
