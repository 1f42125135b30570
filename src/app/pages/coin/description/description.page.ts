import { Component } from '@angular/core';

@Component({
  selector: 'app-description',
  templateUrl: './description.page.html',
  styleUrls: ['./description.page.scss'],
  standalone: false,
})
export class DescriptionPage {}
