import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { SqlResult, SqlRow } from '../../platform/sql-engine/sql-engine';
import { AuthService } from '../core/auth.service';
import { pluck } from '../core/formatters';
import { SqlFailure, SqlService, isSqlFailure } from '../core/sql.service';
import {
  AddressExists,
  AddressRecord,
  ContactRequest,
  STATUS_CONTACT,
  STATUS_PENDING,
} from './address.models';

const COLUMNS = 'a.id, a.pusher_id, a.channel_id, a.name, a.email, a.eth_address, a.btc_address, a.status';
const WITH_AVATAR = `${COLUMNS}, COALESCE(u.avatar_url, '') AS avatar_url`;
const JOIN_USERS = 'FROM addresses a LEFT JOIN users u ON u.id = a.pusher_id';
const HAS_PUSHER_ID = "a.pusher_id IS NOT NULL AND a.pusher_id != ''";

// Plain ascending text order: upper-case initials come before lower-case ones.
const SELECT_LIST = `SELECT ${WITH_AVATAR} ${JOIN_USERS} WHERE a.status >= 0 ORDER BY a.name ASC`;
const SELECT_ONE = `SELECT ${WITH_AVATAR} ${JOIN_USERS} WHERE a.eth_address = ?`;
const SELECT_EXISTS = 'SELECT id, status FROM addresses WHERE eth_address = ? LIMIT 1';
const SELECT_CHATABLE =
  `SELECT ${WITH_AVATAR} ${JOIN_USERS} WHERE ${HAS_PUSHER_ID} AND a.status >= 0 ` + 'ORDER BY a.name ASC';
const SELECT_BY_PUSHER_ID = `SELECT ${WITH_AVATAR} ${JOIN_USERS} WHERE a.pusher_id = ? LIMIT 1`;
const INSERT =
  'INSERT INTO addresses (id, pusher_id, channel_id, name, email, eth_address, btc_address, status) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const DELETE = 'DELETE FROM addresses WHERE eth_address = ?';
const UPDATE_CHANNEL = 'UPDATE addresses SET channel_id = ? WHERE eth_address = ?';
const UPDATE =
  'UPDATE addresses SET name = ?, email = ?, pusher_id = ?, channel_id = ?, btc_address = ?, status = ? ' +
  'WHERE eth_address = ?';
const APPROVE = `UPDATE addresses SET status = ${STATUS_CONTACT} WHERE eth_address = ?`;
// A request never empties a room id it does not carry.
const REFRESH_REQUEST =
  "UPDATE addresses SET pusher_id = ?, channel_id = COALESCE(NULLIF(?, ''), channel_id), name = ?, " +
  'email = ?, btc_address = ? WHERE id = ?';
// A contact's own addresses are what the user checked and pays to: a request does not move them.
const REFRESH_CONTACT_REQUEST =
  "UPDATE addresses SET pusher_id = ?, channel_id = COALESCE(NULLIF(?, ''), channel_id), name = ?, " +
  'email = ? WHERE id = ?';

function exceptPusherIdStatement(count: number): string {
  const base = `SELECT ${COLUMNS} FROM addresses a WHERE ${HAS_PUSHER_ID}`;
  if (count === 0) return base;
  return `${base} AND a.pusher_id NOT IN (${Array.from({ length: count }, () => '?').join(', ')})`;
}

/** The address book in the table `addresses`, published as a list ordered by name. */
@Injectable({ providedIn: 'root' })
export class AddressSql {
  private readonly addresses = new BehaviorSubject<AddressRecord[]>([]);

  constructor(
    private readonly sql: SqlService,
    auth: AuthService,
  ) {
    auth.onAccountReady().subscribe((account) => {
      if (account) this.loadAddresses();
    });
  }

  getAddresses(): Observable<AddressRecord[]> {
    return this.addresses.asObservable();
  }

  /** Re-reads the list and publishes it; a failed read publishes nothing. Not awaited by callers. */
  loadAddresses(): void {
    void this.sql.executeSql(SELECT_LIST).then((result) => {
      if (isSqlFailure(result)) return;
      this.addresses.next(recordsOf(result, true));
    });
  }

  /** Inserts a contact (`status` 10 whatever the record says); a failed insert leaves the stored row. */
  async addAddress(address: AddressRecord, reload = false): Promise<void> {
    await this.sql.executeSql(INSERT, [
      idOf(address.id),
      textOrNull(address.pusher_id),
      textOrNull(address.channel_id),
      textField(address.name),
      textField(address.email),
      address.eth_address,
      textField(address.btc_address),
      STATUS_CONTACT,
    ]);
    if (reload) this.loadAddresses();
  }

  /** The statement's result as it comes: rows (at most one) or the failure. */
  getAddress(ethAddress: string): Promise<SqlResult | SqlFailure> {
    return this.sql.executeSql(SELECT_ONE, [ethAddress]);
  }

  async deleteAddress(ethAddress: string): Promise<void> {
    await this.sql.executeSql(DELETE, [ethAddress]);
    this.loadAddresses();
  }

  async updateChannelId(channelId: string, ethAddress: string): Promise<void> {
    await this.sql.executeSql(UPDATE_CHANNEL, [channelId, ethAddress]);
  }

  /** Never leaves a row pending: a status of 0 or none stores 10. The ETH address stays. */
  async updateAddress(address: AddressRecord, reload = true): Promise<void> {
    await this.sql.executeSql(UPDATE, [
      textField(address.name),
      textField(address.email),
      textOrNull(address.pusher_id),
      textOrNull(address.channel_id),
      textField(address.btc_address),
      Number(address.status) || STATUS_CONTACT,
      address.eth_address,
    ]);
    if (reload) this.loadAddresses();
  }

  /** The stored row's `id` and `status`, or false. Fails when the statement fails. */
  async isExistsAddress(ethAddress: string): Promise<AddressExists | false> {
    const result = await this.sql.executeSql(SELECT_EXISTS, [ethAddress], true);
    if (isSqlFailure(result)) throw new Error('Address lookup failed: ' + result.message);
    if (result.rows.length === 0) return false;
    const row = result.rows.item(0);
    return { id: Number(row['id']), status: Number(row['status']) };
  }

  /**
   * Stores a contact request: a known ETH address keeps its row's `id` and `status` (a contact stays a
   * contact, also keeping its BTC address), a new one is stored pending. Fails, writing nothing, when
   * the lookup fails.
   */
  async addPendingRequest(request: ContactRequest): Promise<void> {
    const stored = await this.isExistsAddress(request.eth_address);
    if (stored) {
      const common = [
        textOrNull(request.pusher_id),
        textOrNull(request.channel_id) ?? '',
        textField(request.name),
        textField(request.email),
      ];
      if (stored.status >= STATUS_CONTACT) {
        await this.sql.executeSql(REFRESH_CONTACT_REQUEST, [...common, stored.id], true);
      } else {
        await this.sql.executeSql(
          REFRESH_REQUEST,
          [...common, textField(request.btc_address), stored.id],
          true,
        );
      }
    } else {
      await this.sql.executeSql(
        INSERT,
        [
          idOf(request.id),
          textOrNull(request.pusher_id),
          textOrNull(request.channel_id),
          textField(request.name),
          textField(request.email),
          request.eth_address,
          textField(request.btc_address),
          STATUS_PENDING,
        ],
        true,
      );
    }
    this.loadAddresses();
  }

  /** Accepts a request on this phone only. */
  async updateApproveRequest(ethAddress: string): Promise<void> {
    await this.sql.executeSql(APPROVE, [ethAddress]);
    this.loadAddresses();
  }

  /** The rows with a chat user id that is none of the given users' ids, in table order. */
  async exceptPusherId(users: readonly { id: string }[]): Promise<AddressRecord[]> {
    const ids = pluck(users, 'id');
    const result = await this.sql.executeSql(exceptPusherIdStatement(ids.length), ids);
    if (isSqlFailure(result)) throw new Error('Contacts not read: ' + result.message);
    return recordsOf(result, false);
  }

  /** Contacts and requests that have a chat user id, ordered as the list. */
  async getChatable(): Promise<AddressRecord[]> {
    const result = await this.sql.executeSql(SELECT_CHATABLE);
    if (isSqlFailure(result)) throw new Error('Contacts not read: ' + result.message);
    return recordsOf(result, true);
  }

  async getByPusherId(pusherId: string): Promise<AddressRecord | null> {
    const result = await this.sql.executeSql(SELECT_BY_PUSHER_ID, [pusherId]);
    if (isSqlFailure(result)) throw new Error('Contact not read: ' + result.message);
    return result.rows.length ? toRecord(result.rows.item(0), true) : null;
  }
}

/** The rows of a result as new records. */
export function recordsOf(result: SqlResult, withAvatar: boolean): AddressRecord[] {
  const list: AddressRecord[] = [];
  for (let i = 0; i < result.rows.length; i++) list.push(toRecord(result.rows.item(i), withAvatar));
  return list;
}

function toRecord(row: SqlRow, withAvatar: boolean): AddressRecord {
  const record: AddressRecord = {
    id: row['id'] === null || row['id'] === undefined ? null : Number(row['id']),
    pusher_id: nullableText(row['pusher_id']),
    channel_id: nullableText(row['channel_id']),
    name: text(row['name']),
    email: text(row['email']),
    eth_address: text(row['eth_address']),
    btc_address: text(row['btc_address']),
    status: Number(row['status'] ?? STATUS_PENDING),
  };
  if (withAvatar) record.avatar_url = text(row['avatar_url']);
  return record;
}

/** A whole-number id, or null so that the database assigns one. */
function idOf(id: unknown): number | null {
  if (id === null || id === undefined || id === '') return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

/** A text field of a backend row: text (or a number) as text; anything else (an object) is none. */
function textField(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function nullableText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
