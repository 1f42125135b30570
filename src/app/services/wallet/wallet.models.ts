import { Account, BackendReply } from '../core/core.models';

/** One wallet asset, keyed by its symbol (which may carry a network after "_"). */
export interface Coin {
  symbol: string;
  name: string;
  /** The wallet's own address for this coin. */
  address: string;
  /** Plain in memory; encrypted at rest. */
  private_key: string;
  is_erc20: boolean;
  contract_address?: string;
  /** US dollars for one coin. */
  price: number;
  balance: number;
  /** The price's change over 24 hours, in percent; not stored. */
  percent?: number;
  block_explorer?: string;
  block_api?: string;
  last_block: number;
  ordering: number;
  enable: boolean;
  token?: string;
  /** Unix seconds: the lower bound of the next poll for this coin's transactions. */
  timestamp: number;
}

/** One transaction of one coin, as the poll delivers it. */
export interface WalletTransaction {
  hash: string;
  is_sent: boolean;
  /** Decimal text, kept exactly as received. */
  value: string;
  from: string;
  to: string;
  symbol: string;
  /** Unix seconds; in the lists that the store returns, the display text. */
  timestamp: number | string;
  /** 0 pending, -1 dropped (any negative value), above 0 confirmed. */
  confirmations: number;
  block_number?: number;
}

/** A transaction as the store's lists return it: `timestamp` is the display text. */
export type ListedTransaction = WalletTransaction & { timestamp: string };

/** A transaction this wallet has just caused; further fields (a reply's `success`...) are not stored. */
export interface PendingTransaction {
  is_sent: boolean;
  hash: string;
  value: string;
  from: string;
  to: string;
  symbol: string;
  confirmations?: number;
  block_number?: number;
  timestamp?: number;
  [field: string]: unknown;
}

/** The pending swap that the swap screen hands to its review dialog. */
export interface SwapData {
  send?: string | number;
  from?: string;
  receive?: string | number;
  to?: string;
  rate?: number;
  fee?: number;
}

/** The answer of "swap/rate/". */
export interface SwapQuote extends BackendReply {
  from?: string;
  to?: string;
  rate?: number;
  fee?: number;
  min?: number;
  max?: number;
  limit?: number;
  today?: number;
}

export interface WalletReply extends BackendReply {
  account?: Account;
  mnemonic?: string;
  wallets?: Coin[];
}

export interface WalletForm {
  name: string;
  email: string;
  referrer: string;
}

export interface TransferReply extends BackendReply {
  symbol?: string;
  hash?: string;
  value?: string;
  from?: string;
  to?: string;
}

export interface SwapReply extends BackendReply {
  from?: string;
  to?: string;
  hash1?: string;
  value?: string;
  swap_received_address?: string;
  hash2?: string;
  to_value?: string;
  swap_sent_address?: string;
}

export interface PollEntry {
  symbol: string;
  balance: number | string;
  price: number | string;
  percent: number | string;
  timestamp?: number;
  tx_history?: WalletTransaction[];
}

export interface PollReply extends BackendReply {
  wallet?: PollEntry[];
}

/** What the coin page, the wallet tab or a contact hands to the coin's screens. */
export interface CoinInput {
  symbol?: string;
}

/** What the coin page hands to the swap screen. */
export interface SwapInput {
  symbol: string;
  /** This swap's identity (`MoneyActionService`): a history move back to it sends nothing again. */
  actionId: string;
}

/** What the coin page hands to a transaction's detail. */
export interface TransactionInput {
  symbol?: string;
  index?: number;
  hash?: string;
}

/** What the coin page (or a contact's detail) hands to the transfer form. */
export interface TransferInput {
  symbol?: string;
  address?: string;
}

/** What the transfer form hands to the review screen. */
export interface TransferReviewInput {
  symbol: string;
  recipientAddress: string;
  amount: number;
  fee: number;
  /** This transfer's identity (`MoneyActionService`): a history move back to it sends nothing again. */
  actionId: string;
}

/**
 * The account look-up's reply for a recovery phrase, as received, with `mnemonic` set to the phrase
 * as typed: the restore screens' navigation input, sent back whole as the restore request.
 */
export interface RestoreData extends BackendReply {
  mnemonic: string;
  name?: string;
  email?: string;
  referrer?: string;
}
