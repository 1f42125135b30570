/*
 * Shows one group room and runs its actions. The opener hands over the room and the current user's
 * id; ngOnInit decides whether that user is the creator, then follows the current-room stream so
 * that the shown room keeps up with the store. Actions read the room when they start and return
 * early without one, and failed chat service calls are logged. Clearing, leaving and deleting go
 * through a shared confirm step.
 */
import { Component, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';

import { DeviceBridge, isWebUrl } from '../../../platform/device/device';
import { AddressSql } from '../../../services/address/address.sql';
import { ChatRoom, ChatUser } from '../../../services/chat/chat.models';
import { ChatSql } from '../../../services/chat/chat.sql';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { errorText } from '../../../services/core/error-text';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { initials } from './chat-view';

const CANNOT_UNDO = 'This action can not undo, are you sure?';

/** A group room's members and actions: rename, invite, clear, leave and, for its creator, delete. */
@Component({
  selector: 'app-modal-chat-info',
  templateUrl: './modal-chat-info.component.html',
  styleUrls: ['./modal-chat-info.component.scss'],
  standalone: false,
})
export class ModalChatInfoComponent implements OnInit, OnDestroy {
  @Input() currentUserId = '';
  /**
   * Written both by the opener, through the room setter, and by the subscription; being a signal,
   * it makes the view follow either source.
   */
  private readonly shown = signal<ChatRoom | undefined>(undefined);
  isAdmin = false;
  getRoomSubscription?: Subscription;
  readonly initials = initials;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly router: Router,
    private readonly device: DeviceBridge,
    private readonly roomSql: RoomSql,
    private readonly addressSql: AddressSql,
    private readonly chatSql: ChatSql,
    private readonly chatService: ChatService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
  ) {}

  /** Handed over by the opener as a property of the dialog. */
  set room(value: ChatRoom | undefined) {
    this.shown.set(value);
  }
  get room(): ChatRoom | undefined {
    return this.shown();
  }

  ngOnInit(): void {
    // Worked out once from the room handed over, so the opener must set room and currentUserId
    // before the first change detection. Without a room it is false, and later emissions replace
    // the room but not this flag.
    this.isAdmin = !!this.room && this.room.createdByUserId === this.currentUserId;
    this.getRoomSubscription = this.roomSql.getCurrentRoom().subscribe((room) => {
      // A null emission is skipped, so the last known room stays on screen when the store has no
      // current room.
      if (room) this.shown.set(room);
    });
  }

  ngOnDestroy(): void {
    // Ends the updates with the dialog; otherwise the stream would go on writing to a closed one.
    this.getRoomSubscription?.unsubscribe();
  }

  avatarOf(user: ChatUser): string {
    // A picture address that is not a web URL becomes an empty string, which leaves the avatar
    // without a picture.
    return isWebUrl(user.avatarURL) ? user.avatarURL : '';
  }

  onClose(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, 'close');
  }

  /**
   * The cases are tested in this order: the own row goes to the wallet; a user who is not the
   * creator opens the tapped person's card; the creator gets a sheet with both actions on a phone,
   * and nothing happens on other devices.
   */
  async onClickUser(user: ChatUser): Promise<void> {
    if (user.id === this.currentUserId) {
      await this.modalCtrl.dismiss();
      void this.router.navigateByUrl('/main/wallet');
      return;
    }
    if (!this.isAdmin) return this.navigateAddressDetail(user.id);
    if (!this.device.isPhone) return;
    const sheet = await this.actionSheetCtrl.create({
      header: user.name,
      subHeader: 'Choose action',
      buttons: [
        { text: 'View Profile', handler: () => void this.navigateAddressDetail(user.id) },
        { text: 'Remove From Group', handler: () => void this.removeUser(user) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async navigateAddressDetail(pusherId: string): Promise<void> {
    // The dialog is dismissed before the route changes, so that it does not stay on top of the
    // address page. The id travels in the router state and not in the URL.
    await this.modalCtrl.dismiss();
    void this.router.navigateByUrl('/addresses/address-detail', { state: { pusherId } });
  }

  async removeUser(user: ChatUser): Promise<void> {
    const room = this.room;
    // The current user can't be removed this way; going out of the room is onLeaveGroup's job.
    if (!room || user.id === this.currentUserId) return;
    try {
      await this.chatService.removeUserFromRoom(user.id, room.id);
    } catch (error) {
      this.systemService.log('member not removed', errorText(error, 'failed'));
      return;
    }
    // Reached only when the service call has resolved. The member list is not changed here; it
    // follows the next room the stream emits.
    void this.utilService.alert('Removed ' + user.name);
  }

  async onClickRenameGroup(): Promise<void> {
    await this.utilService.dialog({
      header: 'Room Name',
      inputs: [{ name: 'roomName', type: 'text', placeholder: 'Room Name', value: this.room?.name ?? '' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (data: { roomName?: string }) => void this.onRenameGroup(data?.roomName) },
      ],
    });
  }

  async onRenameGroup(name: string | undefined): Promise<void> {
    const room = this.room;
    if (!room) return;
    // An empty or missing name gives a notice and keeps the dialog open, as does a failed call,
    // though that one is only logged. Only a completed rename closes it.
    if (name === undefined || name === '') {
      void this.utilService.alert('Can not change room name.');
      return;
    }
    try {
      await this.chatService.updateRoomName(room.id, name);
    } catch (error) {
      this.systemService.log('room not renamed', errorText(error, 'failed'));
      return;
    }
    await this.modalCtrl.dismiss();
  }

  async onInviteMember(): Promise<void> {
    const room = this.room;
    if (!room) return;
    let candidates;
    try {
      candidates = await this.addressSql.exceptPusherId(room.users);
    } catch (error) {
      this.systemService.log('invite candidates not read', errorText(error, 'failed'));
      return;
    }
    // With no candidates the dialog would have no checkbox to offer, so a notice takes its place.
    if (candidates.length === 0) {
      void this.utilService.alert('No one address avaiable to add.');
      return;
    }
    await this.utilService.dialog({
      header: 'Add member',
      inputs: candidates.map((c) => ({
        type: 'checkbox' as const,
        label: c.name,
        value: c.pusher_id,
        checked: false,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          // One call is started per ticked id without waiting for the one before. Each has its own
          // catch, so a failure for one person is logged and the others still go ahead; a missing
          // list counts as empty and starts nothing.
          handler: (ids: string[]) => {
            for (const id of ids ?? []) {
              this.chatService
                .addUserToRoom(room.id, id)
                .catch((error: unknown) =>
                  this.systemService.log('member not added', errorText(error, 'failed')),
                );
            }
          },
        },
      ],
    });
  }

  private confirm(header: string, action: string, run: () => Promise<void>): Promise<void> {
    // The action is handed on, not run here. Callers pass an arrow function so that "this" is
    // still the dialog when it is run later.
    return this.utilService.confirm({ header, message: CANNOT_UNDO, action }, run);
  }

  onClickDelete(): Promise<void> {
    return this.confirm('Delete all messages', 'Delete', () => this.onClearChat());
  }

  async onClearChat(): Promise<void> {
    const room = this.room;
    if (!room) return;
    await this.chatSql.clearMessage(room.id);
    // The notice follows only a completed clear; a rejection goes back to the caller and skips it.
    void this.utilService.alert('Messages cleared successfully.');
  }

  onClickLeaveGroup(): Promise<void> {
    return this.confirm('Leave Room', 'Leave', () => this.onLeaveGroup());
  }

  async onLeaveGroup(): Promise<void> {
    const room = this.room;
    if (!room) return;
    try {
      // Closing and navigating wait for the service. If it fails, the dialog stays open and the
      // user remains on the room.
      await this.chatService.leaveRoom(room.id);
    } catch (error) {
      this.systemService.log('room not left', errorText(error, 'failed'));
      return;
    }
    await this.modalCtrl.dismiss();
    void this.router.navigateByUrl('/main/chats');
  }

  onClickDeleteConversation(): Promise<void> {
    return this.confirm('Delete Conversation', 'Delete', () => this.onDeleteGroup());
  }

  async onDeleteGroup(): Promise<void> {
    const room = this.room;
    // The creator check is repeated here, so the method does nothing for other members even when
    // it is called without the delete row.
    if (!this.isAdmin || !room) return;
    try {
      await this.chatService.deleteRoom(room.id);
    } catch (error) {
      this.systemService.log('room not deleted', errorText(error, 'failed'));
      return;
    }
    await this.modalCtrl.dismiss();
    void this.router.navigateByUrl('/main/chats');
  }
}
