import { Component } from '@angular/core';

@Component({
  selector: 'app-address-new',
  templateUrl: './address-new.page.html',
  styleUrls: ['./address-new.page.scss'],
  standalone: false,
})
export class AddressNewPage {}
