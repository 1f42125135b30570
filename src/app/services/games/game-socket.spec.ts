/*
 * Exercises the game socket, and the game connection built on top of it, against a scripted client
 * in memory. Nothing answers by itself: a test opens the socket, flushes so that the asynchronous
 * client load finishes, then plays the server by calling `up`, `down`, `refuse` or `fire` and
 * compares what was sent. Time is faked throughout, so the one-second attempts and the receipt
 * wait pass only when a test advances the clock. That order matters, because `client.socket` is
 * undefined until the load has been flushed.
 */
import { GameEventHandler, GameSocket, SocketClientModule } from './game-socket';
import { GameConnection, RECEIPT_WAIT_MS } from './game-connection';

/** Stands in for the socket client's Manager and Socket: connects when told, records what is sent. */
class FakeClient {
  managers: { uri: string; opts: Record<string, unknown> }[] = [];
  socket?: FakeIoSocket;
  /**
   * Sockets in order of creation, while `socket` holds only the newest; a change of namespace
   * shows here as a second entry.
   */
  sockets: FakeIoSocket[] = [];
  readonly module: SocketClientModule;
  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const client = this;
    this.module = {
      // An ordinary function, since an arrow function can't be called with `new`. As it returns an
      // object, `new Manager(...)` yields that object, and `client` stands for the `this` that a
      // plain function would rebind.
      Manager: function (uri: string, opts: Record<string, unknown>) {
        const manager = {
          uri,
          opts,
          socket: (nsp: string) => {
            client.socket = new FakeIoSocket(manager, nsp);
            client.sockets.push(client.socket);
            return client.socket;
          },
        };
        client.managers.push(manager);
        return manager;
      },
    } as unknown as SocketClientModule;
  }
}

/**
 * A socket that changes state only when a test says so. `connect` counts the call and notes the
 * query but leaves `connected` and `active` alone, so a test that needs an attempt in progress
 * sets `active` itself.
 */
class FakeIoSocket {
  connected = false;
  /** Asked to connect and not yet answered or given up (the real client's `active`). */
  active = false;
  connects = 0;
  /**
   * What was emitted while not connected, or while lapsed; `up` moves it to `sent` in the same
   * order. `down` and `disconnect` leave it untouched, so anything missing after a close was
   * removed by the code under test.
   */
  sendBuffer: [string, unknown][] = [];
  sent: [string, unknown][] = [];
  /** The query each connect carried. */
  queries: unknown[] = [];
  handlers = new Map<string, GameEventHandler[]>();
  constructor(
    readonly io: { opts: Record<string, unknown>; socket(nsp: string): FakeIoSocket },
    readonly nsp: string,
  ) {}
  connect() {
    this.connects++;
    // The query is kept by reference, not copied. Two entries can show different tokens only if
    // each opening puts a new query object into the options instead of changing the old one.
    this.queries.push(this.io.opts['query']);
  }
  /** The server accepted the connection: what waited is sent. */
  up() {
    this.connected = true;
    // The buffer is emptied before `connect` fires, so whatever a connect handler emits lands in
    // `sent` after the messages that had been waiting.
    this.sent.push(...this.sendBuffer);
    this.sendBuffer = [];
    this.fire('connect', undefined);
  }
  down() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }
  /** Connected, but the heartbeat lapsed: the real client then holds what is emitted. */
  lapsed = false;
  emit(event: string, payload: unknown) {
    if (this.connected && !this.lapsed) this.sent.push([event, payload]);
    else this.sendBuffer.push([event, payload]);
  }
  on(event: string, handler: GameEventHandler) {
    // A new array is stored instead of changing the old one, so a handler that adds or removes
    // listeners doesn't disturb a `fire` that is still looping over the previous list.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string, handler: GameEventHandler) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  /** The server refused the connection with this message. */
  refuse(message: string) {
    this.fire('connect_error', new Error(message));
  }
  disconnect() {
    this.connected = false;
  }
  fire(event: string, payload: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
}

/**
 * Advancing by zero lets pending promises settle, above all the asynchronous client load, without
 * moving the fake clock towards the next attempt.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('GameSocket', () => {
  let client: FakeClient;
  let socket: GameSocket;

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeClient();
    socket = new GameSocket('/cpp', async () => client.module, 'http://game.test:2083');
  });
  afterEach(() => vi.useRealTimers());

  it('loads the client at the first opening, with its own manager, namespace and the current token', async () => {
    expect(client.managers).toHaveLength(0);
    socket.query['token'] = 'first';
    socket.open();
    // The second call comes while the client is still loading; it must join the first opening, not
    // build a second manager or connect twice.
    socket.open();
    await flush();
    expect(client.managers).toHaveLength(1);
    expect(client.managers[0].uri).toBe('http://game.test:2083');
    expect(client.managers[0].opts['autoConnect']).toBe(false);
    expect(client.socket!.nsp).toBe('/cpp');
    socket.query['token'] = 'second';
    socket.open();
    expect(client.socket!.queries).toEqual([{ token: 'first' }, { token: 'second' }]);
    expect(client.managers).toHaveLength(1);
  });

  it('does not ask again while an opening is still waiting for the server', async () => {
    socket.query['token'] = 'first';
    socket.open();
    await flush();
    // Set by hand to imitate an attempt in progress: the next `open` must refresh the token but
    // not call `connect` again, so the count stays at 1 until `active` is cleared.
    client.socket!.active = true;
    socket.query['token'] = 'second';
    socket.open();
    expect(client.socket!.connects).toBe(1);
    // The client's own further attempts carry the token as it is now.
    expect(client.socket!.io.opts['query']).toEqual({ token: 'second' });
    client.socket!.active = false;
    socket.open();
    expect(client.socket!.connects).toBe(2);
  });

  it('is up only while connected', async () => {
    socket.open();
    await flush();
    expect(socket.isUp).toBe(false);
    client.socket!.up();
    expect(socket.isUp).toBe(true);
    client.socket!.down();
    expect(socket.isUp).toBe(false);
  });

  it('drops what waited to be sent when closed, so the next visit never sends it', async () => {
    // Two messages wait here in different places: this one was emitted before the client existed,
    // the bet after the load but before the connection. Closing has to discard both.
    socket.emit('subscribe', 'before-load');
    socket.open();
    await flush();
    socket.emit('bet', { amount: 1 });
    socket.close();
    expect(client.socket!.sendBuffer).toEqual([]);
    socket.open();
    client.socket!.up();
    expect(client.socket!.sent).toEqual([]);
  });

  // The last column lists the namespaces used, in order. Only the message `Invalid namespace`
  // leads to a second socket on `/`; the other failures keep the first one.
  it.each([
    ['a server without the game namespace', 'Invalid namespace', ['/cpp', '/']],
    ['a refused token', 'unauthorized', ['/cpp']],
    ['a transport failure', 'xhr poll error', ['/cpp']],
  ])('after %s (%s), uses the namespaces %j', async (_case, message, namespaces) => {
    socket.query['token'] = 'tok';
    socket.emit('subscribe', 'btc');
    socket.open();
    await flush();
    client.socket!.refuse(message);
    expect(client.sockets.map((s) => s.nsp)).toEqual(namespaces);
    // The newest socket: the one on `/` after the fallback, otherwise the original. The waiting
    // subscription must reach it exactly once, even when it was first handed to a socket since
    // replaced.
    const now = client.socket!;
    expect(now.queries.at(-1)).toEqual({ token: 'tok' });
    now.up();
    expect(socket.isUp).toBe(true);
    expect(now.sent).toEqual([['subscribe', 'btc']]);
  });

  it('keeps the main namespace for later openings, even after the page removed every listener', async () => {
    socket.open();
    await flush();
    client.socket!.refuse('Invalid namespace');
    socket.removeAllListeners();
    socket.close();
    socket.open();
    // A repeated refusal on `/` must not create a third socket. The two connects counted below are
    // the one made by the fallback and the one made by the second opening.
    client.socket!.refuse('Invalid namespace');
    expect(client.sockets.map((s) => s.nsp)).toEqual(['/cpp', '/']);
    expect(client.socket!.connects).toBe(2);
  });

  it('sends a bet now or not at all: one the client would hold for a reconnect is taken back', async () => {
    socket.open();
    await flush();
    expect(socket.send('bet', { amount: 1 })).toBe(false);
    client.socket!.up();
    expect(socket.send('bet', { amount: 2 })).toBe(true);
    // `connected` is still true here, so checking it alone would report success while the bet sat
    // in the buffer. `send` has to notice this, remove the bet and return false; otherwise the
    // reconnect below would place it late.
    client.socket!.lapsed = true;
    expect(socket.send('bet', { amount: 3 })).toBe(false);
    expect(client.socket!.sendBuffer).toEqual([]);
    client.socket!.lapsed = false;
    client.socket!.down();
    client.socket!.up();
    expect(client.socket!.sent).toEqual([['bet', { amount: 2 }]]);
  });

  it('hands what was emitted before the client loaded to it, sent once up', async () => {
    socket.emit('subscribe', 'btc');
    socket.open();
    await flush();
    client.socket!.up();
    expect(client.socket!.sent).toEqual([['subscribe', 'btc']]);
  });
});

describe('GameConnection', () => {
  let client: FakeClient;
  let socket: GameSocket;
  let token: string | undefined;
  let asset: string;
  let events: Record<string, GameEventHandler>;
  let statuses: boolean[];
  let lost: number;
  let connection: GameConnection;

  const sent = () => client.socket?.sent ?? [];

  beforeEach(async () => {
    vi.useFakeTimers();
    client = new FakeClient();
    socket = new GameSocket('/candles', async () => client.module, 'http://game.test');
    token = 'tok-1';
    asset = 'btc';
    statuses = [];
    lost = 0;
    events = { price: vi.fn(), bet: vi.fn(), betted: vi.fn() };
    // Token and asset are passed as functions, so a test that reassigns `token` or `asset` changes
    // what the next attempt or subscription uses.
    connection = new GameConnection(socket, {
      token: () => token,
      assetKey: () => asset,
      events,
      status: (up) => statuses.push(up),
      betLost: () => lost++,
    });
  });
  afterEach(() => vi.useRealTimers());

  it('opens, subscribes before and once more after the connection is up, then listens', async () => {
    // This subscription waits in the buffer and goes out on `up`. The next one-second step finds
    // the connection up, subscribes again and starts listening, which makes two in total.
    connection.subAssetPrice();
    connection.initSocket();
    await flush();
    expect(connection.isListening).toBe(false);
    // Attempts every second, each with the token as it is then.
    token = 'tok-2';
    await vi.advanceTimersByTimeAsync(1000);
    token = 'tok-3';
    await vi.advanceTimersByTimeAsync(1000);
    // Three connects: one at the start and one after each of the two seconds, each with the token
    // held at that moment.
    expect(client.socket!.queries).toEqual([{ token: 'tok-1' }, { token: 'tok-2' }, { token: 'tok-3' }]);
    client.socket!.up();
    expect(sent()).toEqual([['subscribe', 'btc']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.isListening).toBe(true);
    expect(sent()).toEqual([
      ['subscribe', 'btc'],
      ['subscribe', 'btc'],
    ]);
    client.socket!.fire('price', { asset: 'btc', price: 1 });
    expect(events['price']).toHaveBeenCalledWith({ asset: 'btc', price: 1 });
    // Listening stops the attempts.
    const connects = client.socket!.connects;
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.socket!.connects).toBe(connects);
  });

  it('sends no "unsubscribe" while down, and bets only while up', async () => {
    connection.initSocket();
    await flush();
    // While down this must leave no trace: a buffered `unsubscribe` would go out on connecting,
    // ahead of the subscription to `eth`.
    connection.leaveAsset('btc');
    asset = 'eth';
    connection.subAssetPrice();
    expect(connection.emitBet({ amount: 1 })).toBe(false);
    client.socket!.up();
    expect(sent()).toEqual([['subscribe', 'eth']]);
    connection.leaveAsset('eth');
    expect(connection.emitBet({ amount: 2 })).toBe(true);
    expect(sent().slice(1)).toEqual([
      ['unsubscribe', 'eth'],
      ['bet', { amount: 2 }],
    ]);
  });

  it('a page left before the connection came up makes no further attempt and sends nothing later', async () => {
    connection.subAssetPrice();
    connection.initSocket();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    const connects = client.socket!.connects;
    connection.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.socket!.connects).toBe(connects);
    // Even a call made after `stop` must leave nothing in the buffer, or the next visitor of the
    // shared socket would send it on connecting.
    connection.subAssetPrice();
    // The next visit's connection carries none of this visit's events.
    socket.open();
    client.socket!.up();
    expect(sent()).toEqual([]);
  });

  it('subscribes again after the connection came back, and reports the drop', async () => {
    connection.initSocket();
    await flush();
    client.socket!.up();
    await vi.advanceTimersByTimeAsync(1000);
    client.socket!.down();
    expect(connection.isUp).toBe(false);
    client.socket!.up();
    // Nothing was subscribed before the connection came up, so the first entry dates from the
    // start of listening and the second from the reconnect.
    expect(sent()).toEqual([
      ['subscribe', 'btc'],
      ['subscribe', 'btc'],
    ]);
    // The first true marks the start of listening, a second after `up`; false is the drop and the
    // last true the return.
    expect(statuses).toEqual([true, false, true]);
  });

  it('leaving removes every listener and closes the connection', async () => {
    connection.initSocket();
    await flush();
    client.socket!.up();
    await vi.advanceTimersByTimeAsync(1000);
    connection.stop();
    client.socket!.fire('price', { asset: 'btc', price: 2 });
    expect(events['price']).not.toHaveBeenCalled();
    expect(client.socket!.connected).toBe(false);
  });

  // Brings the connection to the point where events reach the page. The extra second is needed
  // because listening begins at the next attempt step, not at the moment of connecting.
  async function listening(): Promise<void> {
    connection.initSocket();
    await flush();
    client.socket!.up();
    await vi.advanceTimersByTimeAsync(1000);
  }

  const bets = () => sent().filter(([e]) => e === 'bet');

  it('one bet until its receipt: an accepted or refused receipt ends the wait, another does not', async () => {
    await listening();
    expect(connection.emitBet({ n: 1 })).toBe(true);
    expect(connection.betWaiting).toBe(true);
    expect(connection.emitBet({ n: 2 })).toBe(false);
    // `receiptKind` finds neither an id nor an error here, so this counts as no answer and the bet
    // goes on waiting.
    client.socket!.fire('bet', { note: 'neither an id nor an error' });
    expect(connection.betWaiting).toBe(true);
    client.socket!.fire('bet', { error: true, message: 'No funds' });
    expect(connection.betWaiting).toBe(false);
    expect(connection.emitBet({ n: 3 })).toBe(true);
    client.socket!.fire('bet', { id: 'b3', amount: 1 });
    expect(connection.betWaiting).toBe(false);
    expect(bets().map(([, p]) => p)).toEqual([{ n: 1 }, { n: 3 }]);
    expect(lost).toBe(0);
    // A full wait passes after both bets were answered; a timer left running by either would raise
    // `lost` here.
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(lost).toBe(0);
  });

  it('a lost receipt ends the wait after its bound, and the bet is never sent again', async () => {
    await listening();
    connection.emitBet({ n: 1 });
    // Tests the bound from both sides: one millisecond short the bet still waits, and the last
    // millisecond ends the wait and reports it lost.
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS - 1);
    expect(connection.betWaiting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.betWaiting).toBe(false);
    expect(lost).toBe(1);
    client.socket!.down();
    client.socket!.up();
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(bets()).toHaveLength(1);
    expect(lost).toBe(1);
  });

  it('a drop ends the wait at once; a page left while a bet waits hears nothing more', async () => {
    await listening();
    connection.emitBet({ n: 1 });
    // The drop reports the bet as lost without waiting for the timer. After `stop`, by contrast,
    // the second bet's wait ends unreported, so the count stays at 1.
    client.socket!.down();
    expect(connection.betWaiting).toBe(false);
    expect(lost).toBe(1);
    client.socket!.up();
    expect(bets()).toHaveLength(1);
    connection.emitBet({ n: 2 });
    connection.stop();
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(lost).toBe(1);
  });

  it('hands the page only payloads whose numbers pass the checks', async () => {
    await listening();
    // Three ways to fail: a finite number beyond the accepted size, a text that is no number, and
    // a payload that is no object. Each drops the whole tick.
    client.socket!.fire('price', { asset: 'btc', price: 1e308 });
    client.socket!.fire('price', { asset: 'btc', price: 'NaN' });
    client.socket!.fire('price', 'btc');
    expect(events['price']).not.toHaveBeenCalled();
    // A result is treated differently from a tick: it still reaches the page, with only its bad
    // figures set to undefined, since the page must learn that the bet ended.
    client.socket!.fire('betted', { id: 'b1', win: 0, payout: Infinity, data: { balance: 'NaN' } });
    expect(events['betted']).toHaveBeenCalledWith({
      id: 'b1',
      win: 0,
      payout: undefined,
      data: { balance: undefined },
    });
  });
});
