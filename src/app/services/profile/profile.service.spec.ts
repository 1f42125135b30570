/*
 * Checks what the profile service sends to the backend, and when an answer may replace the stored
 * account. The service is built by hand from small fakes that record posts, SQL statements and log
 * calls in arrays, with a real in-memory store for the account. The arrays are renewed before each
 * case, so whole-array comparisons also prove that nothing extra happened.
 */
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { ApiService } from '../core/api.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { ProfileService } from './profile.service';

const STORED = {
  id: 1001,
  eth_address: '0xme',
  name: 'Demo User',
  avatar_url: '',
  pusher_id: 'k7-user-1001',
};

describe('ProfileService', () => {
  let posts: unknown[][];
  let statements: unknown[][];
  let logged: unknown[][];
  let storage: MemoryKeyValueStore;
  let service: ProfileService;

  beforeEach(() => {
    posts = [];
    statements = [];
    logged = [];
    storage = new MemoryKeyValueStore();
    const api = {
      // The comma expression records the call first and then yields the successful reply.
      post: async (path: string, body: unknown) => (posts.push([path, body]), { success: true }),
    };
    const sql = {
      executeSql: async (statement: string, params: unknown[]) => void statements.push([statement, params]),
    };
    service = new ProfileService(
      api as unknown as ApiService,
      storage,
      sql as unknown as SqlService,
      { log: (...args: unknown[]) => void logged.push(args) } as unknown as SystemService,
    );
  });

  it('sends the avatar and the profile as the backend expects', async () => {
    await expect(service.uploadAvatar('data:image/png;base64,AAAA')).resolves.toEqual({ success: true });
    await service.updateProfile('New Name', 'https://img.example/a.png');
    expect(posts).toEqual([
      ['upload_avatar', { base64image: 'data:image/png;base64,AAAA' }],
      ['account/update/profile', { name: 'New Name', avatar_url: 'https://img.example/a.png' }],
    ]);
  });

  it("keeps the answer's account, its named fields only, and the users row follows", async () => {
    // The token stands for a field outside the account record: it must reach neither the returned
    // account nor the store. The users row is found by pusher_id, not by the numeric id.
    const answer = { ...STORED, name: 'New', avatar_url: 'https://img.example/n.png', token: 'no' };
    const kept = await service.keepAccount(STORED, answer);
    expect(kept).toEqual({ ...STORED, name: 'New', avatar_url: 'https://img.example/n.png' });
    expect(await storage.get('account')).toEqual(kept);
    expect(statements).toEqual([
      [
        'UPDATE users SET name = ?, avatar_url = ? WHERE id = ?',
        ['New', 'https://img.example/n.png', 'k7-user-1001'],
      ],
    ]);
  });

  // The first answer differs only in its id, 1002 against 1001, while the address still matches;
  // both must agree before anything is stored.
  it.each([
    ['another account', { ...STORED, id: 1002 }],
    ['no account', undefined],
  ])('stores nothing for %s', async (_what, answer) => {
    // Stored beforehand so the case can show that a rejected answer leaves the old account in
    // place.
    await storage.set('account', STORED);
    await expect(service.keepAccount(STORED, answer)).resolves.toBeUndefined();
    expect(await storage.get('account')).toEqual(STORED);
    expect(statements).toEqual([]);
    expect(logged).toEqual([['profile answer is not for this account: not stored']]);
  });

  it('reads no account as null', async () => {
    await expect(service.storedAccount()).resolves.toBeNull();
    await storage.set('account', STORED);
    await expect(service.storedAccount()).resolves.toEqual(STORED);
  });
});
