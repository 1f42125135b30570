/*
 * Checks the chat room in two parts. The pure view rules (photo marker, typing line, end of a
 * sender's run) are called directly with small inputs. The page itself runs against an in-memory
 * SQL engine and faked network, dialogs and route, and `open` has to finish before a component is
 * created, because the page starts reading its room in the constructor.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { SqlEngine } from '../../../platform/sql-engine/sql-engine';
import { ChatMessage } from '../../../services/chat/chat.models';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { AddressService } from '../../../services/address/address.service';
import { ApiService } from '../../../services/core/api.service';
import { SqlService } from '../../../services/core/sql.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { FakeDevice, fakePlatform } from '../../../testing/fakes';
import { MemorySqlEngine } from '../../../testing/memory-sql-engine';
import { PageFakes } from '../../../testing/page-fakes';
import { endsRun, isPhotoMessage, photoUrl, typingLine } from './chat-view';
import { PrivateChatPage } from './private-chat.page';
import { PrivateChatPageModule } from './private-chat.module';

/**
 * Only id and sender differ between test messages, as runs are decided by who sent the neighbours.
 */
const msg = (id: number, senderId: string): ChatMessage => ({
  id,
  roomId: 'r',
  senderId,
  sender: { id: senderId, name: senderId, avatarURL: '' },
  text: 't',
  createdAt: new Date(0),
  updatedAt: new Date(0),
  room: null,
});

describe('chat room rules', () => {
  // The marker counts only at the very start and with its trailing space. The two script-like URLs
  // are still photo messages, but their URL comes back empty, so nothing is loaded from them.
  it.each([
    ['#image: https://img.example/a.jpg', true, 'https://img.example/a.jpg'],
    ['#image:https://img.example/a.jpg', false, ''],
    [' #image: https://img.example/a.jpg', false, ''],
    ['#image: javascript:alert(1)', true, ''],
    ['#image: data:text/html,x', true, ''],
    ['hello', false, ''],
  ])('%j is a photo: %s, shown from %j', (text, photo, url) => {
    expect(isPhotoMessage(text)).toBe(photo);
    if (photo) expect(photoUrl(text)).toBe(url);
  });

  // Four names go in and three come out: the line is cut after the third, and the verb stays "is"
  // for several names.
  it.each([
    [[], ''],
    [['Ann'], 'Ann is typing...'],
    [['Ann', 'Bo', 'Cy', 'Di'], 'Ann, Bo, Cy is typing...'],
  ])('typing %j shows %j', (names, line) => {
    expect(typingLine(names)).toBe(line);
  });

  it('messages by A, A, B: the first A ends no run, the second A and B do', () => {
    const list = [msg(1, 'A'), msg(2, 'A'), msg(3, 'B')];
    expect(list.map((_, i) => endsRun(list, i))).toEqual([false, true, true]);
  });
});

describe('PrivateChatPage', () => {
  // Prepares the injector for a room id without creating the page, so a test can store a room
  // first. The route is a bare snapshot, which is as much of it as the page reads.
  async function open(id: string) {
    const fakes = new PageFakes();
    TestBed.configureTestingModule({
      imports: [PrivateChatPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UtilService, useValue: fakes.util },
        { provide: ModalController, useValue: fakes.modalCtrl },
        {
          provide: ApiService,
          useValue: { get: vi.fn(async () => ({ success: true, id: 'me' })), post: vi.fn() },
        },
        { provide: AddressService, useValue: { addressList: [] } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    TestBed.inject(FakeDevice).markReady();
    // The database has started before a test creates the page, whose first step is a query for the
    // room.
    await TestBed.inject(SqlService).started;
    // No routes are configured, so a real navigation would reject; the spy resolves and records
    // the target instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    return { navigate, engine: TestBed.inject(SqlEngine) as MemorySqlEngine };
  }

  it('a room id with no stored room goes to the chats list and loads nothing more', async () => {
    const { navigate } = await open('unknown');
    const fixture = TestBed.createComponent(PrivateChatPage);
    fixture.detectChanges();
    // The constructor does not wait for the opening, so the redirect shows up some time after
    // creation.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/main/chats'));
    // Undefined, not an empty array: the page returns before it subscribes to messages.
    expect(fixture.componentInstance.messageList).toBeUndefined();
    // The id is handed to the chat service before the lookup, so it is set even for a room that is
    // not found.
    expect(TestBed.inject(ChatService).currentRoomId).toBe('unknown');
  });

  it('a stored room shows its name and no messages: no chat user is signed in', async () => {
    await open('pp-me-u1');
    // Stored before the page exists; otherwise the lookup would find nothing and redirect.
    await TestBed.inject(RoomSql).createNewRoom({
      id: 'pp-me-u1',
      name: 'Ann',
      isPrivate: true,
      customData: { isPersonal: true },
      users: [],
      userIds: [],
    });
    const fixture = TestBed.createComponent(PrivateChatPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.room?.name).toBe('Ann'));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Ann');
    expect(el.querySelector('.more-button')).toBeNull();
    expect(el.querySelectorAll('.message-row')).toHaveLength(0);
    const page = fixture.componentInstance;
    page.chatMessage = '  hi  ';
    // sendMessage rethrows after logging, and clears the input only after a successful send, so
    // the text survives with its spaces.
    await expect(page.sendMessage()).rejects.toThrow('No chat user');
    expect(page.chatMessage).toBe('  hi  ');
    page.chatMessage = '   ';
    // Spaces alone trim to nothing and cannot be sent.
    expect(page.canSend).toBe(false);
  });
});
