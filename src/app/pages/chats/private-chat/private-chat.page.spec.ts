/*
 * Tests the photo, typing and run rules as plain functions, then the private chat page on an
 * in-memory database. open() prepares the module for a route id and waits for the database;
 * openRoom() adds a stored group room with two messages, attaches a fake chat client if asked, and
 * waits for the page to load. RoomSql, ChatSql and ChatService are the real classes, so tests
 * drive them through client hooks and page methods and then read the message list, the input text
 * and the notices.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { SqlEngine } from '../../../platform/sql-engine/sql-engine';
import { ChatMessage, MultipartMessage } from '../../../services/chat/chat.models';
import { ChatSql } from '../../../services/chat/chat.sql';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { AddressService } from '../../../services/address/address.service';
import { ApiService } from '../../../services/core/api.service';
import { AuthService } from '../../../services/core/auth.service';
import { NOT_A_PICTURE, PictureCheck } from '../../../services/core/picture-check.service';
import { SqlService } from '../../../services/core/sql.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { FakeChatClient } from '../../../testing/fake-chat-client';
import { FakeCamera, FakeDevice, fakePlatform } from '../../../testing/fakes';
import { MemorySqlEngine } from '../../../testing/memory-sql-engine';
import { PageFakes } from '../../../testing/page-fakes';
import { endsRun, isPhotoMessage, photoUrl, typingLine } from './chat-view';
import { PrivateChatPage } from './private-chat.page';
import { PrivateChatPageModule } from './private-chat.module';

/**
 * Only the sender matters to the run rule; the other fields hold fixed values to satisfy the type.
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
  // The mark must match exactly, at the very start and with its trailing space, so the second and
  // third rows are not photos. The fourth and fifth carry the mark but no web address: they count
  // as photos with an empty URL. The last column is compared for photos only, because photoUrl
  // cuts off the mark's length without checking for it.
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

  // Names past the third are dropped, so Di is missing from the last line, and the verb stays "is"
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
    // Index 0 is followed by the same sender, index 1 by another one, and index 2 by nothing,
    // which also ends a run.
    expect(list.map((_, i) => endsRun(list, i))).toEqual([false, true, true]);
  });
});

describe('PrivateChatPage', () => {
  // The id is fixed in a stubbed route snapshot, so each test chooses its room here, before the
  // page is created.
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
    // Rows can be written as soon as open() returns, because the database start has been awaited.
    await TestBed.inject(SqlService).started;
    // No routes are registered, so navigation is stubbed and only its target is recorded.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    return { navigate, fakes, engine: TestBed.inject(SqlEngine) as MemorySqlEngine };
  }

  // The text is built from the id, so message 3 reads "m3" and can be told apart from the others.
  const incoming = (id: number, roomId = 'g1'): MultipartMessage => ({
    id,
    roomId,
    senderId: 'ann',
    createdAt: 0,
    updatedAt: 0,
    parts: [{ payload: { type: 'text/plain', content: 'm' + id } }],
  });

  /** The group room "g1" with messages 1 and 2 stored, opened by a signed-in chat user. */
  async function openRoom(signedIn = true) {
    const ctx = await open('g1');
    const rooms = TestBed.inject(RoomSql);
    // The room has to be stored before the page is created, since a page that finds no stored room
    // leaves for the chats list.
    await rooms.createNewRoom({
      id: 'g1',
      name: 'Team',
      isPrivate: true,
      customData: { isPersonal: false },
      users: [],
      userIds: [],
    });
    const chatSql = TestBed.inject(ChatSql);
    for (const id of [1, 2]) {
      await chatSql.addMessage({
        id,
        roomId: 'g1',
        senderId: 'ann',
        text: 'm' + id,
        createdAt: 0,
        updatedAt: 0,
      });
    }
    const chat = TestBed.inject(ChatService);
    const client = new FakeChatClient();
    // Stands in for a sign-in, which this release never makes.
    if (signedIn) (chat as unknown as { user?: unknown }).user = client;
    const fixture = TestBed.createComponent(PrivateChatPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(page.room?.name).toBe('Team'));
    // Without a signed-in chat user the page shows no messages, so waiting for the list makes
    // sense only in the signed-in case.
    if (signedIn) await vi.waitFor(() => expect(page.messageList).toBeDefined());
    const post = TestBed.inject(ApiService).post as ReturnType<typeof vi.fn>;
    return { ...ctx, fixture, page, client, chat, chatSql, rooms, post };
  }

  const ids = (page: PrivateChatPage) => page.messageList?.map((m) => m.id);

  it('appends each new message of the open room, empties on a clear, and moves the read cursor', async () => {
    const { page, client, chatSql } = await openRoom();
    expect(ids(page)).toEqual([1, 2]);
    const cursor = vi.spyOn(client, 'setReadCursor');
    // The client keeps its hooks by room id; calling the one for g1 plays a message arriving from
    // the chat service.
    client.hooks.get('g1')!.onMessage(incoming(3));
    await vi.waitFor(() => expect(ids(page)).toEqual([1, 2, 3]));
    // The cursor moves to the id of the newest message, here 3.
    expect(cursor).toHaveBeenLastCalledWith({ roomId: 'g1', position: 3 });
    // Another room's message is stored, not shown here.
    await chatSql.addMessage({ id: 9, roomId: 'g2', senderId: 'ann', text: 'x', createdAt: 0, updatedAt: 0 });
    client.hooks.get('g1')!.onMessage(incoming(4));
    // The list going straight from 3 to 4 shows that message 9 of room g2 was not appended in
    // between.
    await vi.waitFor(() => expect(ids(page)).toEqual([1, 2, 3, 4]));
    await chatSql.clearMessage('g1');
    expect(ids(page)).toEqual([]);
    client.hooks.get('g1')!.onMessage(incoming(5));
    // The page starts again from an empty list after the clear, so the result is [5] and not [1,
    // 2, 3, 4, 5].
    await vi.waitFor(() => expect(ids(page)).toEqual([5]));
  });

  it('leaving clears the current room, reloads the rooms and leaves no room open', async () => {
    const { fixture, chat, chatSql, rooms, engine } = await openRoom();
    expect(chat.currentRoomId).toBe('g1');
    const reload = vi.spyOn(rooms, 'loadRooms');
    fixture.destroy();
    // destroy() returns before the cleanup has finished, so the result is polled for. The two
    // services mark "no room" differently: ChatSql holds null and ChatService an empty string.
    await vi.waitFor(() => expect(chatSql.currentRoomId).toBeNull());
    expect(chat.currentRoomId).toBe('');
    expect(reload).toHaveBeenCalled();
    // A later message of that room is counted unread, not shown.
    const before = Number(
      engine.raw('SELECT unread_count FROM rooms WHERE id = ?', ['g1'])[0]?.['unread_count'],
    );
    await chatSql.addMessage({
      id: 7,
      roomId: 'g1',
      senderId: 'ann',
      text: 'late',
      createdAt: 0,
      updatedAt: 0,
    });
    // The count is compared with the value read just before, not with a fixed number, because
    // messages stored during the setup may already have been counted.
    expect(engine.raw('SELECT unread_count FROM rooms WHERE id = ?', ['g1'])[0]?.['unread_count']).toBe(
      before + 1,
    );
  });

  it('a photo is uploaded as JPEG data and sent as its marked URL; the spinner does not wait for the send', async () => {
    const { page, client, post, fakes } = await openRoom();
    post.mockResolvedValue({ success: true, url: 'https://img.example/p.jpg' });
    let accept!: (id: number) => void;
    // The send stays pending until the test calls accept. uploadImage returning and the spinner
    // closing before that show that neither waits for the send.
    const send = vi.spyOn(client, 'sendMessage').mockReturnValue(new Promise((r) => (accept = r)));
    page.chatMessage = 'draft';
    await page.uploadImage('data:image/jpeg;base64,/9j/AA==');
    expect(post).toHaveBeenCalledWith('pushers/upload_image', {
      base64image: 'data:image/jpeg;base64,/9j/AA==',
    });
    expect(send).toHaveBeenCalledWith({ text: '#image: https://img.example/p.jpg', roomId: 'g1' });
    expect(fakes.spinner.dismiss).toHaveBeenCalled();
    // The photo text replaces the draft and stays in the input while the send is pending; it is
    // emptied once the send is accepted.
    expect(page.chatMessage).toBe('#image: https://img.example/p.jpg');
    accept(12);
    await vi.waitFor(() => expect(page.chatMessage).toBe(''));
    expect(fakes.util.alerts).toEqual([]);
  });

  const uploaded = { success: true, url: 'https://img.example/p.jpg' };
  // A refused send keeps the photo text in the input and shows no notice. Without a chat user the
  // same text stays, but the upload notice appears. An upload answered without success never
  // reaches the input, so the draft survives next to the notice.
  it.each([
    {
      what: 'a send the chat service refuses',
      signedIn: true,
      reply: uploaded,
      input: '#image: https://img.example/p.jpg',
      toasts: [],
    },
    {
      what: 'no signed-in chat user',
      signedIn: false,
      reply: uploaded,
      input: '#image: https://img.example/p.jpg',
      toasts: ['Error while uploading image.'],
    },
    {
      what: 'an upload answered without success',
      signedIn: true,
      reply: { success: false },
      input: 'draft',
      toasts: ['Error while uploading image.'],
    },
  ])(
    'after $what the input holds $input and the toasts are $toasts',
    async ({ signedIn, reply, input, toasts }) => {
      const { page, client, post, fakes } = await openRoom(signedIn);
      // Set for all rows but felt only in the first: the second has no client attached to the
      // service, and the third stops before sending.
      client.refuse.add('sendMessage');
      post.mockResolvedValue(reply);
      page.chatMessage = 'draft';
      await page.uploadImage('data:image/jpeg;base64,/9j/AA==');
      // uploadImage does not wait for the send, so this pause lets a rejection settle first.
      // Polling would not help, because the first row expects that no notice appears.
      await new Promise((r) => setTimeout(r, 10));
      expect(page.chatMessage).toBe(input);
      expect(fakes.util.alerts).toEqual(toasts);
      expect(fakes.spinner.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('a room id with no stored room goes to the chats list and loads nothing more', async () => {
    // Only open() is used here, so the database has no room under this id.
    const { navigate } = await open('unknown');
    const fixture = TestBed.createComponent(PrivateChatPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/main/chats'));
    expect(fixture.componentInstance.messageList).toBeUndefined();
    // The service receives the route's id whether or not a room is stored under it.
    expect(TestBed.inject(ChatService).currentRoomId).toBe('unknown');
  });

  it('a stored room shows its name and no messages: no chat user is signed in', async () => {
    await open('pp-me-u1');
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
    // The first pass ran before the room was loaded; this second one puts its name into the title.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Ann');
    expect(el.querySelector('.more-button')).toBeNull();
    expect(el.querySelectorAll('.message-row')).toHaveLength(0);
    const page = fixture.componentInstance;
    page.chatMessage = '  hi  ';
    // With no chat user the send rejects, and the input keeps its text exactly as typed, outer
    // spaces included, so nothing the user wrote is lost.
    await expect(page.sendMessage()).rejects.toThrow('No chat user');
    expect(page.chatMessage).toBe('  hi  ');
    page.chatMessage = '   ';
    // Spaces alone do not count as a message.
    expect(page.canSend).toBe(false);
  });

  it('a phone offers the camera and the library; the picked photo goes out as a photo message', async () => {
    const { page, post, client } = await openRoom();
    type Sheet = { header: string; buttons: { text: string; role?: string; handler?: () => void }[] };
    const sheets: Sheet[] = [];
    // Keeps the sheet's options for the test and returns an object with just the present() method
    // that the page needs.
    vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation(async (o) => {
      sheets.push(o as Sheet);
      return { present: async () => undefined } as unknown as HTMLIonActionSheetElement;
    });
    await page.choosePhoto();
    // The device is not yet marked as a phone, so no sheet is created. The flag is set afterwards
    // on the same page, which shows that it is read at each call.
    expect(sheets).toEqual([]);

    TestBed.inject(FakeDevice).isPhone = true;
    // Fixed to true so that the result does not depend on the test environment drawing an image.
    vi.spyOn(TestBed.inject(PictureCheck), 'decodes').mockResolvedValue(true);
    post.mockResolvedValue({ success: true, url: 'https://img.example/p.png' });
    const auth = TestBed.inject(AuthService);
    auth.setResumeNeedUnlock(true);
    const camera = TestBed.inject(FakeCamera);
    let flagAtPick: boolean | undefined;
    // Records the flag at the moment the picker opens. It was set to true above, so reading false
    // here proves that the page lowers it before handing over to the camera.
    camera.onPick = () => (flagAtPick = auth.resumeNeedUnlock);
    const sent = vi.spyOn(client, 'sendMessage');
    await page.choosePhoto();
    expect(sheets.map((o) => [o.header, o.buttons.map((b) => b.text)])).toEqual([
      ['Choose Photo', ['Take Photo', 'Choose from Library', 'Cancel']],
    ]);
    sheets[0]!.buttons.find((b) => b.text === 'Choose from Library')!.handler!();
    // The button's handler returns at once; sending is the last step of the chain, so the checks
    // below wait for it.
    await vi.waitFor(() => expect(sent).toHaveBeenCalled());
    expect(camera.picks).toEqual(['photos']);
    expect(flagAtPick).toBe(false);
    expect(post).toHaveBeenCalledWith('pushers/upload_image', { base64image: camera.picture });
    expect((sent.mock.calls[0] as unknown[])[0]).toMatchObject({
      roomId: 'g1',
      text: expect.stringContaining('https://img.example/p.png'),
    });
  });

  // Two checks have to pass. The HTML text is refused although decodes answers true, so the data
  // itself is examined as well; the PNG header is refused because decodes answers false. Only the
  // first row reaches the upload, and both refusals show the same notice.
  it.each([
    {
      what: 'a JPEG the web view draws',
      picture: 'data:image/jpeg;base64,/9j/4AAQ',
      drawn: true,
      uploads: 1,
      toasts: [],
    },
    {
      what: 'an HTML text',
      picture: 'data:image/jpeg;base64,' + btoa('<html></html>'),
      drawn: true,
      uploads: 0,
      toasts: [NOT_A_PICTURE],
    },
    {
      what: 'a PNG header alone',
      picture: 'data:image/png;base64,iVBORw0KGgo=',
      drawn: false,
      uploads: 0,
      toasts: [NOT_A_PICTURE],
    },
  ])('a picked photo is checked before its upload: $what', async ({ picture, drawn, uploads, toasts }) => {
    const { page, post, fakes } = await openRoom();
    post.mockResolvedValue(uploaded);
    vi.spyOn(TestBed.inject(PictureCheck), 'decodes').mockResolvedValue(drawn);
    const camera = TestBed.inject(FakeCamera);
    // The fake camera hands this value over at the next pick, so it is set before pickImage runs.
    camera.picture = picture;
    await page.pickImage('photos');
    expect(post).toHaveBeenCalledTimes(uploads);
    if (uploads) expect(post).toHaveBeenCalledWith('pushers/upload_image', { base64image: picture });
    expect(fakes.util.alerts).toEqual(toasts);
    // One cleanup is expected in every row, so the picked file is tidied up after a refusal as
    // well as after an upload.
    expect(camera.cleanups).toBe(1);
  });
});
