/** One market of a game. */
export interface GameAsset {
  /** Keys the CPP price history; the asset of a Candles bet. */
  id: number | string;
  /** The option label; in lower case the socket subscription key and the asset of a CPP bet. */
  name: string;
  /** Shown next to the current price. */
  symbol: string;
}

/** One bet duration of the CPP game. */
export interface GameDuration {
  /** Read as a base-10 whole number: the duration of a bet. */
  value: number | string;
  label: string;
}

export interface GameSettings {
  /** Image address of the game's picture; used only when it is http(s). */
  logo?: string;
  assets: GameAsset[];
  durations: GameDuration[];
  /**
   * Currency symbol to default stake; its keys are the currencies the game accepts. A figure that
   * was no sane number is kept as undefined.
   */
  stakes: Record<string, number | string | undefined>;
  /** Currency symbol to payout as a fraction of the stake; undefined where the figure was no sane number. */
  payout: Record<string, number | string | undefined>;
}

/** One game as the backend describes it. */
export interface GameInfo {
  id: number | string;
  /** The game's key: its page matches it exactly ("CPP", "candles"). */
  name: string;
  title: string;
  settings: GameSettings;
  [field: string]: unknown;
}

/** One game wallet of the user, kept as the backend sent it. */
export interface GameWallet {
  id: number | string;
  /** Symbol of the main-wallet coin that the wallet holds. */
  currency: string;
  /** "demo" for a practice wallet; anything else is funded from the main wallet. */
  type: string;
  /**
   * Coin units as last reported (the REST list, then each settled bet); undefined when the figure
   * received was no sane number.
   */
  balance?: number | string;
  [field: string]: unknown;
}

export const DEMO_WALLET_TYPE = 'demo';

/** Answer of "d7azar/all": bare data, no outcome flag. */
export interface GameListReply {
  games?: unknown;
  [field: string]: unknown;
}

/** Answer of "r7uzorid/all": the list counts only when `result` is true-like. */
export interface GameWalletsReply {
  result?: unknown;
  wallets?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** One element of the history answer, as received. */
export interface GameWalletHistoryEntry {
  id?: number | string;
  deposit?: unknown;
  amount?: number | string;
  fee?: number | string;
  comment?: unknown;
  /** Unix seconds. */
  created_at?: number | string;
  status?: unknown;
  [field: string]: unknown;
}

/** Answer of "r7uzorid/transactions": the list counts only when `result` is the number 1. */
export interface GameWalletHistoryReply {
  result?: unknown;
  transactions?: unknown;
  [field: string]: unknown;
}

/** One row of a game wallet's history as the wallet page shows it. */
export interface GameWalletTransaction {
  id: number | string | undefined;
  deposit: boolean;
  /** Money format: grouping and exactly 2 decimals. */
  amount: string;
  fee: string;
  comment: unknown;
  /** Display date of the local time. */
  created_at: string;
  status: unknown;
}

export type GameWalletAction = 'deposit' | 'withdraw';

/** The deposit's outgoing transaction of the main wallet, as the backend returns it. */
export interface GameWalletTx {
  symbol?: string;
  hash?: string;
  value?: number | string;
  from?: string;
  to?: string;
  [field: string]: unknown;
}

/** Answer of `r7uzorid/{id}/{action}`: only `success` exactly true counts. */
export interface GameWalletMoveReply {
  success?: unknown;
  tx?: GameWalletTx;
  message?: unknown;
  [field: string]: unknown;
}

/** Navigation input of the game wallet page. */
export interface GameWalletPageInput {
  wallet: GameWallet;
}

/** Navigation input of the game-wallet transfer form. */
export interface GameWalletTransferInput {
  wallet: GameWallet;
  action: GameWalletAction;
}

/** Navigation input of the game-wallet review screen. */
export interface GameWalletReviewInput {
  action: GameWalletAction;
  symbol: string;
  amount: number;
  fee: number;
  wallet: GameWallet;
  /** This move's identity (`MoneyActionService`): a history move back to it sends nothing again. */
  actionId: string;
}

/** Navigation input of the game-wallet success screen. */
export interface GameWalletSuccessInput {
  symbol: string;
  action: GameWalletAction;
}

/** A game wallet record as navigation input must carry: an id and a currency. */
export function isGameWallet(value: unknown): value is GameWallet {
  if (value === null || typeof value !== 'object') return false;
  const w = value as Record<string, unknown>;
  return (
    (typeof w['id'] === 'number' || (typeof w['id'] === 'string' && w['id'] !== '')) &&
    typeof w['currency'] === 'string' &&
    w['currency'] !== ''
  );
}

export function isGameWalletAction(value: unknown): value is GameWalletAction {
  return value === 'deposit' || value === 'withdraw';
}

// ---- the game server's socket ----

/** `data` of a CPP bet. */
export interface CppBetData {
  direction: 1 | -1;
  price: number;
  asset: string;
  duration: number;
}

/** `data` of a Candles bet. */
export interface CandlesBetData {
  direction: 1 | -1;
  price: number;
  asset: GameAsset['id'];
  session: Candle['sessionId'];
}

/** The emitted "bet" of the CPP game, keys in this order. */
export interface CppBetRequest {
  game_id: GameInfo['id'];
  amount: number;
  currency: string;
  demo: boolean;
  data: CppBetData;
}

/** The emitted "bet" of the Candles game, keys in this order. */
export interface CandlesBetRequest {
  amount: number;
  currency: string;
  data: CandlesBetData;
  demo: boolean;
}

export type BetRequest = CppBetRequest | CandlesBetRequest;

/** The received "bet": accepted with an `id`, refused with `error` and `message`. */
export interface BetReceipt {
  id?: string | number;
  amount?: number | string;
  data?: {
    direction?: number;
    price?: number | string;
    duration?: number | string;
    [field: string]: unknown;
  };
  /** A date text or epoch milliseconds. */
  expiredAt?: string | number;
  error?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** The received "betted": a settled bet with the game wallet's new balance. */
export interface BetResult {
  id?: string | number;
  win?: number;
  payout?: number | string;
  data?: { balance?: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The received "price" of the CPP game. */
export interface PriceTick {
  asset?: string;
  price?: number;
}

/** One candle of the Candles game; a new `sessionId` is a new candle. */
export interface Candle {
  sessionId: number | string;
  open: number;
  close: number;
  lowest: number;
  highest: number;
}

/** The received "gameSession" of the Candles game. */
export interface RoundState {
  canBet?: boolean;
  [field: string]: unknown;
}

/** One point of a price series. */
export interface PricePoint {
  date: number | string;
  price: number;
}

// ---- the game history dialog ----

/** One row of `d7azar/{gameId}/transactions`, as received. */
export interface GameHistoryRow {
  currency?: string;
  amount?: number | string;
  payout?: number | string;
  created_at?: number | string;
  /** JSON text of `{direction, price, asset}`, or that record itself. */
  data?: unknown;
  win?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export interface GameHistoryReply {
  transactions?: unknown;
  [field: string]: unknown;
}

/** A history row as the dialog shows it. */
export interface GameHistoryEntry {
  currency: string | undefined;
  /** Exactly 4 decimals. */
  amount: string;
  payout: string;
  /** Display date. */
  created_at: string;
  data: { direction: number; price: unknown; asset: unknown };
  won: boolean;
  status: unknown;
}

/** What a game page hands to the history dialog. */
export interface GameHistoryInput {
  gameId: GameInfo['id'];
}
