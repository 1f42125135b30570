import { AfterViewInit, Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { ADDRESS_INIT } from '../../../components/address-form/address-form.component';
import { AddressFormValue, AddressRecord } from '../../../services/address/address.models';
import { AddressService } from '../../../services/address/address.service';
import { AddressSql } from '../../../services/address/address.sql';
import { EventsService } from '../../../services/core/events.service';
import { isSqlFailure } from '../../../services/core/sql.service';
import { errorText } from '../../../services/core/error-text';
import { SystemService } from '../../../services/core/system.service';

/** Changes a stored contact, found by the ETH address in the path; the address itself stays. */
@Component({
  selector: 'app-address-edit',
  templateUrl: './address-edit.page.html',
  styleUrls: ['./address-edit.page.scss'],
  standalone: false,
})
export class AddressEditPage implements AfterViewInit {
  private readonly ethAddress: string;

  constructor(
    route: ActivatedRoute,
    private readonly navCtrl: NavController,
    private readonly events: EventsService,
    private readonly addressSql: AddressSql,
    private readonly addressService: AddressService,
    private readonly systemService: SystemService,
  ) {
    this.ethAddress = route.snapshot.paramMap.get('eth_address') ?? '';
  }

  /** After the form has started, so the record is not wiped by the form's empty start. */
  ngAfterViewInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let record: Record<string, unknown> = {};
    try {
      const result = await this.addressSql.getAddress(this.ethAddress);
      if (isSqlFailure(result)) this.systemService.log('Contact not read', result.message);
      else if (result.rows.length > 0) record = { ...result.rows.item(0) };
    } catch (error) {
      this.systemService.log('Contact not read', errorText(error, 'failed'));
    }
    // No row (or no read): an empty form whose locked ETH field cannot be submitted.
    this.events.publish(ADDRESS_INIT, record);
    this.events.publish('address:canEditETH', false);
  }

  async updateAddress(record: AddressFormValue): Promise<void> {
    await this.addressSql.updateAddress(record as unknown as AddressRecord, true);
    try {
      await this.addressService.apiUpdateAddress(record);
    } catch {
      return; // recorded by the backend client; the screen stays
    }
    void this.navCtrl.navigateForward('/main/address');
  }
}
