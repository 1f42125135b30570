/*
 * Drives the screen of one chat room, from the id in the route to the drawn messages. The
 * constructor starts an asynchronous opening that loads the stored room, connects to it, asks for
 * the own user id and loads the messages, and then subscribes to room and message updates. Text
 * and photos leave through one send path, which reads the input and empties it on success. Signals
 * hold the view state, and a flag set on destruction keeps the opening and delayed scrolls from
 * acting on a page that is gone.
 */
import { Component, OnDestroy, ViewChild, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import dayjs from 'dayjs';
import { Subscription } from 'rxjs';

import { PhotoSource } from '../../../platform/camera/camera';
import { DeviceBridge, isWebUrl } from '../../../platform/device/device';
import { ChatMessage, ChatRoom } from '../../../services/chat/chat.models';
import { ChatSql } from '../../../services/chat/chat.sql';
import { ChatService } from '../../../services/chat/chat.service';
import { RoomSql } from '../../../services/chat/room.sql';
import { AuthService } from '../../../services/core/auth.service';
import { errorText } from '../../../services/core/error-text';
import { PhotoPickService, PhotoSheetTexts } from '../../../services/core/photo-pick.service';
import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { IMAGE_MARK, endsRun, initials, isPhotoMessage, photoUrl, typingLine } from './chat-view';
import { ModalChatInfoComponent } from './modal-chat-info.component';

const PHOTO_SHEET: PhotoSheetTexts = { header: 'Choose Photo', library: 'Choose from Library' };

/** One chat room: its stored messages, who is typing, and a footer to send text and photos. */
@Component({
  selector: 'app-private-chat',
  templateUrl: './private-chat.page.html',
  styleUrls: ['./private-chat.page.scss'],
  standalone: false,
})
export class PrivateChatPage implements OnDestroy {
  @ViewChild(IonContent) private content?: IonContent;

  readonly id: string;
  private readonly roomState = signal<ChatRoom | undefined>(undefined);
  /**
   * Undefined until the first list arrives, which sets a room still loading apart from a loaded
   * room with an empty list.
   */
  private readonly messages = signal<ChatMessage[] | undefined>(undefined);
  /**
   * The own chat user id. While it is undefined, isOther treats each message as someone else's.
   */
  private readonly own = signal<string | undefined>(undefined);
  private readonly text = signal('');
  /** The photo shown full screen, if any. */
  readonly viewing = signal<ChatMessage | undefined>(undefined);
  private roomSubscription?: Subscription;
  private messageSubscription?: Subscription;
  /**
   * Set once in ngOnDestroy and read after waits, since neither open() nor a running timer is
   * cancelled by leaving.
   */
  private left = false;

  /**
   * Angular templates reach component members, not module imports, so the imported helpers are
   * exposed as fields.
   */
  readonly isPhotoMessage = isPhotoMessage;
  readonly photoUrl = photoUrl;
  readonly endsRun = endsRun;
  readonly initials = initials;

  constructor(
    private readonly router: Router,
    route: ActivatedRoute,
    readonly chatService: ChatService,
    private readonly roomSql: RoomSql,
    private readonly chatSql: ChatSql,
    private readonly modalCtrl: ModalController,
    private readonly device: DeviceBridge,
    private readonly authService: AuthService,
    private readonly photoPick: PhotoPickService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
  ) {
    this.id = route.snapshot.paramMap.get('id') ?? '';
    // A constructor cannot wait, so the page is first drawn with room and messageList undefined
    // and fills in as open() proceeds.
    void this.open();
  }

  get room(): ChatRoom | undefined {
    return this.roomState();
  }
  get messageList(): ChatMessage[] | undefined {
    return this.messages();
  }
  get userId(): string | undefined {
    return this.own();
  }
  get chatMessage(): string {
    return this.text();
  }
  /**
   * Null or undefined from the input becomes an empty string, so canSend can call trim() without a
   * check.
   */
  set chatMessage(value: string | null | undefined) {
    this.text.set(value ?? '');
  }

  get typingUsers(): string {
    return typingLine(this.chatService.getTypingUsers());
  }

  /**
   * Blank text does not count: three spaces give false. The trim serves this test alone; startSend
   * passes the text on with its outer spaces.
   */
  get canSend(): boolean {
    return this.chatMessage.trim() !== '';
  }

  /** The time line's short date and time, as "3/7/26, 4:05 PM". */
  timeOf(message: ChatMessage): string {
    return dayjs(message.updatedAt).format('M/D/YY, h:mm A');
  }

  /** The sender's picture when it is an http(s) one, else nothing: the initials show. */
  avatarOf(message: ChatMessage): string {
    return isWebUrl(message.sender?.avatarURL) ? message.sender.avatarURL : '';
  }

  /** Another member's message (every message while the own id is unknown). */
  isOther(message: ChatMessage): boolean {
    return this.userId === undefined || message.senderId !== this.userId;
  }

  /**
   * Runs its steps in order, each needing the one before. An unknown room returns to the chat
   * list. A failure while connecting or loading is logged and ends the opening without
   * subscriptions, so messageList stays undefined while the room itself is already set.
   */
  private async open(): Promise<void> {
    this.systemService.log('Chat room: ', this.id);
    this.chatService.setCurrentRoom(this.id);
    const room = await this.roomSql.getRoom(this.id);
    if (!room) {
      this.systemService.log('Room not exist: ', this.id);
      void this.router.navigateByUrl('/main/chats');
      return;
    }
    this.roomState.set(room);
    try {
      await this.chatService.connectToRoom(room);
      // Set before the message subscription below, so the first list is drawn with own and other
      // messages told apart. An empty answer is stored as undefined.
      this.own.set((await this.chatService.getPusherId()) || undefined);
      await this.chatSql.loadMessages(this.id);
    } catch (error) {
      this.systemService.log('Chat room not opened', errorText(error, 'failed'));
      return;
    }
    // The page may have been destroyed during the waits above; subscribing now would leave
    // subscriptions that ngOnDestroy has already passed by.
    if (this.left) return;
    // Updates to this room refresh the header data. No current room, or one with another id, sends
    // the user back to the chat list.
    this.roomSubscription = this.roomSql.getCurrentRoom().subscribe((current) => {
      if (current && current.id === this.id) this.roomState.set(current);
      else void this.router.navigateByUrl('/main/chats');
    });
    this.messageSubscription = this.chatSql.getMessages().subscribe((list) => this.applyMessages(list));
  }

  /**
   * Merges a list into what is shown. An empty list clears the screen, the first list is taken as
   * it is, and later ones are added at the end: [a, b] followed by [c] shows [a, b, c]. Nothing is
   * compared by id, so a later list must hold new messages and not repeat shown ones.
   */
  private applyMessages(list: ChatMessage[]): void {
    const shown = this.messages();
    if (list.length === 0) this.messages.set([]);
    else if (shown === undefined) this.messages.set(list);
    else this.messages.set([...shown, ...list]);
    this.scrollToBottom();
    // Read after the merge, so the read cursor moves to the newest message now on screen.
    const last = this.messages()?.at(-1);
    if (last) this.chatService.setReadCursor(last.id, this.id);
  }

  ionViewDidEnter(): void {
    this.scrollToBottom();
  }

  /**
   * Being async, it turns an immediate throw from startSend into a rejected promise, so callers
   * such as send() need a single catch for both kinds of failure.
   */
  async sendMessage(event?: Event): Promise<void> {
    event?.preventDefault();
    await this.startSend();
  }

  /**
   * Hands the input's text to the chat service. Throws at once when there is no signed-in chat
   * user; the returned promise fails when the chat service refuses the message.
   */
  private startSend(): Promise<void> | undefined {
    // The room is captured here, so the read cursor set after the reply belongs to the room the
    // message was sent to.
    const room = this.room;
    if (!room || !this.canSend) return undefined;
    return this.chatService.sendMessage({ text: this.chatMessage, roomId: room.id }).then(
      (id) => {
        this.chatMessage = '';
        this.scrollToBottom();
        this.chatService.setReadCursor(id, room.id);
      },
      (error: unknown) => {
        this.systemService.log('message not sent', errorText(error, 'refused'));
        throw error;
      },
    );
  }

  /** The send button's handler: a refused send leaves the text in the input, silently. */
  send(event: Event): void {
    this.sendMessage(event).catch(() => undefined);
  }

  onKeydown(): void {
    this.typing();
  }
  onKeyup(): void {
    this.typing();
  }

  /**
   * Two guards are needed: the catch on the promise covers a failed signal, the surrounding try
   * covers a throw before any promise exists. Typing must not be disturbed by either.
   */
  private typing(): void {
    const room = this.room;
    if (!room) return;
    try {
      void this.chatService.sendTypingEvent(room.id).catch(() => undefined);
    } catch {
      // No signed-in chat user: no signal.
    }
  }

  /**
   * Focusing the input counts as having read up to the last message shown.
   */
  onFocus(): void {
    const last = this.messages()?.at(-1);
    if (last && this.room) this.chatService.setReadCursor(last.id, this.room.id);
    this.scrollToBottom();
  }

  /**
   * Waits 200 ms before scrolling, which gives newly set messages time to be drawn; the duration
   * is that of the scroll animation. The page can be left within the wait, hence the check inside
   * the timer.
   */
  scrollToBottom(duration = 100): void {
    setTimeout(() => {
      if (!this.left) void this.content?.scrollToBottom(duration);
    }, 200);
  }

  /** A group room's info dialog; nothing for a personal room or before the room is loaded. */
  async onClickDetail(): Promise<void> {
    const room = this.room;
    if (!room || room.customData?.isPersonal) return;
    const modal = await this.modalCtrl.create({
      component: ModalChatInfoComponent,
      componentProps: { room, currentUserId: this.userId ?? '' },
    });
    await modal.present();
  }

  async choosePhoto(): Promise<void> {
    if (!this.device.isPhone) return;
    await this.photoPick.offer(PHOTO_SHEET, (dataUrl) => this.uploadImage(dataUrl));
  }

  pickImage(source: PhotoSource): Promise<void> {
    return this.photoPick.pick(source, (dataUrl) => this.uploadImage(dataUrl));
  }

  /**
   * A thrown error and a reply without success or a string url end in the same alert. Errors are
   * handled inside the callback, including an immediate throw from startSend.
   */
  async uploadImage(dataUrl: string): Promise<void> {
    await this.utilService.withSpinner(async () => {
      try {
        const reply = await this.chatService.uploadImage(dataUrl);
        if (reply?.success && typeof reply.url === 'string') {
          // startSend takes its text from the input, so the marked url has to be put there first;
          // the photo then travels as an ordinary text message.
          this.chatMessage = IMAGE_MARK + reply.url;
          // Not awaited: the spinner is the upload's; a refused send keeps the photo text in the input.
          this.startSend()?.catch(() => undefined);
        } else {
          void this.utilService.alert('Error while uploading image.');
        }
      } catch (error) {
        this.systemService.log('image not sent', errorText(error, 'failed'));
        void this.utilService.alert('Error while uploading image.');
      }
    });
  }

  onClickImage(message: ChatMessage): void {
    if (!this.device.isPhone || !photoUrl(message.text)) return;
    this.authService.setResumeNeedUnlock(false);
    this.viewing.set(message);
  }

  closeViewer(): void {
    this.viewing.set(undefined);
  }

  /**
   * The flag comes before the first await, because open() and pending scroll timers test it while
   * the rooms are still loading.
   */
  async ngOnDestroy(): Promise<void> {
    this.left = true;
    this.chatService.setCurrentRoom('');
    await this.roomSql.loadRooms();
    this.chatSql.resetState();
    this.messageSubscription?.unsubscribe();
    this.roomSubscription?.unsubscribe();
  }
}
