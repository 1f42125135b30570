/*
 * Shows one person's contact card and carries out its actions: copy and send per coin, chat, edit,
 * save and delete. The constructor reads the navigation input and starts open(), which shows a
 * passed record as saved or else looks the person up by chat user id, first in the local store and
 * then on the backend. Two signals hold the state: the person shown and whether that person is
 * saved. Cards and avatar are computed from the first, and chat, edit, save and the confirmed
 * delete do nothing while it is empty. Store and backend failures inside the spinner tasks are
 * caught there and logged.
 */
import { Component, computed, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceBridge } from '../../../platform/device/device';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { AddressRecord, ShownContact } from '../../../services/address/address.models';
import { AddressService } from '../../../services/address/address.service';
import { avatarSource } from '../../../services/address/avatar';
import { AddressSql } from '../../../services/address/address.sql';
import { ChatRoom } from '../../../services/chat/chat.models';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { AuthService } from '../../../services/core/auth.service';
import { errorText } from '../../../services/core/error-text';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { isSqlFailure } from '../../../services/core/sql.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { navigationInput, textInput } from '../../../services/core/navigation-input';

const TRY_AGAIN = 'Something went wrong, please try again.';

/** One coin card: the symbol and the person's address for it. */
export interface CoinCard {
  symbol: string;
  /**
   * Empty when the person has no address for this coin; the card is made all the same.
   */
  address: string;
}

/** BTC has an address of its own; every other coin is paid to the ETH address. */
export function addressForCoin(person: ShownContact, symbol: string): string {
  // The comparison is exact: 'btc' in small letters would get the ETH address.
  const value = symbol === 'BTC' ? person.btc_address : person.eth_address;
  // Records reach this page through casts from navigation state, so the declared type proves
  // nothing at run time. A null, missing or non-text value becomes an empty string.
  return typeof value === 'string' ? value : '';
}

/** One card per wallet coin, enabled or not, by symbol in character-code order. */
export function coinCards(symbols: Iterable<string>, person: ShownContact): CoinCard[] {
  // Spreading makes an array of its own, so the sort leaves the caller's collection alone and a
  // one-time iterator such as Map.keys() works too. Comparing with < is independent of the locale.
  return [...symbols]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((symbol) => ({ symbol, address: addressForCoin(person, symbol) }));
}

/** The contact card: a person's address per coin, copy and send, save or delete, and edit. */
@Component({
  selector: 'app-address-detail',
  templateUrl: './address-detail.page.html',
  styleUrls: ['./address-detail.page.scss'],
  standalone: false,
})
export class AddressDetailPage {
  /**
   * Stays undefined until a record is passed in or found, and also after a look-up that finds
   * nobody.
   */
  private readonly shown = signal<ShownContact | undefined>(undefined);
  /**
   * True for a passed record, a row found locally or a completed insert; false for an account that
   * only the backend knows.
   */
  private readonly saved = signal(false);
  /** The user's own chat user id, for the chat check. */
  pusherId: string | null = null;

  readonly cards = computed(() => {
    const person = this.shown();
    return person ? coinCards(this.walletService.coins.keys(), person) : [];
  });

  /**
   * Also evaluated before a person is shown, so avatarSource has to cope with undefined.
   */
  readonly avatar = computed(() => avatarSource(this.shown() as { avatar_url?: string | null } | undefined));

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly device: DeviceBridge,
    private readonly storage: KeyValueStore,
    private readonly addressSql: AddressSql,
    private readonly addressService: AddressService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    readonly walletService: WalletService,
    private readonly authService: AuthService,
    private readonly chatService: ChatService,
    private readonly roomSql: RoomSql,
  ) {
    const input = navigationInput(router);
    const record = input['address'];
    const pusherId = textInput(input, 'pusherId');
    // A constructor cannot await, so the page may be drawn before a person is set. The separate
    // null check is needed because typeof null is 'object'. Input that is not an object counts as
    // no record and leaves the decision to pusherId.
    void this.open(
      record !== null && typeof record === 'object' ? (record as ShownContact) : undefined,
      pusherId,
    );
  }

  get address(): ShownContact | undefined {
    return this.shown();
  }

  get isSaved(): boolean {
    return this.saved();
  }

  avatarURL(): string {
    return this.avatar();
  }

  /** Whether a personal chat with this person can be offered (chat is closed in this release). */
  canChat(): boolean {
    const other = this.shown()?.pusher_id;
    const own = this.pusherId;
    // Comparing with true means that missing app info or a missing module entry gives false.
    // String() on both sides makes the number 5 and the text '5' count as the same user, who
    // cannot chat with themselves.
    return (
      this.authService.appInfo?.modules?.message === true &&
      this.saved() &&
      !!other &&
      !!own &&
      String(other) !== String(own)
    );
  }

  /** Opens the personal chat with the person, making the room first when none is known. */
  async onClickChat(): Promise<void> {
    const person = this.shown() as AddressRecord | undefined;
    if (!person) return;
    // An empty channel_id counts as no room, the same as a missing one.
    if (person.channel_id) {
      await this.navCtrl.navigateForward(['private-chat', person.channel_id]);
      return;
    }
    // The task hands back the room's id, or undefined after a failure, so the alert or the
    // navigation follows once the spinner's task is over.
    const roomId = await this.utilService.withSpinner(async () => {
      try {
        // The room is made, stored and noted on the contact in this order, since both later steps
        // need its id. A failure in one step skips the rest, and the chat is not opened.
        const room = await this.chatService.createPersonalChatRoom(person);
        await this.roomSql.createOrUpdateRoom(room as ChatRoom, true);
        await this.addressSql.updateChannelId(room.id, person.eth_address);
        return room.id;
      } catch (error) {
        this.systemService.log('personal chat not opened', errorText(error, 'failed'));
        return undefined;
      }
    });
    if (roomId === undefined) {
      void this.utilService.alert('Something went wrong, please try again.');
      return;
    }
    await this.navCtrl.navigateForward(['private-chat', roomId]);
  }

  private async open(record: ShownContact | undefined, pusherId: string | undefined): Promise<void> {
    // A passed record wins over a chat user id and needs no look-up.
    if (record) {
      this.shown.set(record);
      this.saved.set(true);
    } else if (pusherId !== undefined) {
      await this.lookUp(pusherId);
    }
    try {
      // Read for every kind of input, after any look-up. Until it arrives, or if the read fails,
      // pusherId stays null and canChat() answers false.
      this.pusherId = await this.storage.get<string>('pusher_id');
    } catch (error) {
      this.systemService.log('pusher_id not read', errorText(error, 'failed'));
    }
  }

  private async lookUp(pusherId: string): Promise<void> {
    await this.utilService.withSpinner(async () => {
      try {
        // A local row counts as saved whatever its status, so a request still pending is shown as
        // saved too. Finding one spares the backend search.
        const row = await this.addressSql.getByPusherId(pusherId);
        if (row) {
          this.shown.set(row);
          this.saved.set(true);
          return;
        }
        const reply = await this.addressService.searchContactFromServer(pusherId);
        // Any other reply leaves both signals untouched, so the page stays without a person.
        if (reply?.success === true && reply.account && typeof reply.account === 'object') {
          this.shown.set(reply.account);
          this.saved.set(false);
        } else {
          this.systemService.log('No account for chat user', pusherId, reply);
        }
      } catch (error) {
        // The backend client has recorded a failed request; a failed local read is only logged.
        this.systemService.log('Contact look-up failed', errorText(error, 'failed'));
      }
    });
  }

  editAddress(): void {
    const person = this.shown();
    if (!person) return;
    // A path segment of its own: the router encodes it.
    void this.navCtrl.navigateForward(['/edit-address', String(person.eth_address ?? '')]);
  }

  async presentActionSheet(symbol: string, address: string): Promise<void> {
    if (!this.device.isPhone) return;
    // Ionic keeps a sheet open only if a button's handler returns false. These handlers return
    // undefined, so a tap on Copy or Send closes it.
    const sheet = await this.actionSheetCtrl.create({
      header: 'Choose action for address bellow:',
      subHeader: address,
      buttons: [
        { text: 'Copy', handler: () => void this.copyText(address) },
        { text: 'Send ' + symbol, handler: () => this.redirectToTransferPage({ symbol, address }) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async copyText(address: string): Promise<void> {
    try {
      // The sheet's handler drops the returned promise, so a failure that was not caught here
      // would become an unhandled rejection.
      await this.utilService.copyText(address, 'Address');
    } catch (error) {
      this.systemService.log('address not copied', errorText(error, 'failed'));
    }
  }

  redirectToTransferPage(target: { symbol: string; address: string }): void {
    void this.navCtrl.navigateForward('/coin/transfer', {
      state: { symbol: target.symbol, address: target.address },
    });
  }

  onClickDelete(): Promise<void> {
    // The delete runs only as the callback of the confirmation; the person is read again at that
    // point.
    return this.utilService.confirm(
      { header: 'Delete Address', message: 'Are you sure to delete this address?', action: 'Delete' },
      () => this.handleDeleteAccount(),
    );
  }

  async handleDeleteAccount(): Promise<void> {
    const person = this.shown();
    if (!person) return;
    const ethAddress = String(person.eth_address ?? '');
    await this.utilService.withSpinner(async () => {
      try {
        // The local delete is awaited first: if it throws, the backend is not told, the page stays
        // and an alert appears. The backend request is not awaited and carries its own catch,
        // because the surrounding try cannot see the rejection of a promise nobody awaits.
        await this.addressSql.deleteAddress(ethAddress);
        this.addressService
          .apiDestroyAddress(ethAddress)
          .catch((error) => this.systemService.log('destroy not sent', errorText(error, 'failed')));
        void this.navCtrl.navigateForward('/main/address');
      } catch (error) {
        this.systemService.log('delete failed', errorText(error, 'failed'));
        void this.utilService.alert(TRY_AGAIN);
      }
    });
  }

  async onClickSave(): Promise<void> {
    const person = this.shown();
    if (!person) return;
    await this.utilService.withSpinner(async () => {
      try {
        await this.addressSql.addAddress(person as AddressRecord, true);
        // The store logs a failed insert without reporting it: only a row that is there now counts.
        if (!(await this.isStored(String(person.eth_address ?? '')))) {
          void this.utilService.alert(TRY_AGAIN);
          return;
        }
        // Set before the request goes out, so a failed request leaves the contact saved, with a
        // log entry and without the "Saved." alert.
        this.saved.set(true);
        await this.addressService.apiAddAddress(person);
        void this.utilService.alert('Saved.');
      } catch (error) {
        this.systemService.log('save not completed', errorText(error, 'failed'));
      }
    });
  }

  private async isStored(ethAddress: string): Promise<boolean> {
    const result = await this.addressSql.getAddress(ethAddress);
    // A failure result has to be ruled out before rows is read. The match is by ETH address alone,
    // so a row that was there before the save counts as well.
    return !isSqlFailure(result) && result.rows.length > 0;
  }
}
