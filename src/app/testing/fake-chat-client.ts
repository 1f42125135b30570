/*
 * Plays the chat client in memory: a test fills history and refuse to steer the answers, and reads
 * the other collections to see which calls arrived. Apart from subscribing and readCursor, every
 * method first passes check, so a refused call rejects before it records anything. The hooks of a
 * subscribed room are kept, which lets a test call them as if the service had sent an event.
 */
import {
  ChatClient,
  ClientRoom,
  ClientRoomUser,
  MultipartMessage,
  RoomCustomData,
  RoomHooks,
  RoomSubscription,
} from '../services/chat/chat.models';
import { MISSING_PERMISSION } from '../services/chat/chat.service';

/** A hosted chat client for tests: rooms, hooks, a fetch of at most 100 messages, refusals on demand. */
export class FakeChatClient implements ChatClient {
  readonly avatarURL = 'https://img.example/me.png';
  readonly rooms: ClientRoom[] = [];
  readonly users: ClientRoomUser[] = [];
  readonly roomSubscriptions: Record<string, RoomSubscription | undefined> = {};
  readonly hooks = new Map<string, RoomHooks>();
  readonly created: Parameters<ChatClient['createRoom']>[0][] = [];
  readonly cancelled: string[] = [];
  /** The messages the service holds per room, in id order. */
  readonly history = new Map<string, MultipartMessage[]>();
  readonly fetches: { roomId: string; initialId: number; limit: number }[] = [];
  /** Calls to refuse, by member name; `deleteRoom` refuses with the missing-permission error. */
  readonly refuse = new Set<string>();
  private nextRoom = 1;

  constructor(
    readonly id = 'me',
    readonly name = 'Me Myself',
  ) {}

  /**
   * Called from async methods, so its throw reaches the caller as a rejected promise. deleteRoom
   * gets a plain object with info.error, the others an Error such as "sendMessage refused".
   */
  private check(call: string): void {
    if (!this.refuse.has(call)) return;
    if (call === 'deleteRoom') throw { info: { error: MISSING_PERMISSION } };
    throw new Error(call + ' refused');
  }

  async createRoom(options: {
    id?: string;
    name: string;
    private: true;
    addUserIds: string[];
    customData: RoomCustomData;
  }): Promise<ClientRoom> {
    this.check('createRoom');
    this.created.push(options);
    // The counter moves only when no id is given, so the first unnamed room is room-1. The
    // client's own id leads userIds: adding a to me gives me, a.
    const room: ClientRoom = {
      id: options.id ?? `room-${this.nextRoom++}`,
      name: options.name,
      users: [],
      createdByUserId: this.id,
      customData: options.customData,
      isPrivate: true,
      userIds: [this.id, ...options.addUserIds],
      createdAt: '2026-01-01T00:00:00Z',
      updatedAt: '2026-01-01T00:00:00Z',
    };
    this.rooms.push(room);
    return room;
  }

  async subscribeToRoomMultipart(options: { roomId: string; hooks: RoomHooks }): Promise<void> {
    this.hooks.set(options.roomId, options.hooks);
    // The entry exists only while subscribed. Cancelling logs the room and removes the entry, but
    // its hooks stay in the map.
    this.roomSubscriptions[options.roomId] = {
      cancel: () => {
        this.cancelled.push(options.roomId);
        delete this.roomSubscriptions[options.roomId];
      },
    };
  }

  async fetchMultipartMessages(options: {
    roomId: string;
    initialId: number;
    limit: number;
  }): Promise<MultipartMessage[]> {
    this.check('fetchMultipartMessages');
    this.fetches.push({ roomId: options.roomId, initialId: options.initialId, limit: options.limit });
    // initialId is exclusive. With ids 1 to 150, an initialId of 20 and a limit of 200, 130
    // messages are newer and the cap returns 21 to 120. A room without history gives an empty
    // list.
    const newer = (this.history.get(options.roomId) ?? []).filter((m) => m.id > options.initialId);
    return newer.slice(0, Math.min(options.limit, 100));
  }

  /**
   * Answers with the fixed id 1 and does not add to history.
   */
  async sendMessage(): Promise<number> {
    this.check('sendMessage');
    return 1;
  }
  async isTypingIn(): Promise<void> {
    this.check('isTypingIn');
  }
  async setReadCursor(): Promise<void> {
    this.check('setReadCursor');
  }
  /**
   * No position is ever stored, so a room looks unread even after setReadCursor.
   */
  readCursor(): { position: number } | undefined {
    return undefined;
  }
  async addUserToRoom(): Promise<void> {
    this.check('addUserToRoom');
  }
  async removeUserFromRoom(): Promise<void> {
    this.check('removeUserFromRoom');
  }
  async leaveRoom(): Promise<void> {
    this.check('leaveRoom');
  }
  async deleteRoom(): Promise<void> {
    this.check('deleteRoom');
  }
  async updateRoom(): Promise<void> {
    this.check('updateRoom');
  }
}
