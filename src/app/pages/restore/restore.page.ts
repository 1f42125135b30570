import { Component } from '@angular/core';

@Component({
  selector: 'app-restore',
  templateUrl: './restore.page.html',
  styleUrls: ['./restore.page.scss'],
  standalone: false,
})
export class RestorePage {}
