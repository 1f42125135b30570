import { Injectable, signal } from '@angular/core';

import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import { FcmService } from '../push/fcm.service';
import {
  AccountSearchReply,
  AddressCallReply,
  AddressRecord,
  AddressSearchReply,
  ContactRequest,
  PendingRequestsReply,
  STATUS_CONTACT,
  SavedAddressesReply,
} from './address.models';
import { AddressSql } from './address.sql';
import { reasonOf } from '../core/error-text';

/** The backend side of the address book: contacts and requests for the screens, sync and restore. */
@Injectable({ providedIn: 'root' })
export class AddressService {
  private readonly contacts = signal<readonly AddressRecord[]>([]);
  private readonly requests = signal<readonly AddressRecord[]>([]);
  private pushSubscribed = false;

  constructor(
    private readonly api: ApiService,
    private readonly addressSql: AddressSql,
    private readonly fcmService: FcmService,
    private readonly system: SystemService,
  ) {
    this.addressSql.getAddresses().subscribe((list) => {
      this.contacts.set(list.filter((a) => a.status === STATUS_CONTACT));
      this.requests.set(list.filter((a) => a.status < STATUS_CONTACT));
    });
    this.api.onTokenReady().subscribe((ready) => {
      if (ready) {
        this.sync().catch((e) => this.system.log('Address book sync stopped', reasonOf(e)));
      }
    });
  }

  /** The contacts (`status` 10), in the store's order; replaced, never edited. */
  get addressList(): readonly AddressRecord[] {
    return this.contacts();
  }
  /** The contact requests (`status` below 10), in the store's order; replaced, never edited. */
  get pendingList(): readonly AddressRecord[] {
    return this.requests();
  }

  /** Pending requests stored then dismissed, push-delivered requests taken, missing chat ids filled. */
  private async sync(): Promise<void> {
    await this.apiFetchPendingRequests();
    await this.receivedPendingRequestViaFCM();
    await this.updateAddressPusherId();
  }

  /** Stores the backend's pending requests in order; dismisses them only when every one is stored. */
  async apiFetchPendingRequests(): Promise<void> {
    const reply = await this.api.get<PendingRequestsReply>('account/addresses/pending');
    const requests = listOf<ContactRequest>(reply, 'data');
    if (requests.length === 0) return;
    for (const request of requests) await this.addressSql.addPendingRequest(request);
    await this.apiDismissPendingRequest();
  }

  /** Takes every contact request that push delivers, the last one before now included. */
  async receivedPendingRequestViaFCM(): Promise<void> {
    if (this.pushSubscribed) return;
    this.pushSubscribed = true;
    this.fcmService.onAddressAddedMessage().subscribe((request) => {
      this.addressSql
        .addPendingRequest(request)
        .catch((e) => this.system.log('Contact request not stored', reasonOf(e)));
    });
  }

  /**
   * Asks the backend for the chat ids of the contacts that lack one. A field that the answer lacks or
   * leaves empty keeps its stored value.
   */
  async updateAddressPusherId(): Promise<void> {
    const missing = this.addressList.filter((a) => !a.pusher_id);
    if (missing.length === 0) return;
    const reply = await this.api.post<AddressSearchReply>(
      'account/addresses/search',
      missing.map((a) => a.eth_address),
    );
    if (!reply) return;
    const found = listOf<Partial<AddressRecord>>(reply, 'addresses');
    for (const record of found) {
      const stored = missing.find((a) => a.eth_address === record.eth_address);
      if (!stored) continue;
      await this.addressSql.updateAddress(mergeFound(stored, record), false);
    }
    this.addressSql.loadAddresses();
  }

  /** Brings back the saved address book after a wallet restore; stored contacts stay as they are. */
  async restoreAddresses(): Promise<void> {
    const reply = await this.api.get<SavedAddressesReply>('account/addresses/addresses');
    const saved = listOf<Partial<AddressRecord>>(reply, 'data');
    if (saved.length === 0) return;
    for (const record of saved) {
      if (typeof record.eth_address !== 'string' || record.eth_address === '') continue;
      await this.addressSql.addAddress(record as AddressRecord, false);
    }
    this.addressSql.loadAddresses();
  }

  /** The query goes into the path as one encoded segment. */
  async searchContactFromServer(query: string): Promise<AccountSearchReply> {
    return this.api.get<AccountSearchReply>('account/search/' + encodeSegment(query));
  }

  apiDismissPendingRequest(): Promise<AddressCallReply> {
    return this.api.get<AddressCallReply>('account/addresses/dismiss');
  }

  apiAddAddress(address: AddressRecord | Record<string, unknown>): Promise<AddressCallReply> {
    return this.api.post<AddressCallReply>('account/addresses/add', { address });
  }

  apiUpdateAddress(address: AddressRecord | Record<string, unknown>): Promise<AddressCallReply> {
    return this.api.post<AddressCallReply>('account/addresses/update', { address });
  }

  apiDestroyAddress(ethAddress: string): Promise<AddressCallReply> {
    return this.api.post<AddressCallReply>('account/addresses/destroy', { eth_address: ethAddress });
  }
}

/**
 * One path segment. A segment of only dots would climb the path however it is escaped (URL parsers
 * read "%2E" as "."), so it is refused.
 */
export function encodeSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error('Not a valid search text');
  return encodeURIComponent(value);
}

/** The reply's list under `key`; a reply without one fails the operation. */
function listOf<T>(reply: unknown, key: string): T[] {
  const list = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`The reply has no ${key} list`);
  return list.filter((x): x is T => !!x && typeof x === 'object');
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The stored row with each non-empty field of the answer over it. */
function mergeFound(stored: AddressRecord, found: Partial<AddressRecord>): AddressRecord {
  const merged: AddressRecord = { ...stored };
  for (const key of ['name', 'email', 'pusher_id', 'channel_id', 'btc_address', 'status'] as const) {
    const value = found[key];
    if (!isBlank(value)) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}
