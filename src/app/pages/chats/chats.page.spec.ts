/*
 * Tests the chats page with its real module and with each service replaced by a small object. One
 * test renders the page and expects nothing but the notice; the other skips rendering and calls
 * the delete handler directly, reading the order of the service calls from one shared log.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AddressService } from '../../services/address/address.service';
import { ChatService } from '../../services/chat/chat.service';
import { RoomSql } from '../../services/chat/room.sql';
import { UtilService } from '../../services/core/util.service';
import { ChatsPage } from './chats.page';
import { ChatsPageModule } from './chats.module';

describe('ChatsPage', () => {
  it('shows only its notice and loads nothing', () => {
    const loadRooms = vi.fn();
    TestBed.configureTestingModule({
      imports: [ChatsPageModule],
      providers: [
        provideRouter([]),
        { provide: UtilService, useValue: {} },
        { provide: RoomSql, useValue: { loadRooms } },
        { provide: ChatService, useValue: { roomListObject: {} } },
        { provide: AddressService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ChatsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Messages');
    expect(el.querySelector('.notice-heading')?.textContent?.trim()).toBe('Updating...');
    expect(el.querySelector('.notice-text')?.textContent?.trim()).toBe(
      'Feature temporary not available! Will be back soon.',
    );
    // No button, back button or list item may be rendered, so the notice offers no way into a
    // room.
    expect(el.querySelectorAll('ion-button, ion-back-button, ion-item')).toHaveLength(0);
    // Checked after detectChanges has run the start-up hooks, so a load made while opening would
    // be caught.
    expect(loadRooms).not.toHaveBeenCalled();
  });

  it('a deleted room is marked in the service list once the store has deleted it', async () => {
    const calls: string[] = [];
    // Both fakes write to the same array, so the order across two services can be compared in one
    // expectation.
    const deleteRoom = vi.fn(async (id: string) => void calls.push('stored ' + id));
    const markRoomDeleted = vi.fn((id: string) => void calls.push('marked ' + id));
    TestBed.configureTestingModule({
      imports: [ChatsPageModule],
      providers: [
        provideRouter([]),
        { provide: UtilService, useValue: {} },
        { provide: RoomSql, useValue: { deleteRoom } },
        { provide: ChatService, useValue: { markRoomDeleted } },
        { provide: AddressService, useValue: {} },
      ],
    });
    const page = TestBed.createComponent(ChatsPage).componentInstance;
    await page.onDeleteRoom('r1');
    await page.onDeleteRoom('r2');
    // The second id shows that the mark follows its own delete and carries the right room id.
    expect(calls).toEqual(['stored r1', 'marked r1', 'stored r2', 'marked r2']);
  });
});
