// Address book, account search, push tokens and chat ids of the development backend, with the
// control moves that seed them and compose push messages for a device.
import type { ApiCall, Handler, Reply, Route } from './route.js';
import { type Account, type State, addressKey } from '../state/data.js';

export interface ContactRequestRecord {
  id: number;
  pusher_id: string;
  name: string;
  email: string;
  avatar_url: string;
  eth_address: string;
  btc_address: string;
  channel_id: string;
}

/**
 * Within an account's book the ETH address identifies an entry: add, update and destroy all match
 * on it, and a replaced entry keeps its stored id.
 */
export interface SavedAddress {
  id: number;
  pusher_id: string;
  channel_id: string;
  name: string;
  email: string;
  eth_address: string;
  btc_address: string;
  /**
   * Set to 10 on every record built here, whatever status the caller sent.
   */
  status: number;
}

/**
 * The flag sits beside the request and not in it, so the app's pending reply does not carry it;
 * only the control state shows it.
 */
interface PendingEntry {
  request: ContactRequestRecord;
  /** Handed out by a fetch of the pending list; only such entries are dismissed. */
  delivered: boolean;
}

/**
 * Holds the token that was newest when the push was composed, so a token registered later does not
 * change the record.
 */
export interface PushRecord {
  account: number;
  token: string;
  message: Record<string, unknown>;
}

interface AddressBookState {
  /** Push tokens per account, oldest first. */
  tokens: Map<number, string[]>;
  pending: Map<number, PendingEntry[]>;
  saved: Map<number, SavedAddress[]>;
  pushes: PushRecord[];
  /**
   * Shared by saved addresses and requests that come without a usable id, so the numbers it hands
   * out do not repeat between the two lists.
   */
  nextId: number;
  nextPushId: number;
}

// Kept beside the main state, so that a reset (a new state) starts them anew.
const books = new WeakMap<State, AddressBookState>();

/**
 * Creates the book on first use and then returns the same object for the same state, so callers
 * change it in place and need not store it back.
 */
export function addressBook(state: State): AddressBookState {
  let book = books.get(state);
  if (!book) {
    book = {
      tokens: new Map(),
      pending: new Map(),
      saved: new Map(),
      pushes: [],
      nextId: 5000,
      nextPushId: 1,
    };
    books.set(state, book);
  }
  return book;
}

function ok(body: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, ...body } };
}

/**
 * The app's refusals mostly keep status 200 and are told by success false; the control moves pass
 * a 4xx status.
 */
function refuse(message: string, status = 200): Reply {
  return { status, body: { success: false, message } };
}

/**
 * Anything but an object, null and arrays included, becomes an empty record, so handlers can read
 * fields from any body without checking it first.
 */
function fields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Numbers become text and strings are trimmed; any other value gives empty text, so a missing
 * field and one of the wrong type look the same to the caller.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Checks the form only: a lower-case 0x and exactly 40 hex digits of either case, with no test of
 * a mixed-case checksum.
 */
const ETH = /^0x[0-9a-fA-F]{40}$/;

/**
 * Uses the same key as the byAddress lookup, so the book and the account search agree on which
 * spellings are one address.
 */
function sameEth(a: string, b: string): boolean {
  return addressKey('ETH', a) === addressKey('ETH', b);
}

function accountByEth(state: State, address: string): Account | undefined {
  const id = state.byAddress.get(addressKey('ETH', address));
  return id === undefined ? undefined : state.accounts.get(id);
}

function accountByPusherId(state: State, pusherId: string): Account | undefined {
  return [...state.accounts.values()].find((a) => a.pusher_id === pusherId);
}

/**
 * Leaves out status and channel_id, which depend on who is asking and are added by the callers.
 * The account must have both an ETH and a BTC wallet, or this throws.
 */
function contactOf(account: Account): Omit<SavedAddress, 'status' | 'channel_id'> {
  return {
    id: account.id,
    pusher_id: account.pusher_id,
    name: account.name,
    email: account.email,
    eth_address: account.wallets['ETH']!.address,
    btc_address: account.wallets['BTC']!.address,
  };
}

function owner(call: ApiCall): Account {
  // Every route here needs a token, so the server has found the account already.
  return call.account!;
}

/**
 * A new list is put into the map before it is returned, so a push or splice by the caller changes
 * the book itself.
 */
function savedOf(state: State, account: Account): SavedAddress[] {
  const book = addressBook(state);
  let list = book.saved.get(account.id);
  if (!list) book.saved.set(account.id, (list = []));
  return list;
}

/**
 * Null means the ETH address is malformed. That is tested before an id is drawn, so a refused
 * record uses up no number.
 */
function toSaved(book: AddressBookState, raw: Record<string, unknown>): SavedAddress | null {
  const eth = text(raw['eth_address']);
  if (!ETH.test(eth)) return null;
  // A positive whole id is kept, so "7" gives 7. A missing id gives NaN, and 0 or -3 fail the
  // test, so the counter supplies 5000, then 5001.
  const id = Number(raw['id']);
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : book.nextId++,
    pusher_id: text(raw['pusher_id']),
    channel_id: text(raw['channel_id']),
    name: text(raw['name']),
    email: text(raw['email']),
    eth_address: eth,
    btc_address: text(raw['btc_address']),
    status: 10,
  };
}

/**
 * Follows the id and address rules of toSaved. It also reads push messages, whose other fields,
 * such as title and type, are dropped here.
 */
function toRequest(book: AddressBookState, raw: Record<string, unknown>): ContactRequestRecord | null {
  const eth = text(raw['eth_address']);
  if (!ETH.test(eth)) return null;
  const id = Number(raw['id']);
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : book.nextId++,
    pusher_id: text(raw['pusher_id']),
    name: text(raw['name']),
    email: text(raw['email']),
    avatar_url: text(raw['avatar_url']),
    eth_address: eth,
    btc_address: text(raw['btc_address']),
    channel_id: text(raw['channel_id']),
  };
}

const saveFcmToken: Handler = (state, call) => {
  const token = text(fields(call.body)['token']);
  if (!token) return refuse('token is required');
  const book = addressBook(state);
  const list = book.tokens.get(owner(call).id) ?? [];
  // The newest token must stay last, because a push takes the last one. Sending the same token
  // twice stores it twice.
  list.push(token);
  book.tokens.set(owner(call).id, list);
  return ok();
};

const pendingRequests: Handler = (state, call) => {
  const entries = addressBook(state).pending.get(owner(call).id) ?? [];
  // This GET changes state: without the mark, a later dismiss would drop nothing.
  for (const e of entries) e.delivered = true;
  return ok({ data: entries.map((e) => structuredClone(e.request)) });
};

const dismissPending: Handler = (state, call) => {
  const book = addressBook(state);
  const entries = book.pending.get(owner(call).id) ?? [];
  // A request that came in after the last fetch stays for the next one.
  book.pending.set(
    owner(call).id,
    entries.filter((e) => !e.delivered),
  );
  return ok();
};

const searchAddresses: Handler = (state, call) => {
  if (!Array.isArray(call.body)) return refuse('Expected a list of ETH addresses', 400);
  const addresses = [];
  for (const entry of call.body) {
    // Non-strings and addresses without an account are skipped, so the reply can be shorter than
    // the list sent and must be matched by address, not by position.
    if (typeof entry !== 'string') continue;
    const account = accountByEth(state, entry);
    // The address is returned as the caller spelled it, not as the account's wallet does.
    if (account) addresses.push({ ...contactOf(account), eth_address: entry, status: 10 });
  }
  return ok({ addresses });
};

const savedAddresses: Handler = (state, call) => ok({ data: structuredClone(savedOf(state, owner(call))) });

const addAddress: Handler = (state, call) => {
  const record = toSaved(addressBook(state), fields(fields(call.body)['address']));
  if (!record) return refuse('A valid ETH address is required');
  const list = savedOf(state, owner(call));
  // Adding an address already in the book overwrites that entry in place, so repeated adds do not
  // produce duplicates.
  const i = list.findIndex((a) => sameEth(a.eth_address, record.eth_address));
  if (i >= 0) list[i] = { ...record, id: list[i]!.id };
  else list.push(record);
  return ok({ address: structuredClone(record) });
};

const updateAddress: Handler = (state, call) => {
  const record = toSaved(addressBook(state), fields(fields(call.body)['address']));
  if (!record) return refuse('A valid ETH address is required');
  const list = savedOf(state, owner(call));
  const i = list.findIndex((a) => sameEth(a.eth_address, record.eth_address));
  if (i < 0) return refuse('No such address in the address book');
  // The whole record is replaced apart from its id: a text field left out of the request is stored
  // empty and does not keep its old value.
  list[i] = { ...record, id: list[i]!.id };
  return ok({ address: structuredClone(list[i]) });
};

const destroyAddress: Handler = (state, call) => {
  const eth = text(fields(call.body)['eth_address']);
  const list = savedOf(state, owner(call));
  const i = list.findIndex((a) => sameEth(a.eth_address, eth));
  // Must return here, since splice with -1 would remove the last entry of the book.
  if (i < 0) return refuse('No such address in the address book');
  list.splice(i, 1);
  return ok();
};

const searchAccount: Handler = (state, call, _settings, [query]) => {
  const q = (query ?? '').trim();
  // Text in the form of an ETH address is looked up only as an address and anything else only as a
  // chat id; neither falls back to the other.
  const account = ETH.test(q) ? accountByEth(state, q) : accountByPusherId(state, q);
  if (!account) return refuse('Account not found');
  const saved = savedOf(state, owner(call)).find((a) =>
    sameEth(a.eth_address, account.wallets['ETH']!.address),
  );
  const found: Record<string, unknown> = { ...contactOf(account), avatar_url: account.avatar_url };
  // The two fields are added only when the caller has this account in the saved book; otherwise
  // they are absent from the reply, not empty.
  if (saved) Object.assign(found, { channel_id: saved.channel_id, status: saved.status });
  return ok({ account: found });
};

const pusherId: Handler = (_state, call) => ok({ id: owner(call).pusher_id });

/**
 * The handlers rely on the method given here: dismiss is a GET although it changes state, and the
 * group in the account/search pattern becomes that handler's query.
 */
export const ADDRESS_ROUTES: Route[] = [
  { method: 'POST', path: 'account/update/fcm_token', handler: saveFcmToken },
  { method: 'GET', path: 'account/addresses/pending', handler: pendingRequests },
  { method: 'GET', path: 'account/addresses/dismiss', handler: dismissPending },
  { method: 'POST', path: 'account/addresses/search', handler: searchAddresses },
  { method: 'GET', path: 'account/addresses/addresses', handler: savedAddresses },
  { method: 'POST', path: 'account/addresses/add', handler: addAddress },
  { method: 'POST', path: 'account/addresses/update', handler: updateAddress },
  { method: 'POST', path: 'account/addresses/destroy', handler: destroyAddress },
  { method: 'GET', path: /^account\/search\/([^/]+)$/, handler: searchAccount },
  { method: 'GET', path: 'pushers/pusher_id', handler: pusherId },
];

/**
 * Accepts a number, a string of digits or an ETH address. The digits matter because a query string
 * carries ids as text: "12" finds account 12.
 */
function findAccount(state: State, ref: unknown): Account | undefined {
  if (typeof ref === 'number') return state.accounts.get(ref);
  if (typeof ref !== 'string' || !ref) return undefined;
  if (/^\d+$/.test(ref)) return state.accounts.get(Number(ref));
  return accountByEth(state, ref);
}

/**
 * Lets a seed be one object or a list. An absent value gives no records, while null gives one
 * empty record, which the callers then refuse for its missing address.
 */
function records(value: unknown): Record<string, unknown>[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map(fields);
}

/**
 * Control moves: "address/pending" (seed requests), "address/saved" (seed the saved book),
 * "address/state" (tokens, requests and book of an account), "push" (compose a message for the
 * account's device; an "address_added" one is also held as a pending request). Undefined for
 * other routes.
 */
export function handleAddressControl(
  state: State,
  method: string,
  route: string,
  query: URLSearchParams,
  body: Record<string, unknown> | null,
): Reply | undefined {
  const book = addressBook(state);
  if (method === 'GET' && route === 'address/state') {
    const account = findAccount(state, query.get('account'));
    if (!account) return refuse('Unknown account', 404);
    return ok({
      tokens: [...(book.tokens.get(account.id) ?? [])],
      pending: (book.pending.get(account.id) ?? []).map((e) => ({ ...e.request, delivered: e.delivered })),
      saved: structuredClone(savedOf(state, account)),
      pushes: book.pushes.filter((p) => p.account === account.id),
    });
  }
  // Tells the caller that the route is not one of these. It comes before the account lookup, so
  // unrelated routes are not answered with 404.
  if (method !== 'POST' || !body) return undefined;
  if (!['address/pending', 'address/saved', 'push'].includes(route)) return undefined;
  const account = findAccount(state, body['account'] ?? body['eth_address']);
  if (!account) return refuse('Unknown account', 404);
  switch (route) {
    case 'address/pending': {
      // The whole batch is converted before anything is stored, so one bad request among three
      // leaves the pending list as it was.
      const added = [];
      for (const raw of records(body['requests'] ?? body['request'])) {
        const request = toRequest(book, raw);
        if (!request) return refuse('Each request needs a valid eth_address', 400);
        added.push(request);
      }
      const list = book.pending.get(account.id) ?? [];
      list.push(...added.map((request) => ({ request, delivered: false })));
      book.pending.set(account.id, list);
      return ok({ requests: added });
    }
    case 'address/saved': {
      const list = savedOf(state, account);
      for (const raw of records(body['addresses'] ?? body['address'])) {
        const record = toSaved(book, raw);
        if (!record) return refuse('Each address needs a valid eth_address', 400);
        list.push(record);
      }
      return ok({ saved: structuredClone(list) });
    }
    // Only 'push' is left, as the check above let just three routes through.
    default: {
      const token = book.tokens.get(account.id)?.at(-1);
      if (!token) return refuse('The account has no push token', 409);
      const given = fields(body['message']);
      // The caller's fields are spread last, so an id or sent_time in the message wins over the
      // defaults. The push number is drawn either way.
      const message: Record<string, unknown> = {
        id: String(book.nextPushId++),
        sent_time: Date.now(),
        ...given,
      };
      if (message['type'] === 'address_added') {
        // The request takes the message's id: with none given, the first push has "1" and its
        // request gets 1. An id such as "abc" is no number, so the counter supplies one, and
        // writing it back below keeps message and request on the same id.
        const request = toRequest(book, message);
        if (!request) return refuse('An address_added message needs a valid eth_address', 400);
        message['id'] = String(request.id);
        const list = book.pending.get(account.id) ?? [];
        list.push({ request, delivered: false });
        book.pending.set(account.id, list);
      }
      // The message is only logged and returned to the control caller, not sent on to a device
      // from here. A refused one has already returned and leaves no record.
      book.pushes.push({ account: account.id, token, message });
      return ok({ token, message });
    }
  }
}
