/** Status of a contact request that the user has not accepted or dismissed yet. */
export const STATUS_PENDING = 0;
/** Status of a contact. */
export const STATUS_CONTACT = 10;

/** One row of the address book: a contact (`status` 10) or a contact request (below 10). */
export interface AddressRecord {
  /** The backend's id of the contact or request; absent or empty lets the database pick one. */
  id?: number | string | null;
  /** The contact's user id on the hosted chat service; empty until known. */
  pusher_id?: string | null;
  /** The personal chat room with this contact. */
  channel_id?: string | null;
  name: string;
  email: string;
  /** Unique: the key by which rows are found, approved, updated and deleted. */
  eth_address: string;
  btc_address: string;
  status: number;
  /** Read only: joined in from the chat users by `pusher_id`; empty when there is no such user. */
  avatar_url?: string;
  /** The list filter's mark: "none" hides the row, empty or absent shows it. Never stored. */
  display?: string;
}

/** A request by another user to join this address book, by push or from the backend's list. */
export interface ContactRequest {
  id: number;
  pusher_id?: string | null;
  name: string;
  email: string;
  avatar_url?: string | null;
  eth_address: string;
  btc_address: string;
  /** Only in the backend's list, never by push. */
  channel_id?: string | null;
}

/** What `isExistsAddress` answers for a stored ETH address. */
export interface AddressExists {
  id: number;
  status: number;
}

/** GET "account/addresses/pending". */
export interface PendingRequestsReply {
  success?: boolean;
  data?: ContactRequest[];
  message?: string;
}

/** GET "account/addresses/addresses": the saved address book. */
export interface SavedAddressesReply {
  success?: boolean;
  data?: Partial<AddressRecord>[];
  message?: string;
}

/** POST "account/addresses/search": the chat ids of the listed ETH addresses. */
export interface AddressSearchReply {
  success?: boolean;
  addresses?: Partial<AddressRecord>[];
  message?: string;
}

/** The account that GET "account/search/" found. */
export interface FoundAccount {
  id?: number | string;
  pusher_id?: string | null;
  name?: string;
  email?: string;
  eth_address?: string;
  btc_address?: string;
  channel_id?: string | null;
  status?: number;
  [field: string]: unknown;
}

/** GET "account/search/" + query. */
export interface AccountSearchReply {
  success?: boolean;
  account?: FoundAccount;
  message?: string;
}

/** The reply of the add, update, destroy and dismiss calls; callers read `success` and `message`. */
export interface AddressCallReply {
  success?: boolean;
  message?: string;
  [field: string]: unknown;
}

/** The person a contact card shows: a stored row, or another user's account found by the search. */
export type ShownContact = AddressRecord | FoundAccount;

/** Navigation input of the contact card: a stored record, or a chat user id to look up. */
export interface AddressDetailInput {
  address?: AddressRecord;
  pusherId?: string;
}

/** The contact record the address form emits: exactly these eight fields, null where empty. */
// A type, not an interface: it is handed on as a plain record of the backend calls.
export type AddressFormValue = {
  id: number | string | null;
  pusher_id: string | null;
  name: string | null;
  email: string | null;
  channel_id: string | null;
  btc_address: string | null;
  eth_address: string | null;
  status: number | null;
};
