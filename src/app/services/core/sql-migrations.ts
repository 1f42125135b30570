/** A named schema change: its up list, and the down list that a wipe runs. */
export interface Migration {
  /**
   * This is what the applied list stores and what a wipe looks up again. A renamed migration would
   * count as not yet applied and run once more.
   */
  name: string;
  /**
   * Run one by one, each as its own call. A failing statement does not stop those after it, so a
   * migration can take effect in part.
   */
  up: string[];
  /**
   * The wipe runs nothing for a migration without it. The second one needs none: its two columns
   * go when the first one's list drops wallet_coins.
   */
  down?: string[];
}

/** The key-value store key that lists the applied migrations, in the order applied. */
export const MIGRATIONS_KEY = 'sql_migrations';

/** One line per statement, so that the diagnostic log shows each on one line. */
const line = (sql: string) => sql.replace(/\s+/g, ' ').trim();

/**
 * The array order is the run order, and the second entry alters a table the first creates. A
 * further change needs an entry of its own at the end: where a name is already recorded the whole
 * entry is skipped, so a statement added to it would not run there. In the first entry the two
 * triggers and notifications lack IF NOT EXISTS, so a second run over them fails with an "already
 * exists" message.
 */
const DEFINED: Migration[] = [
  {
    name: 'm20200530_112400',
    up: [
      `CREATE TABLE IF NOT EXISTS addresses (
        id INTEGER PRIMARY KEY,
        pusher_id TEXT,
        channel_id TEXT,
        name TEXT,
        email TEXT,
        eth_address TEXT NOT NULL UNIQUE,
        btc_address TEXT,
        status INTEGER DEFAULT 0
      )`,
      `CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY UNIQUE,
        name TEXT,
        avatar_url TEXT
      )`,
      `CREATE TABLE IF NOT EXISTS rooms (
        id TEXT PRIMARY KEY UNIQUE,
        create_by_user_id TEXT,
        custom_data TEXT,
        is_private INTEGER,
        users TEXT,
        name TEXT,
        local_name TEXT,
        unread_count INTEGER,
        created_at INTEGER,
        updated_at INTEGER,
        user_ids TEXT,
        last_message TEXT,
        deleted_flag INTEGER DEFAULT 0,
        last_message_id INTEGER DEFAULT 0
      )`,
      `CREATE TABLE IF NOT EXISTS messages (
        id INTEGER PRIMARY KEY UNIQUE,
        room_id TEXT,
        sender_id TEXT,
        text TEXT,
        created_at INTEGER,
        updated_at INTEGER,
        parts TEXT,
        status INTEGER DEFAULT 0,
        deleted_flag INTEGER DEFAULT 0
      )`,
      `CREATE TRIGGER update_last_message AFTER INSERT ON messages
      BEGIN
        UPDATE rooms SET last_message = NEW.text, last_message_id = NEW.id WHERE id = NEW.room_id;
      END`,
      `CREATE TABLE IF NOT EXISTS wallet_coins (
        symbol TEXT PRIMARY KEY UNIQUE,
        name TEXT,
        address TEXT,
        private_key TEXT,
        is_erc20 INTEGER,
        contract_address TEXT,
        price TEXT,
        balance TEXT,
        block_explorer TEXT,
        block_api TEXT,
        last_block INTEGER DEFAULT 0,
        ordering INTEGER DEFAULT 999,
        enable INTEGER DEFAULT 1
      )`,
      `CREATE TABLE IF NOT EXISTS wallet_transactions (
        hash TEXT PRIMARY KEY UNIQUE,
        is_sent INTEGER,
        value TEXT,
        \`from\` TEXT,
        \`to\` TEXT,
        symbol TEXT,
        timestamp INTEGER,
        confirmations INTEGER,
        block_number INTEGER
      )`,
      `CREATE TRIGGER update_last_block AFTER INSERT ON wallet_transactions
      BEGIN
        UPDATE wallet_coins SET last_block = NEW.block_number WHERE symbol = NEW.symbol;
      END`,
      `CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        type TEXT,
        title TEXT,
        body TEXT,
        data TEXT,
        is_read INTEGER,
        sent_time INTEGER
      )`,
    ],
    // The triggers go with their tables.
    down: [
      'DROP TABLE IF EXISTS notifications',
      'DROP TABLE IF EXISTS addresses',
      'DROP TABLE IF EXISTS rooms',
      'DROP TABLE IF EXISTS messages',
      'DROP TABLE IF EXISTS users',
      'DROP TABLE IF EXISTS wallet_coins',
      'DROP TABLE IF EXISTS wallet_transactions',
    ],
  },
  {
    name: 'm20200913_151200',
    up: [
      'ALTER TABLE wallet_coins ADD COLUMN token TEXT',
      'ALTER TABLE wallet_coins ADD COLUMN timestamp INTEGER',
    ],
  },
];

/** In the order in which they are applied. */
export const MIGRATIONS: readonly Migration[] = DEFINED.map((m) => ({ ...m, up: m.up.map(line) }));

/** A failure that re-running a migration over an existing schema is expected to give. */
export function isAlreadyApplied(message: string): boolean {
  // Only the message text decides, in any letter case. "duplicate column name: token" passes, so
  // the migration still counts as applied; "disk I/O error" does not, and leaves it unrecorded.
  // SQLite has no IF NOT EXISTS for ADD COLUMN, so re-running the second migration depends on
  // this.
  return /already exists|duplicate column/i.test(message);
}
