import { Component } from '@angular/core';

@Component({
  selector: 'app-private-key',
  templateUrl: './private-key.page.html',
  styleUrls: ['./private-key.page.scss'],
  standalone: false,
})
export class PrivateKeyPage {}
