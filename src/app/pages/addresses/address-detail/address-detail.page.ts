import { Component } from '@angular/core';

@Component({
  selector: 'app-address-detail',
  templateUrl: './address-detail.page.html',
  styleUrls: ['./address-detail.page.scss'],
  standalone: false,
})
export class AddressDetailPage {}
