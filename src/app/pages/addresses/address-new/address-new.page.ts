import { Component, ElementRef, OnDestroy, ViewChild, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { ADDRESS_INIT, AddressFormValue } from '../../../components/address-form/address-form.component';
import { AddressRecord } from '../../../services/address/address.models';
import { AddressService } from '../../../services/address/address.service';
import { AddressSql } from '../../../services/address/address.sql';
import { EventsService } from '../../../services/core/events.service';
import { isSqlFailure } from '../../../services/core/sql.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { QrScannerBridge } from '../../../platform/qr-scanner/qr-scanner';

const TRY_AGAIN = 'Something went wrong, please try again.';

/** A new contact: found on the backend by ETH address (typed or scanned) or typed in by hand. */
@Component({
  selector: 'app-address-new',
  templateUrl: './address-new.page.html',
  styleUrls: ['./address-new.page.scss'],
  standalone: false,
})
export class AddressNewPage implements OnDestroy {
  @ViewChild(IonContent, { read: ElementRef }) private contentRef?: ElementRef<HTMLElement>;

  private readonly search = signal('');
  private scanning = false;
  private destroyed = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly events: EventsService,
    private readonly addressSql: AddressSql,
    private readonly addressService: AddressService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly qrScanner: QrScannerBridge,
  ) {}

  get ethSearchStr(): string {
    return this.search();
  }
  set ethSearchStr(value: string | null | undefined) {
    this.search.set(value ?? '');
  }

  async searchAccount(): Promise<void> {
    const query = this.ethSearchStr;
    if (query === '') return;
    const spinner = await this.utilService.loadingSpinner();
    await spinner.present();
    try {
      const reply = await this.addressService.searchContactFromServer(query);
      if (reply?.success === true && reply.account && typeof reply.account === 'object') {
        this.events.publish(ADDRESS_INIT, reply.account);
        this.ethSearchStr = '';
      } else {
        void this.utilService.alert('Address is not exists.');
      }
    } catch {
      // The backend client has recorded the failure.
      void this.utilService.alert('Address is not exists.');
    } finally {
      await spinner.dismiss();
    }
  }

  async onClickScanQR(): Promise<void> {
    if (this.scanning || this.destroyed) return;
    this.scanning = true;
    try {
      const code = await this.qrScanner.scan(() => {
        if (this.scanning) this.setTransparent(true);
      });
      this.setTransparent(false);
      if (code === undefined || this.destroyed) return;
      this.ethSearchStr = code;
      await this.searchAccount();
    } catch (error) {
      this.systemService.log('QR scan failed', describe(error));
    } finally {
      this.setTransparent(false);
      this.scanning = false;
    }
  }

  private setTransparent(on: boolean): void {
    const targets = [document.querySelector('ion-app'), this.contentRef?.nativeElement];
    for (const el of targets) el?.classList.toggle('transparent-body', on);
  }

  async createAddress(record: AddressFormValue): Promise<void> {
    const ethAddress = String(record.eth_address ?? '');
    const found = await this.addressSql.getAddress(ethAddress);
    if (isSqlFailure(found)) {
      void this.utilService.alert(TRY_AGAIN);
      return;
    }
    if (found.rows.length > 0) {
      const name = found.rows.item(0)['name'];
      void this.utilService.alert(
        "The ETH Address has been duplicated with address: '" + String(name ?? '') + "'.",
      );
      return;
    }
    await this.addressSql.addAddress(record as unknown as AddressRecord, true);
    // The store logs a failed insert without reporting it: only a row that is there now counts.
    const stored = await this.addressSql.getAddress(ethAddress);
    if (isSqlFailure(stored) || stored.rows.length === 0) {
      void this.utilService.alert(TRY_AGAIN);
      return;
    }
    this.addressService
      .apiAddAddress(record)
      .catch((error) => this.systemService.log('add not sent', describe(error)));
    void this.navCtrl.navigateForward('/main/address');
  }

  ionViewWillLeave(): void {
    this.stopScan();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopScan();
  }

  private stopScan(): void {
    if (!this.scanning) return;
    void this.qrScanner.cancel();
    this.setTransparent(false);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
