/*
 * Finds or takes in a new contact and stores it. A typed or scanned ETH address goes to
 * searchAccount, which publishes the account found as ADDRESS_INIT to prefill the form; nothing is
 * stored at that point. The submitted form value reaches createAddress, which rejects duplicates,
 * inserts the row, reads it back, notifies the backend without waiting and opens the list. One
 * scan session serves the page for its whole life and is stopped when the view is left and when
 * the page is destroyed.
 */
import { Component, ElementRef, OnDestroy, ViewChild, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { ADDRESS_INIT } from '../../../components/address-form/address-form.component';
import { AddressFormValue, AddressRecord } from '../../../services/address/address.models';
import { AddressService } from '../../../services/address/address.service';
import { AddressSql } from '../../../services/address/address.sql';
import { EventsService } from '../../../services/core/events.service';
import { errorText } from '../../../services/core/error-text';
import { QrScanService, QrScanSession } from '../../../services/core/qr-scan.service';
import { isSqlFailure } from '../../../services/core/sql.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';

const TRY_AGAIN = 'Something went wrong, please try again.';

/** A new contact: found on the backend by ETH address (typed or scanned) or typed in by hand. */
@Component({
  selector: 'app-address-new',
  templateUrl: './address-new.page.html',
  styleUrls: ['./address-new.page.scss'],
  standalone: false,
})
export class AddressNewPage implements OnDestroy {
  /**
   * Read as ElementRef because the scan session is given the HTML element and not the IonContent
   * component.
   */
  @ViewChild(IonContent, { read: ElementRef }) private contentRef?: ElementRef<HTMLElement>;

  private readonly search = signal('');
  private readonly scan: QrScanSession;

  constructor(
    private readonly navCtrl: NavController,
    private readonly events: EventsService,
    private readonly addressSql: AddressSql,
    private readonly addressService: AddressService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    qrScan: QrScanService,
  ) {
    // Passes a function and not the element, since the view query is still unfilled while the
    // constructor runs.
    this.scan = qrScan.session(() => this.contentRef?.nativeElement);
  }

  get ethSearchStr(): string {
    return this.search();
  }
  set ethSearchStr(value: string | null | undefined) {
    // Null and undefined become an empty string, so the emptiness check in searchAccount has one
    // case to cover.
    this.search.set(value ?? '');
  }

  async searchAccount(): Promise<void> {
    const query = this.ethSearchStr;
    if (query === '') return;
    await this.utilService.withSpinner(async () => {
      try {
        const reply = await this.addressService.searchContactFromServer(query);
        if (reply?.success === true && reply.account && typeof reply.account === 'object') {
          this.events.publish(ADDRESS_INIT, reply.account);
          // Cleared only after a hit; after a miss or an error the text stays and can be
          // corrected.
          this.ethSearchStr = '';
        } else {
          void this.utilService.alert('Address is not exists.');
        }
      } catch {
        // The backend client has recorded the failure.
        void this.utilService.alert('Address is not exists.');
      }
    });
  }

  async onClickScanQR(): Promise<void> {
    let code: string | undefined;
    try {
      code = await this.scan.scan();
    } catch (error) {
      // No scanner here, or it could not start: only logged.
      this.systemService.log('QR scan failed', errorText(error, 'failed'));
      return;
    }
    // Without a code the search text stays as it was and no search starts.
    if (code === undefined) return;
    // searchAccount takes its query from this property and not from a parameter, so the code must
    // be set first.
    this.ethSearchStr = code;
    await this.searchAccount();
  }

  async createAddress(record: AddressFormValue): Promise<void> {
    const ethAddress = String(record.eth_address ?? '');
    const found = await this.addressSql.getAddress(ethAddress);
    // A failed read does not prove that the address is free, so nothing is inserted.
    if (isSqlFailure(found)) {
      void this.utilService.alert(TRY_AGAIN);
      return;
    }
    if (found.rows.length > 0) {
      // With a stored contact named 'Peer' the message ends in address: 'Peer'. and the form's
      // record is not written.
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
    // Sent only once the row is known to be stored. Nobody awaits the request, so it needs its own
    // catch; if it fails, the contact remains on the phone and the list opens anyway.
    this.addressService
      .apiAddAddress(record)
      .catch((error) => this.systemService.log('add not sent', errorText(error, 'failed')));
    void this.navCtrl.navigateForward('/main/address');
  }

  ionViewWillLeave(): void {
    // Ionic keeps a page alive in its stack when another is opened on top, so ngOnDestroy does not
    // run then and the scan has to be stopped here.
    this.scan.stop();
  }

  ngOnDestroy(): void {
    this.scan.stop(true);
  }
}
