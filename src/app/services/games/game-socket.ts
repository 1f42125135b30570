import { Injectable } from '@angular/core';
import type { Manager, ManagerOptions, Socket } from 'socket.io-client';

import { environment } from '../../../environments/environment';

/** The part of the socket client this class uses; loaded at the first opening. */
export interface SocketClientModule {
  Manager: new (uri: string, opts: Partial<ManagerOptions>) => Manager;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the game connection reads each payload with its checks
export type GameEventHandler = (payload: any) => void;

/** What a game page needs of its connection (the pages and their helpers depend on this only). */
export interface GameSocketLike {
  readonly query: Record<string, string | undefined>;
  open(): void;
  readonly isUp: boolean;
  on(event: string, handler: GameEventHandler): void;
  emit(event: string, payload: unknown): void;
  /** Sent at once, or not at all (false): never held to go out at a later connect. */
  send(event: string, payload: unknown): boolean;
  removeAllListeners(): void;
  close(): void;
}

const loadClient = (): Promise<SocketClientModule> => import('socket.io-client');

/** The server's refusal of a namespace it does not serve. */
const UNKNOWN_NAMESPACE = 'Invalid namespace';
const MAIN_NAMESPACE = '/';

/**
 * One game's connection to the game server: its own manager on `socketUrl` and namespace, made at
 * the first opening (the client library loads then, never with the first download) and kept for
 * the life of the app. Every opening carries the current query, so a fresh token goes along.
 */
export class GameSocket implements GameSocketLike {
  readonly query: Record<string, string | undefined> = {};
  private socket?: Socket;
  private loading?: Promise<void>;
  private wanted = false;
  /** Set once the server refused this game's namespace. */
  private onMain = false;
  /** Emitted before the client was loaded; handed to it once it is. */
  private early: [string, unknown][] = [];

  constructor(
    private readonly namespace: string,
    private readonly load: () => Promise<SocketClientModule> = loadClient,
    private readonly baseUrl: string = environment.socketUrl,
  ) {
    this.onMain = namespace === MAIN_NAMESPACE;
  }

  /** Starts connecting and returns at once; a connection opening or up is not opened twice. */
  open(): void {
    this.wanted = true;
    if (this.socket) {
      this.connect(this.socket);
      return;
    }
    this.loading ??= this.load().then(
      (client) => {
        const manager = new client.Manager(this.baseUrl, {
          autoConnect: false,
          reconnectionDelay: 1000,
          query: this.currentQuery(),
        });
        const socket = manager.socket(this.namespace);
        this.socket = socket;
        for (const [event, payload] of this.early) socket.emit(event, payload);
        this.early = [];
        if (this.wanted) this.connect(socket);
      },
      () => {
        // The next opening tries to load again.
        this.loading = undefined;
      },
    );
  }

  get isUp(): boolean {
    return this.socket?.connected === true;
  }

  on(event: string, handler: GameEventHandler): void {
    this.socket?.on(event, handler);
  }

  /** Sent now when up; otherwise held until the connection is up, or dropped by `close`. */
  emit(event: string, payload: unknown): void {
    if (this.socket) this.socket.emit(event, payload);
    else this.early.push([event, payload]);
  }

  send(event: string, payload: unknown): boolean {
    const socket = this.socket;
    if (!socket?.connected) return false;
    // A connection whose heartbeat has lapsed still reads as connected, and the client holds the
    // event to send it after reconnecting: taken back, so it never goes out late.
    const held = socket.sendBuffer.length;
    socket.emit(event, payload);
    if (socket.sendBuffer.length === held) return true;
    socket.sendBuffer.splice(held);
    return false;
  }

  removeAllListeners(): void {
    this.socket?.removeAllListeners();
  }

  /** Ends the connection and forgets what was waiting to be sent, so no later opening sends it. */
  close(): void {
    this.wanted = false;
    this.early = [];
    if (!this.socket) return;
    this.socket.sendBuffer = [];
    this.socket.disconnect();
  }

  private currentQuery(): Record<string, string> {
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.query)) if (value !== undefined) query[key] = value;
    return query;
  }

  private connect(socket: Socket): void {
    socket.io.opts.query = this.currentQuery();
    // Attached again at each opening: the page's removeAllListeners also removes it.
    socket.off('connect_error', this.onRefused);
    socket.on('connect_error', this.onRefused);
    // An opening in progress is not asked again: that would send the server a second connect.
    if (!socket.active) socket.connect();
  }

  /**
   * A game server that serves both games on its main namespace refuses this game's own one: from
   * then on this connection uses the main namespace, with what was waiting to be sent.
   */
  private readonly onRefused = (error: unknown): void => {
    const old = this.socket;
    if (!old || this.onMain || (error as Error | undefined)?.message !== UNKNOWN_NAMESPACE) return;
    this.onMain = true;
    old.off('connect_error', this.onRefused);
    const next = old.io.socket(MAIN_NAMESPACE);
    next.sendBuffer = [...old.sendBuffer, ...next.sendBuffer];
    old.sendBuffer = [];
    this.socket = next;
    if (this.wanted) this.connect(next);
  };
}

/** The CPP game's connection. */
@Injectable({ providedIn: 'root' })
export class CppGameSocket extends GameSocket {
  constructor() {
    super('/cpp');
  }
}

/** The Candles game's connection. */
@Injectable({ providedIn: 'root' })
export class CandlesGameSocket extends GameSocket {
  constructor() {
    super('/candles');
  }
}
