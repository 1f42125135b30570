/** A member of a chat room, as stored in table `users`. */
export interface ChatUser {
  id: string;
  name: string;
  avatarURL: string;
}

/** Custom data of a room: a personal room is the two-person room of the user and one contact. */
export interface RoomCustomData {
  isPersonal?: boolean;
  [field: string]: unknown;
}

/** A chat room as the stores hand it out. */
export interface ChatRoom {
  id: string;
  createdByUserId?: string;
  customData: RoomCustomData;
  isPrivate?: number | boolean;
  /** The address-book contact's name when its `channel_id` is this room, else the stored name. */
  name: string;
  unreadCount?: number | null;
  createdAt?: number | string | Date;
  updatedAt?: number | string | Date;
  lastMessage?: string;
  lastMessageId?: number;
  userIds: string[];
  users: ChatUser[];
  deleted?: boolean;
}

/** A room record given to the stores: a stored room, or one of the chat client's rooms. */
export type RoomInput = Partial<ChatRoom> & { id: string };

/** One part of a multipart message. */
export interface MessagePart {
  payload: { type: string; content?: string; [field: string]: unknown };
}

/** A message as the hosted chat service's client delivers it. */
export interface MultipartMessage {
  id: number;
  roomId: string;
  senderId: string;
  createdAt: string | number | Date;
  updatedAt: string | number | Date;
  parts: MessagePart[];
}

/** A stored message with its sender. */
export interface ChatMessage {
  id: number;
  roomId: string;
  senderId: string;
  sender: ChatUser;
  text: string;
  createdAt: Date;
  updatedAt: Date;
  room: null;
}

/** A member object of the client's rooms. */
export interface ClientRoomUser {
  id: string;
  name: string;
  avatarURL?: string;
  presence?: { state: string };
}

/** A room as the client holds it. */
export interface ClientRoom {
  id: string;
  name: string;
  users: ClientRoomUser[];
  createdByUserId?: string;
  customData?: RoomCustomData;
  isPrivate?: boolean;
  unreadCount?: number;
  createdAt?: string | number | Date;
  updatedAt?: string | number | Date;
  userIds: string[];
}

/** The live subscription of one room. */
export interface RoomSubscription {
  cancel(): void;
}

export interface RoomHooks {
  onMessage(message: MultipartMessage): void;
  onUserStartedTyping(user: { name: string }): void;
  onUserStoppedTyping(user: { name: string }): void;
}

/** A refusal of the chat service; a refused deletion carries its error id in `info.error`. */
export interface ChatRefusal {
  info?: { error?: string };
  [field: string]: unknown;
}

/** The signed-in user of the hosted chat service's client: only what the app relies on. */
export interface ChatClient {
  readonly id: string;
  readonly name: string;
  readonly avatarURL: string;
  readonly rooms: ClientRoom[];
  readonly users: ClientRoomUser[];
  readonly roomSubscriptions: Record<string, RoomSubscription | undefined>;
  createRoom(options: {
    id?: string;
    name: string;
    private: true;
    addUserIds: string[];
    customData: RoomCustomData;
  }): Promise<ClientRoom>;
  subscribeToRoomMultipart(options: {
    roomId: string;
    hooks: RoomHooks;
    messageLimit: number;
  }): Promise<void>;
  fetchMultipartMessages(options: {
    roomId: string;
    initialId: number;
    direction: 'newer';
    limit: number;
  }): Promise<MultipartMessage[]>;
  sendMessage(options: {
    text: string;
    roomId: string;
    attachment?: { file: Blob; name: string };
  }): Promise<number>;
  isTypingIn(options: { roomId: string }): Promise<void>;
  setReadCursor(options: { roomId: string; position: number }): Promise<void>;
  readCursor(options: { roomId: string }): { position: number } | undefined;
  addUserToRoom(options: { userId: string; roomId: string }): Promise<void>;
  removeUserFromRoom(options: { userId: string; roomId: string }): Promise<void>;
  leaveRoom(options: { roomId: string }): Promise<void>;
  deleteRoom(options: { roomId: string }): Promise<void>;
  updateRoom(options: { roomId: string; name: string }): Promise<void>;
}

/** What the room screen sends. */
export interface OutgoingMessage {
  text: string;
  roomId: string;
  isImage?: boolean;
  attachment?: { file: Blob; name: string };
}

/** GET "pushers/pusher_id". */
export interface PusherIdReply {
  success?: boolean;
  id?: string;
  message?: string;
}
