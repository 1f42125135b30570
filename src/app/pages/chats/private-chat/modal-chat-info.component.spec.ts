/*
 * Checks the group info dialog through its rendered rows, its handlers and the calls it makes on
 * fakes. render() opens the dialog for a chosen user in room g1, whose creator is "boss", and
 * collects dialogs and action sheets so that a test can press a button by calling its handler. The
 * chat mocks are shared by the tests, so render() empties their call records first.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { AddressSql } from '../../../services/address/address.sql';
import { ChatRoom } from '../../../services/chat/chat.models';
import { ChatSql } from '../../../services/chat/chat.sql';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { FakeDevice, fakePlatform } from '../../../testing/fakes';
import { PageFakes } from '../../../testing/page-fakes';
import { ModalChatInfoComponent } from './modal-chat-info.component';
import { PrivateChatPageModule } from './private-chat.module';

/**
 * Tests pick members by index: 0 is the creator, 1 is "me" and 2 is Ann, the one member with a web
 * picture.
 */
const ROOM: ChatRoom = {
  id: 'g1',
  name: 'Team',
  createdByUserId: 'boss',
  customData: { isPersonal: false },
  userIds: ['boss', 'me', 'ann'],
  users: [
    { id: 'boss', name: 'Boss', avatarURL: '' },
    { id: 'me', name: 'Me', avatarURL: '' },
    { id: 'ann', name: 'Ann', avatarURL: 'https://img.example/ann.png' },
  ],
};

describe('ModalChatInfoComponent', () => {
  let fakes: PageFakes;
  // Dialogs created through AlertController land here with their buttons; plain notices are read
  // from fakes.util.alerts instead.
  let alerts: {
    header?: string;
    message?: string;
    inputs?: unknown[];
    buttons: { text: string; handler?: (d?: unknown) => unknown }[];
  }[];
  // deleteRoom and removeUserFromRoom have no preset answer, so a test that reaches them sets its
  // own.
  const chat = {
    updateRoomName: vi.fn(async () => undefined),
    leaveRoom: vi.fn(async () => undefined),
    deleteRoom: vi.fn(),
    removeUserFromRoom: vi.fn(),
    addUserToRoom: vi.fn(async () => undefined),
  };
  // By default nobody is left to invite; the invite test changes the answer halfway to reach the
  // checkbox dialog.
  const exceptPusherId = vi.fn(async (): Promise<unknown[]> => []);
  let sheets: { header?: string; subHeader?: string; buttons: { text: string; handler?: () => unknown }[] }[];
  const clearMessage = vi.fn(async () => undefined);

  function render(currentUserId: string) {
    fakes = new PageFakes();
    alerts = [];
    sheets = [];
    // mockClear drops the recorded calls but keeps implementations, so an answer set in one test
    // lasts until another replaces it.
    for (const call of Object.values(chat)) call.mockClear();
    TestBed.configureTestingModule({
      imports: [PrivateChatPageModule],
      providers: [
        provideRouter([]),
        ...fakePlatform(),
        { provide: UtilService, useValue: fakes.util },
        { provide: ModalController, useValue: fakes.modalCtrl },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: (typeof alerts)[number]) => {
              // The options are kept instead of being shown, so a test can find a button by its
              // text and run its handler.
              alerts.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (o: (typeof sheets)[number]) => {
              sheets.push(o);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        { provide: RoomSql, useValue: { getCurrentRoom: () => new BehaviorSubject<ChatRoom | null>(ROOM) } },
        { provide: AddressSql, useValue: { exceptPusherId } },
        { provide: ChatSql, useValue: { clearMessage } },
        { provide: ChatService, useValue: chat },
      ],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    // The route list is empty, so a real navigation would match nothing; the stub resolves and
    // records the target.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ModalChatInfoComponent);
    // Room and user id must be set before the first detectChanges, because that call runs
    // ngOnInit, which compares them to set isAdmin.
    fixture.componentInstance.room = ROOM;
    fixture.componentInstance.currentUserId = currentUserId;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, dialog: fixture.componentInstance, el, navigate };
  }

  it('a member who did not create the room sees no title and no delete row', () => {
    const { el, dialog } = render('me');
    expect(dialog.isAdmin).toBe(false);
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelector('.delete-row')).toBeNull();
    expect([...el.querySelectorAll('.member-row .member-name')].map((l) => l.textContent?.trim())).toEqual([
      'Boss',
      'Me',
      'Ann',
    ]);
  });

  it('the creator sees the title and the delete row', () => {
    const { el } = render('boss');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Team');
    expect(el.querySelector('.delete-row')).not.toBeNull();
  });

  it('tapping one’s own row closes the dialog and opens the wallet tab', async () => {
    const { dialog, navigate } = render('boss');
    // The creator is used on purpose: the own-row check comes before the creator check, so even
    // the creator reaches the wallet and gets no action sheet.
    await dialog.onClickUser(ROOM.users[0]!);
    expect(fakes.modalCtrl.dismiss).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/main/wallet');
  });

  it('a member tapping another opens that person’s card by chat user id', async () => {
    const { dialog, navigate } = render('me');
    await dialog.onClickUser(ROOM.users[2]!);
    expect(navigate).toHaveBeenCalledWith('/addresses/address-detail', { state: { pusherId: 'ann' } });
  });

  it('renaming with an emptied field says so and stays open; a name renames and closes', async () => {
    const { dialog } = render('me');
    await dialog.onRenameGroup('');
    expect(fakes.util.alerts).toEqual(['Can not change room name.']);
    expect(fakes.modalCtrl.dismiss).not.toHaveBeenCalled();
    // Only an empty or missing name is refused, so two spaces count as a name and are passed on
    // untrimmed.
    await dialog.onRenameGroup('  ');
    expect(chat.updateRoomName).toHaveBeenCalledWith('g1', '  ');
    expect(fakes.modalCtrl.dismiss).toHaveBeenCalled();
  });

  it('inviting with nobody outside the room says so; otherwise a checkbox per candidate', async () => {
    const { dialog } = render('me');
    await dialog.onInviteMember();
    expect(fakes.util.alerts).toEqual(['No one address avaiable to add.']);
    exceptPusherId.mockResolvedValue([{ name: 'Cy', pusher_id: 'cy' }]);
    await dialog.onInviteMember();
    expect(alerts.at(-1)!.inputs).toEqual([{ type: 'checkbox', label: 'Cy', value: 'cy', checked: false }]);
    // The handler receives the values of the ticked boxes, which are chat user ids and not the
    // labels shown.
    await alerts.at(-1)!.buttons.find((b) => b.text === 'Ok')!.handler!(['cy']);
    expect(chat.addUserToRoom).toHaveBeenCalledWith('g1', 'cy');
  });

  it('clearing asks first, then empties the messages and says so', async () => {
    const { dialog } = render('me');
    await dialog.onClickDelete();
    expect(alerts[0]).toMatchObject({
      header: 'Delete all messages',
      message: 'This action can not undo, are you sure?',
    });
    await alerts[0]!.buttons.find((b) => b.text === 'Delete')!.handler!();
    // The clearing may still be running when the handler returns, so the notice is waited for; it
    // comes only after clearMessage has resolved.
    await vi.waitFor(() => expect(fakes.util.alerts).toEqual(['Messages cleared successfully.']));
    expect(clearMessage).toHaveBeenCalledWith('g1');
  });

  it('leaving closes the dialog and opens the chats list', async () => {
    const { dialog, navigate } = render('me');
    await dialog.onLeaveGroup();
    expect(chat.leaveRoom).toHaveBeenCalledWith('g1');
    expect(navigate).toHaveBeenCalledWith('/main/chats');
  });

  it('only the creator deletes: a member’s delete does nothing, the creator’s deletes, closes and goes to the chats', async () => {
    const member = render('me');
    // The handler is called directly, past the hidden row and the confirm step, so this exercises
    // the creator check inside the method itself.
    await member.dialog.onDeleteGroup();
    expect(chat.deleteRoom).not.toHaveBeenCalled();
    expect(fakes.modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(member.navigate).not.toHaveBeenCalled();

    // A testing module can't be configured again once it has been used, so it is reset before the
    // second render.
    TestBed.resetTestingModule();
    const creator = render('boss');
    chat.deleteRoom.mockResolvedValue(undefined);
    await creator.dialog.onClickDeleteConversation();
    expect(alerts[0]).toMatchObject({
      header: 'Delete Conversation',
      message: 'This action can not undo, are you sure?',
    });
    await alerts[0]!.buttons.find((b) => b.text === 'Delete')!.handler!();
    // Navigation is the last step of deleting, so once it is seen the delete call and the
    // dismissal have already happened.
    await vi.waitFor(() => expect(creator.navigate).toHaveBeenCalledWith('/main/chats'));
    expect(chat.deleteRoom).toHaveBeenCalledWith('g1');
    expect(fakes.modalCtrl.dismiss).toHaveBeenCalled();
  });

  it('the creator removes a member from the phone sheet: "Removed " and the name once the call completes', async () => {
    const { dialog } = render('boss');
    // The phone flag is read at the tap, so setting it after rendering is enough to get the action
    // sheet.
    TestBed.inject(FakeDevice).isPhone = true;
    let done!: () => void;
    // The test holds this promise open to look at the moment between the call and its completion:
    // no notice may show until done() is called.
    chat.removeUserFromRoom.mockReturnValue(new Promise<void>((r) => (done = r)));
    await dialog.onClickUser(ROOM.users[2]!);
    expect(sheets[0]).toMatchObject({ header: 'Ann', subHeader: 'Choose action' });
    sheets[0]!.buttons.find((b) => b.text === 'Remove From Group')!.handler!();
    await vi.waitFor(() => expect(chat.removeUserFromRoom).toHaveBeenCalledWith('ann', 'g1'));
    expect(fakes.util.alerts).toEqual([]);
    done();
    await vi.waitFor(() => expect(fakes.util.alerts).toEqual(['Removed Ann']));
    // Removing a member leaves the dialog open, unlike leaving or deleting the room.
    expect(fakes.modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  // Member 0 is the creator, who is also the current user, so removeUser returns before any call:
  // 0 calls. Member 2 passes that check, the call throws and the error is logged: 1 call. Neither
  // case may show the "Removed" notice.
  it.each([
    { what: 'the own member', member: 0, fails: false },
    { what: 'a call that fails outright', member: 2, fails: true },
  ])('removing shows nothing for $what', async ({ member, fails }) => {
    const { dialog } = render('boss');
    chat.removeUserFromRoom.mockImplementation(async () => {
      if (fails) throw new Error('No chat user is signed in');
    });
    await dialog.removeUser(ROOM.users[member]!);
    expect(chat.removeUserFromRoom).toHaveBeenCalledTimes(fails ? 1 : 0);
    expect(fakes.util.alerts).toEqual([]);
  });
});
