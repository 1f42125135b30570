/*
 * Checks which plug-in calls opening a database makes, and in what order. A fake connection writes
 * the calls of interest to a list, and its one switch says whether the plug-in already holds the
 * database. The engine receives the platform and the fake through its constructor, so no phone is
 * needed.
 */
import { SQLiteConnection } from '@capacitor-community/sqlite';

import { CapacitorSqlEngine } from './sql-engine.capacitor';

/** The plugin's connection as far as opening goes; records what it is asked. */
function fakePlugin(existing: boolean, calls: string[]): () => SQLiteConnection {
  const db = { open: async () => void calls.push('open') };
  const plugin = {
    // Not recorded, like the connection check below, so the expected lists leave both out.
    checkConnectionsConsistency: async () => ({ result: true }),
    isDatabase: async (name: string) => (calls.push(`isDatabase ${name}`), { result: existing }),
    moveDatabasesAndAddSuffix: async (folder: string, names: string[]) =>
      void calls.push(`move ${folder} ${names.join(',')}`),
    // False leads the engine to create a connection; the fake has no method to retrieve one.
    isConnection: async () => ({ result: false }),
    createConnection: async (name: string) => (calls.push(`create ${name}`), db),
  };
  return () => plugin as unknown as SQLiteConnection;
}

describe('CapacitorSqlEngine', () => {
  it.each([
    ['android', 'default'],
    ['ios', 'Library/LocalDatabase'],
  ])(
    'on %s first moves the earlier file from %s, then opens it under the plugin name',
    async (platform, folder) => {
      const calls: string[] = [];
      await new CapacitorSqlEngine(platform, fakePlugin(false, calls)).open('_d7urariv.db');
      // The move gets the full file name, while the other calls get it without ".db":
      // "_d7urariv.db" becomes "_d7urariv".
      expect(calls).toEqual([
        'isDatabase _d7urariv',
        `move ${folder} _d7urariv.db`,
        'create _d7urariv',
        'open',
      ]);
    },
  );

  it('opens a database the plugin already holds without moving anything', async () => {
    const calls: string[] = [];
    await new CapacitorSqlEngine('android', fakePlugin(true, calls)).open('_d7urariv.db');
    expect(calls).toEqual(['isDatabase _d7urariv', 'create _d7urariv', 'open']);
  });
});
