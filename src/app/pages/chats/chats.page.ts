/*
 * Backs the chats screen with handlers that open a room, reload the stored rooms, delete a room
 * and go to the addresses. The constructor only takes its services, so this class loads no rooms
 * until doRefresh is called.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { AddressService } from '../../services/address/address.service';
import { ChatRoom } from '../../services/chat/chat.models';
import { ChatService } from '../../services/chat/chat.service';
import { RoomSql } from '../../services/chat/room.sql';
import { UtilService } from '../../services/core/util.service';

/** The chats list. The chat feature is closed in this release: the screen shows only its notice. */
@Component({
  selector: 'app-chats',
  templateUrl: './chats.page.html',
  styleUrls: ['./chats.page.scss'],
  standalone: false,
})
export class ChatsPage {
  constructor(
    private readonly router: Router,
    readonly utilService: UtilService,
    private readonly roomSql: RoomSql,
    private readonly chatService: ChatService,
    readonly addressService: AddressService,
  ) {}

  onClickRoom(room: ChatRoom): void {
    void this.router.navigate(['private-chat', room.id]);
  }

  async doRefresh(event: { target: { complete(): void } | null }): Promise<void> {
    try {
      await this.roomSql.loadRooms();
    } finally {
      // Runs after a failure too, so the refresh indicator ends even when loading rejects; the
      // rejection still reaches the caller.
      event.target?.complete();
    }
  }

  async onDeleteRoom(roomId: string): Promise<void> {
    await this.roomSql.deleteRoom(roomId);
    // Reached only once the stored room is deleted; if that rejects, the service's list is left
    // unmarked.
    this.chatService.markRoomDeleted(roomId);
  }

  openAddressesPage(): void {
    void this.router.navigateByUrl('/main/address');
  }

  roomName(room: ChatRoom): string {
    return room.name;
  }
}
