/*
 * Connects the app's chat screens to a hosted chat client and mirrors what happens there into the
 * local room and message stores. `connectToRoom` is the centre: it subscribes to a room, stores it
 * and fetches missed messages, while its hooks feed live messages to `onRoomMessage`. Changes to
 * membership or rooms are asked of the service first and written locally only after it agrees. The
 * signed-in client, the open room, the typing names and the room list are shared state; the last
 * two are replaced on change, so an object handed out earlier stays as it was.
 */
import { Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocalNotificationsBridge } from '../../platform/local-notifications/local-notifications';
import { AddressRecord } from '../address/address.models';
import { AddressService } from '../address/address.service';
import { ApiService } from '../core/api.service';
import { UploadReply } from '../core/core.models';
import { errorText } from '../core/error-text';
import { pluck } from '../core/formatters';
import { SystemService } from '../core/system.service';
import { UtilService } from '../core/util.service';
import {
  ChatClient,
  ChatRefusal,
  ChatRoom,
  ChatUser,
  ClientRoom,
  ClientRoomUser,
  MultipartMessage,
  OutgoingMessage,
  PusherIdReply,
} from './chat.models';
import { ChatSql, messageText } from './chat.sql';
import { RoomSql } from './room.sql';

/**
 * Compared with `info.error` of a refused deletion; only this id leads to an alert in
 * `deleteRoom`.
 */
export const MISSING_PERMISSION = 'services/chatkit_authorizer/authorization/missing_permission';
/**
 * Upper bound of one pull. `pullNewMessages` fetches once per call, so with 130 messages waiting
 * it takes 100 and counts 100 as unread.
 */
const FETCH_LIMIT = 100;

/** A contact as a new room's member: its chat user id, name and avatar. */
type RoomContact = Pick<AddressRecord, 'pusher_id' | 'name' | 'avatar_url'>;

/** The two ids a personal room of these two users may have, the creator's first. */
export function personalRoomIds(ownId: string, otherId: string): [string, string] {
  // For 'me' and 'u1' this gives 'pp-me-u1' and 'pp-u1-me'. Either person may have created the
  // room, so a lookup has to try both, while a new room takes the first.
  return [`pp-${ownId}-${otherId}`, `pp-${otherId}-${ownId}`];
}

/**
 * The chat feature's link to the hosted chat service, through its signed-in client only. This
 * release signs no one in (`initCurrentUser` yields nothing), so every operation that needs the
 * client fails before anything is sent.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  /**
   * Empty until `getPusherId` has found an id; later calls then answer from here.
   */
  private pusherId = '';
  /**
   * Undefined means not signed in; `client()` turns that into an error for the methods that cannot
   * work without it.
   */
  private user?: ChatClient;
  private openRoomId = '';
  /** Replaced on each change, never edited. */
  private typingUsers: readonly string[] = [];
  /** Replaced with each room entry it changes, never edited. */
  private rooms: Readonly<Record<string, Readonly<Partial<ChatRoom>>>> = {};

  constructor(
    private readonly api: ApiService,
    private readonly storage: KeyValueStore,
    private readonly roomSql: RoomSql,
    private readonly chatSql: ChatSql,
    private readonly addressService: AddressService,
    private readonly utilService: UtilService,
    private readonly notifications: LocalNotificationsBridge,
    private readonly system: SystemService,
  ) {}

  /** The signed-in client, if any. */
  get currentUser(): ChatClient | undefined {
    return this.user;
  }

  /** The room the chat screen shows; its messages raise no unread count and no notice. */
  get currentRoomId(): string {
    return this.openRoomId;
  }
  setCurrentRoom(roomId: string): void {
    this.openRoomId = roomId;
  }

  /** The chat list's rooms by id. */
  get roomListObject(): Readonly<Record<string, Readonly<Partial<ChatRoom>>>> {
    return this.rooms;
  }

  /** The chat list deleted the room. */
  markRoomDeleted(roomId: string): void {
    this.patchRoom(roomId, { deleted: true });
  }

  /** A room entry the list holds, replaced with `fields` changed; nothing for a room it lacks. */
  private patchRoom(roomId: string, fields: Partial<ChatRoom>): void {
    // A room not in the map is ignored, so a late event cannot add a partial entry. Both the map
    // and the entry are copied: patching `deleted` on { unreadCount: 1 } yields { unreadCount: 1,
    // deleted: true } and leaves the old object alone.
    const entry = this.rooms[roomId];
    if (entry) this.rooms = { ...this.rooms, [roomId]: { ...entry, ...fields } };
  }

  /**
   * Throws at once. Async methods turn that into a rejected promise, but `sendMessage`,
   * `sendTypingEvent`, `getReadCursor`, `roomMembers` and `initRoomUsers` throw straight at their
   * caller.
   */
  private client(): ChatClient {
    if (!this.user) throw new Error('No chat user is signed in');
    return this.user;
  }

  /**
   * Looks in memory, then in the key-value store, then asks the backend. An empty result means
   * that no id could be had; it is not cached, so the next call tries again. A failing request or
   * store rejects.
   */
  async getPusherId(): Promise<string> {
    if (this.pusherId) return this.pusherId;
    const stored = await this.storage.get<string>('pusher_id');
    if (typeof stored === 'string' && stored !== '') {
      this.pusherId = stored;
      return stored;
    }
    const reply = await this.api.get<PusherIdReply>('pushers/pusher_id');
    if (reply?.success && typeof reply.id === 'string' && reply.id !== '') {
      // Saved before it is cached: if the store fails, the field stays empty and the next call
      // starts over.
      await this.storage.set('pusher_id', reply.id);
      this.pusherId = reply.id;
      return reply.id;
    }
    this.system.log('Cannot acquire pusher_id');
    return '';
  }

  async connectToChatkit(): Promise<void> {
    // Does nothing when a client is already there or the address book is empty, so repeated calls
    // are harmless once connected.
    if (this.user || this.addressService.addressList.length === 0) return;
    const client = await this.initCurrentUser();
    if (!client) return;
    // Must be set before the loop, as `connectToRoom` gets the client from this field and would
    // throw without it.
    this.user = client;
    // One room after another, so that each is stored before `loadRooms` reads them.
    for (const room of client.rooms) await this.connectToRoom(room);
    if (client.rooms.length > 0) await this.roomSql.loadRooms();
    for (const user of client.users) {
      await this.roomSql.createOrUpdateUser({
        id: user.id,
        name: user.name,
        avatarURL: user.avatarURL ?? '',
      });
    }
  }

  /** The signed-in client for the user's own chat id; in this release there is none. */
  async initCurrentUser(): Promise<ChatClient | undefined> {
    return undefined;
  }

  sendMessage(message: OutgoingMessage): Promise<number> {
    const client = this.client();
    // `isImage` is not passed on; the service receives the text, the room and, if present, the
    // attachment's file and name.
    const { text, roomId, attachment } = message;
    return attachment
      ? client.sendMessage({ text, roomId, attachment: { file: attachment.file, name: attachment.name } })
      : client.sendMessage({ text, roomId });
  }

  /** A photo for a chat message; fails when the request fails (recorded by the backend client). */
  uploadImage(dataUrl: string): Promise<UploadReply> {
    return this.api.post<UploadReply>('pushers/upload_image', { base64image: dataUrl });
  }

  sendTypingEvent(roomId: string): Promise<void> {
    return this.client().isTypingIn({ roomId });
  }

  isUserOnline(user: ClientRoomUser): boolean {
    // A user without presence data counts as offline.
    return user.presence?.state === 'online';
  }

  getCurrentUser(): ChatClient | undefined {
    return this.user;
  }

  getTypingUsers(): readonly string[] {
    return this.typingUsers;
  }

  isConnectedToChatkit(): boolean {
    return !!this.user;
  }

  setReadCursor(position: number, roomId: string): void {
    if (!this.currentUser) return;
    // The stored unread count goes down only after the service has accepted the cursor; a refusal
    // is logged and leaves the count unchanged.
    this.currentUser.setReadCursor({ roomId, position }).then(
      () => this.roomSql.decreaseUnreadCount(position, roomId),
      (error: unknown) => this.system.log('read cursor not set', errorText(error, 'refused')),
    );
  }

  getReadCursor(roomId: string): number {
    // -1 stands for a room without a cursor, since 0 could be a real position.
    return this.client().readCursor({ roomId })?.position ?? -1;
  }

  async createPersonalChatRoom(contact: RoomContact, name = ''): Promise<ChatRoom | ClientRoom> {
    // Unlike `createGroupChatRoom`, this first tries to obtain a client; `client()` still throws
    // when there is none.
    if (!this.user) this.user = await this.initCurrentUser();
    const client = this.client();
    const ids = personalRoomIds(client.id, String(contact.pusher_id ?? ''));
    // Reuses the pair's room under either id order. It is returned as the client holds it, without
    // connecting to it again or applying `name`.
    const existing = client.rooms.find((r) => ids.includes(r.id));
    if (existing) return existing;
    const room = await client.createRoom({
      id: ids[0],
      name: name || [client.name, contact.name].join(', '),
      private: true,
      addUserIds: [String(contact.pusher_id ?? '')],
      customData: { isPersonal: true },
    });
    await this.connectToRoom(room);
    // The members come from the contact passed in, not from the reply, so name and avatar are
    // those of the address book.
    return { ...room, users: this.initRoomUsers([contact]) };
  }

  async createGroupChatRoom(contacts: RoomContact[], name = ''): Promise<ClientRoom> {
    const client = this.client();
    // No id is given, so there is no search for an existing group. Without a name, 'Me' with
    // contacts Ann and Bo becomes 'Me, Ann, Bo'.
    const room = await client.createRoom({
      name: name || [client.name, ...pluck(contacts, 'name')].join(', '),
      private: true,
      addUserIds: contacts.map((c) => String(c.pusher_id ?? '')),
      customData: { isPersonal: false },
    });
    await this.connectToRoom(room);
    return { ...room, users: this.initRoomUsers(contacts) };
  }

  async connectToRoom(room: ClientRoom | ChatRoom, skipPull = false): Promise<void> {
    const client = this.client();
    // One subscription per room: a second would run the hooks twice, storing and counting each
    // message again.
    if (client.roomSubscriptions[room.id]) return;
    // The list is shared by all rooms and holds names without a room, so a new subscription starts
    // it empty.
    this.typingUsers = [];
    await client.subscribeToRoomMultipart({
      roomId: room.id,
      messageLimit: 0,
      hooks: {
        onMessage: (message) => this.onRoomMessage(room, message),
        onUserStartedTyping: (user) => (this.typingUsers = [...this.typingUsers, user.name]),
        // Drops every equal name: Ann, Bo, Ann becomes Bo after one stop event for Ann.
        onUserStoppedTyping: (user) => (this.typingUsers = this.typingUsers.filter((n) => n !== user.name)),
      },
    });
    // The room is stored before the pull, which raises the unread count kept for that room.
    await this.roomSql.createOrUpdateRoom(room as ChatRoom);
    if (!skipPull) await this.pullNewMessages(room);
  }

  private onRoomMessage(room: ClientRoom | ChatRoom, message: MultipartMessage): void {
    // Taken before the patches below and not changed by them, so `unreadCount` and `deleted` are
    // the values from before this message.
    const entry = this.rooms[room.id];
    if (entry) {
      const text = messageText(message);
      this.patchRoom(room.id, { lastMessageId: message.id, lastMessage: text });
      if (room.id !== this.openRoomId) {
        this.patchRoom(room.id, { unreadCount: (entry.unreadCount ?? 0) + 1 });
        // A message without text, such as one with only an image part, is counted but gives no
        // notice.
        if (text !== '') {
          this.notifications
            .schedule({ id: message.id, title: 'New message from ' + room.name, text })
            .catch((error: unknown) =>
              this.system.log('notification not shown', errorText(error, 'refused')),
            );
        }
      }
      // A new message brings a deleted room back, both in the list and in the store.
      if (entry.deleted) {
        this.patchRoom(room.id, { deleted: false });
        void this.roomSql.restoreRoom(room.id);
      }
    }
    // Runs for rooms missing from the list too, so their messages are kept as well. The hook
    // cannot wait for the write, hence the log on failure.
    this.chatSql
      .addMessageMultipart(message, true)
      .catch((error: unknown) => this.system.log('message not stored', errorText(error, 'failed')));
  }

  async pullNewMessages(room: ClientRoom | ChatRoom): Promise<void> {
    const client = this.client();
    const entry = this.rooms[room.id];
    // The list's last id comes first, as it is updated with each live message; the database
    // answers for rooms the list lacks. Anything that is not a usable number becomes 0 below.
    const start = entry?.lastMessageId ?? (await this.roomSql.getLastMessageId(room.id));
    let messages: MultipartMessage[];
    try {
      messages = await client.fetchMultipartMessages({
        roomId: room.id,
        initialId: Number(start) || 0,
        direction: 'newer',
        limit: FETCH_LIMIT,
      });
    } catch (error) {
      // A failed fetch ends the pull without an error, so connecting to the room still succeeds
      // and nothing is counted.
      this.system.log('Error fetching messages: ', errorText(error, 'failed'));
      return;
    }
    for (const message of messages) {
      // `false` here, against `true` for live messages: the whole batch is added to the unread
      // count in one step below. Each write logs its own failure, so one does not stop the others.
      this.chatSql
        .addMessageMultipart(message, false)
        .catch((error: unknown) => this.system.log('message not stored', errorText(error, 'failed')));
    }
    if (messages.length === 0) return;
    // Read again instead of using `entry`, because the map may have been replaced while the fetch
    // was awaited.
    if (this.rooms[room.id]?.deleted) {
      this.patchRoom(room.id, { deleted: false });
      await this.roomSql.restoreRoom(room.id);
    }
    await this.roomSql.increaseUnreadCount(room.id, messages.length);
  }

  cancelSubscription(roomId: string): void {
    // Does nothing without a client or subscription, whereas `endSubscription` throws when the
    // subscription is missing.
    this.user?.roomSubscriptions[roomId]?.cancel();
  }

  roomTitle(room: ClientRoom | ChatRoom): string {
    if (room.users.length === 2) return room.name;
    return (room.users.find((u) => u.id === this.pusherId)?.name ?? '') + ' Group';
  }

  async addUserToRoom(roomId: string, userId: string): Promise<void> {
    try {
      // `client()` is called inside the try, so a missing sign-in is logged like a refusal and the
      // local members stay as they were.
      await this.client().addUserToRoom({ userId, roomId });
    } catch (error) {
      this.system.log('user not added', errorText(error, 'refused'));
      return;
    }
    await this.roomSql.addUserToRoom(roomId, userId);
  }

  /**
   * Takes the user first and the room second, the reverse of `addUserToRoom`. Both are strings, so
   * the compiler does not notice a swap.
   */
  async removeUserFromRoom(userId: string, roomId: string): Promise<void> {
    try {
      await this.client().removeUserFromRoom({ userId, roomId });
    } catch (error) {
      this.system.log('user not removed', errorText(error, 'refused'));
      return;
    }
    await this.roomSql.removeUserFromRoom(roomId, userId);
  }

  async leaveRoom(roomId: string): Promise<void> {
    const client = this.client();
    // Comes before the request, so no more messages arrive while leaving. After a refusal the room
    // stays stored but its subscription is gone, and calling again fails until `connectToRoom` has
    // run.
    this.endSubscription(client, roomId);
    try {
      await client.leaveRoom({ roomId });
    } catch (error) {
      this.system.log('room not left', errorText(error, 'refused'));
      return;
    }
    await this.roomSql.deleteRoom(roomId);
  }

  async updateRoomName(roomId: string, name: string): Promise<void> {
    try {
      // Only the service is told; no local row or list entry is written here. A refusal is logged
      // and the promise still resolves.
      await this.client().updateRoom({ roomId, name });
    } catch (error) {
      this.system.log('room not renamed', errorText(error, 'refused'));
    }
  }

  async deleteRoom(roomId: string): Promise<void> {
    const client = this.client();
    this.endSubscription(client, roomId);
    try {
      await client.deleteRoom({ roomId });
    } catch (error) {
      // The cast allows for null and for errors without `info`; those are only logged. A missing
      // permission is both shown to the user and logged.
      if ((error as ChatRefusal | null)?.info?.error === MISSING_PERMISSION) {
        void this.utilService.alert('You do not have permission to delete group.');
      }
      this.system.log('room not deleted', errorText(error, 'refused'));
      return;
    }
    // Reached only when the service has deleted the room, so a refused deletion keeps the local
    // one.
    await this.roomSql.deleteRoom(roomId);
  }

  /** Fails when the room has no subscription, as cancelling one that is not there does. */
  private endSubscription(client: ChatClient, roomId: string): void {
    const subscription = client.roomSubscriptions[roomId];
    if (!subscription) throw new Error('No subscription for room ' + roomId);
    subscription.cancel();
  }

  roomMembers(roomId: string): ClientRoomUser[] {
    // Empty for a room the client does not list.
    return this.client().rooms.find((r) => r.id === roomId)?.users ?? [];
  }

  initRoomUsers(contacts: RoomContact[]): ChatUser[] {
    const client = this.client();
    // The user comes first, then the contacts in the given order, so three contacts give four
    // members. Missing contact fields become empty strings, as `ChatUser` requires strings.
    return [
      { id: client.id, name: client.name, avatarURL: client.avatarURL },
      ...contacts.map((c) => ({
        id: String(c.pusher_id ?? ''),
        name: String(c.name ?? ''),
        avatarURL: String(c.avatar_url ?? ''),
      })),
    ];
  }
}
