/*
 * Lets the user pick contacts and turns the picks into a chat room. Contacts are read once, at
 * construction, into one signal; the picks live in a second, and getters expose both. Submitting
 * creates the room through the chat service, stores it locally and only then opens it, because the
 * private chat page looks for a stored room under the id in its route.
 */
import { Component, signal } from '@angular/core';
import { Router } from '@angular/router';

import { AddressRecord } from '../../../services/address/address.models';
import { AddressSql } from '../../../services/address/address.sql';
import { ChatRoom, ClientRoom } from '../../../services/chat/chat.models';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { errorText } from '../../../services/core/error-text';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';

/** Toggles a contact in the picked list, by its `id`, keeping the order of picking. */
export function toggled(list: readonly AddressRecord[], row: AddressRecord): AddressRecord[] {
  // Matching by id means another copy of the same contact still unpicks it: with ids [1, 2],
  // toggling 1 gives [2] and toggling 3 gives [1, 2, 3]. Both branches return a new array, which
  // the signal needs in order to notice the change.
  return list.some((r) => r.id === row.id) ? list.filter((r) => r.id !== row.id) : [...list, row];
}

/** A new chat room with picked contacts: personal for one, a group for several. */
@Component({
  selector: 'app-chat-new',
  templateUrl: './chat-new.page.html',
  styleUrls: ['./chat-new.page.scss'],
  standalone: false,
})
export class ChatNewPage {
  private readonly contacts = signal<AddressRecord[]>([]);
  private readonly picked = signal<AddressRecord[]>([]);
  roomName?: string;

  constructor(
    private readonly router: Router,
    private readonly addressSql: AddressSql,
    private readonly chatService: ChatService,
    private readonly roomSql: RoomSql,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
  ) {
    void this.initPage();
  }

  get addressList(): AddressRecord[] {
    return this.contacts();
  }
  get checkedList(): AddressRecord[] {
    return this.picked();
  }

  async initPage(): Promise<void> {
    await this.utilService.withSpinner(async () => {
      // The catch sits inside the spinner callback, so a failed read still ends the callback
      // normally; the contact list then stays empty.
      try {
        this.contacts.set(await this.addressSql.getChatable());
      } catch (error) {
        this.systemService.log('chatable contacts not read', errorText(error, 'failed'));
        void this.utilService.alert('Something went wrong during fetch addresses');
      }
    });
  }

  onCheckListChange(row: AddressRecord): void {
    this.picked.set(toggled(this.picked(), row));
  }

  createChatRoom(isPersonal: boolean): Promise<ChatRoom | ClientRoom> {
    const name = this.roomName ?? '';
    // The first pick is asserted to exist, so the caller must rule out an empty list first, as
    // onSubmitForm does.
    return isPersonal
      ? this.chatService.createPersonalChatRoom(this.checkedList[0]!, name)
      : this.chatService.createGroupChatRoom(this.checkedList, name);
  }

  async onSubmitForm(): Promise<void> {
    const count = this.checkedList.length;
    if (count === 0) return;
    const room = await this.utilService.withSpinner(async () => {
      try {
        const made = await this.createChatRoom(count === 1);
        // Creating and storing share one catch: if either fails the callback yields undefined, and
        // the page stays here with an alert instead of navigating.
        await this.roomSql.createOrUpdateRoom(made as ChatRoom, true);
        return made;
      } catch (error) {
        this.systemService.log('chat room not created', errorText(error, 'failed'));
        return undefined;
      }
    });
    if (!room) {
      void this.utilService.alert('Something went wrong, please try again.');
      return;
    }
    void this.router.navigate(['private-chat', room.id]);
  }
}
