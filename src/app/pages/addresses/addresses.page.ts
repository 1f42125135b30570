import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark, chevronForward, close } from 'ionicons/icons';

import { AddressRecord } from '../../services/address/address.models';
import { AddressService } from '../../services/address/address.service';
import { AddressSql } from '../../services/address/address.sql';
import { avatarSource } from '../../services/address/avatar';

/** The address book: contact requests to approve or dismiss, and the contacts with a text filter. */
@Component({
  selector: 'app-addresses',
  templateUrl: './addresses.page.html',
  styleUrls: ['./addresses.page.scss'],
  standalone: false,
})
export class AddressesPage {
  readonly addressSql = inject(AddressSql);
  readonly addressService = inject(AddressService);
  private readonly navCtrl = inject(NavController);
  /**
   * The contacts the search text hid, as the records held when it was typed: a reloaded list
   * brings new records, which show until the next search.
   */
  readonly hidden = signal<ReadonlySet<AddressRecord>>(new Set());

  constructor() {
    addIcons({ checkmark, close, 'chevron-forward': chevronForward });
  }

  /** Re-reads the local list only; the control closes at once. */
  doRefresh(event: Event): void {
    this.addressSql.loadAddresses();
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /** Marks each contact shown or hidden by the search text, at the next display frame. */
  handleInput(event: Event): void {
    const value = (event.target as HTMLIonSearchbarElement | null)?.value;
    const text = (value ?? '').toLowerCase();
    requestAnimationFrame(() => {
      const hidden = this.addressService.addressList.filter(
        (address) =>
          !(address.name ?? '').toLowerCase().includes(text) &&
          !(address.email ?? '').toLowerCase().includes(text),
      );
      this.hidden.set(new Set(hidden));
    });
  }

  /** Approves on this phone only. */
  onSavePendingRequest(ethAddress: string): void {
    void this.addressSql.updateApproveRequest(ethAddress);
  }

  /** Deletes the request from this phone only; nothing is asked. */
  onDismissPendingRequest(ethAddress: string): void {
    void this.addressSql.deleteAddress(ethAddress);
  }

  openNewAddress(): void {
    void this.navCtrl.navigateForward('/new-address');
  }

  onClickDetail(address: AddressRecord): void {
    void this.navCtrl.navigateForward('/addresses/address-detail', { state: { address } });
  }

  avatarURL(address: AddressRecord): string {
    return avatarSource(address);
  }
}
