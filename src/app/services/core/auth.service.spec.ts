/*
 * Checks how AuthService keeps the password, the account, the app info and the biometric switch in
 * the key-value store, and what it answers before and after its start read. A test usually fills
 * the store through create, lets the read run with started, and then compares what the service
 * says with what the store holds. The password tests cover both stored forms, the salted verifier
 * and the plain legacy text, which a verifier replaces after the first match. The two functions
 * that filter stored records are also tested directly.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { AuthService, accountRecord, appInfoRecord } from './auth.service';
import { Account } from './core.models';
import { isVerifier, makeVerifier } from './password-verifier';

describe('AuthService', () => {
  let store: MemoryKeyValueStore;
  let device: FakeDevice;

  // Values must be in the store before started marks the device ready, since the service reads
  // them after that point.
  function create(stored: Record<string, unknown> = {}): AuthService {
    TestBed.configureTestingModule({ providers: fakePlatform() });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    device = TestBed.inject(FakeDevice);
    return TestBed.inject(AuthService);
  }

  async function started(auth: AuthService): Promise<void> {
    device.markReady();
    await auth.started;
  }

  it('refuses every text before the start read and with nothing stored', async () => {
    const auth = create();
    // Nothing is stored, so an empty text must not count as matching an absent password.
    expect(auth.checkPassword('')).toBe(false);
    await started(auth);
    for (const text of ['', 'secret', ' ']) expect(auth.checkPassword(text)).toBe(false);
  });

  it('refuses the right password until the start read has finished', async () => {
    const setup = create();
    await started(setup);
    await setup.savePassword('right1');
    const stored = store.data.get('password');
    // The save above produced a real verifier; the reset now gives a second service with a new
    // store, as after an app restart.
    TestBed.resetTestingModule();

    const auth = create({ password: stored });
    expect(auth.checkPassword('right1')).toBe(false);
    await started(auth);
    expect(auth.checkPassword('right1')).toBe(true);
    expect(auth.checkPassword('right2')).toBe(false);
  });

  it('stores a salted verifier, never the password, and two saves give two salts', async () => {
    const auth = create();
    await started(auth);
    await auth.savePassword('hunter2');
    const first = store.data.get('password');
    await auth.savePassword('hunter2');
    const second = store.data.get('password');
    expect(isVerifier(first) && isVerifier(second)).toBe(true);
    expect(JSON.stringify(first)).not.toContain('hunter2');
    // The same password gets different salts, so equal passwords cannot be recognised by equal
    // stored values.
    expect((first as { salt: string }).salt).not.toBe((second as { salt: string }).salt);
    expect(auth.checkPassword('hunter2')).toBe(true);
  });

  it('a password whose write fails leaves the old one in force', async () => {
    const auth = create();
    await started(auth);
    await auth.savePassword('first1');
    // Just the next write fails, so the first password was stored normally; the service must
    // change what it holds after the write, not before.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('quota'));
    await expect(auth.savePassword('second2')).rejects.toThrow('quota');
    expect(auth.checkPassword('first1')).toBe(true);
    expect(auth.checkPassword('second2')).toBe(false);
  });

  it('holds the new password only once it is stored', async () => {
    const auth = create();
    await started(auth);
    await auth.savePassword('before1');
    let release!: () => void;
    const write = new Promise<void>((r) => (release = r));
    const set = store.set.bind(store);
    // The write is held at a gate until release is called, which gives a moment in which the save
    // has begun but nothing is stored yet.
    vi.spyOn(store, 'set').mockImplementationOnce(async (k, v) => {
      await write;
      await set(k, v);
    });
    const saving = auth.savePassword('after22');
    await Promise.resolve();
    expect([auth.checkPassword('before1'), auth.checkPassword('after22')]).toEqual([true, false]);
    release();
    await saving;
    expect([auth.checkPassword('before1'), auth.checkPassword('after22')]).toEqual([false, true]);
  });

  it('the off-thread check answers as the check at once, for a verifier and for a legacy text', async () => {
    // Near misses in case and spaces, characters outside ASCII, and the empty text. Each verifier
    // below matches exactly one of the eight, so both checks must agree on one yes and seven noes.
    const texts = ['right1', 'right2', 'Right1', ' right1', 'right1 ', 'pässwörd€', '🔑🔑🔑🔑🔑', ''];
    for (const [stored, password] of [
      [makeVerifier('right1', 1000), 'right1'],
      [makeVerifier('pässwörd€', 1000), 'pässwörd€'],
      [makeVerifier('🔑🔑🔑🔑🔑', 1000), '🔑🔑🔑🔑🔑'],
    ] as const) {
      TestBed.resetTestingModule();
      const auth = create({ password: stored });
      await started(auth);
      for (const text of texts) {
        expect(await auth.checkPasswordOffThread(text), text).toBe(text === password);
        expect(auth.checkPassword(text), text).toBe(text === password);
      }
    }
    TestBed.resetTestingModule();
    const legacy = create({ password: 'Legacy9' });
    await started(legacy);
    expect(await legacy.checkPasswordOffThread('legacy9')).toBe(false);
    expect(await legacy.checkPasswordOffThread('Legacy9')).toBe(true);
    // The conversion is started by the check but not awaited by it; one microtask turn lets the
    // write reach the store.
    await Promise.resolve();
    expect(isVerifier(store.data.get('password'))).toBe(true);
    expect(await legacy.checkPasswordOffThread('Legacy9')).toBe(true);
  });

  it("the off-thread check works out the hash with the browser's own code", async () => {
    const auth = create();
    await started(auth);
    await auth.savePassword('right1');
    // The spy comes after savePassword so that just the check is counted, and it still calls the
    // real function.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    expect(await auth.checkPasswordOffThread('right1')).toBe(true);
    expect(derive).toHaveBeenCalledTimes(1);
    expect(derive.mock.calls[0][0]).toMatchObject({ name: 'PBKDF2', hash: 'SHA-256', iterations: 30000 });
    // crypto.subtle is shared by the tests in this run, so a spy left on it would affect later
    // ones.
    derive.mockRestore();
  });

  it('converts a legacy text password on the first successful check only', async () => {
    const auth = create({ password: 'Legacy9' });
    await started(auth);
    expect(auth.checkPassword('legacy9')).toBe(false);
    expect(store.data.get('password')).toBe('Legacy9');
    expect(auth.checkPassword('Legacy9')).toBe(true);
    await Promise.resolve();
    const converted = store.data.get('password');
    expect(isVerifier(converted)).toBe(true);
    expect(JSON.stringify(converted)).not.toContain('Legacy9');
    expect(auth.checkPassword('Legacy9')).toBe(true);
    expect(auth.checkPassword('Legacy')).toBe(false);
  });

  it('carries the stored account on the stream after it starts with none', async () => {
    const account: Account = { id: 7, eth_address: '0xabc' };
    const auth = create({ account, app_info: { latest_version: '2.1.2' } });
    const seen: (Account | null)[] = [];
    auth.onAccountReady().subscribe((a) => seen.push(a));
    await started(auth);
    await new Promise((r) => setTimeout(r));
    expect(seen).toEqual([null, account]);
    expect(auth.appInfo?.latest_version).toBe('2.1.2');
    const next: Account = { id: 8, eth_address: '0xdef' };
    auth.setAccount(next);
    expect(seen.at(-1)).toEqual(next);
  });

  it('stores of the app info only its named fields, each of its type, and reads it back so', async () => {
    const auth = create({
      app_info: { latest_version: '2.1.2', secret: 'old', modules: { wallet: true, game: 'yes' } },
    });
    await started(auth);
    expect(auth.appInfo).toEqual({ latest_version: '2.1.2', modules: { wallet: true } });
    // The casts get values of the wrong type past the compiler, as a backend answer could bring
    // them at run time.
    await auth.setAppInfo({
      latest_version: { v: 1 } as never,
      swappable_coins: ['ETH', 7, { s: 1 }, 'BTC'] as never,
      android_download: 'https://store.example/app',
      token: 'not-kept',
    });
    // The new record replaces the old one rather than adding to it: latest_version has the wrong
    // type and drops out, and the stored '2.1.2' does not come back. From the coin list just the
    // texts 'ETH' and 'BTC' remain.
    const kept = { swappable_coins: ['ETH', 'BTC'], android_download: 'https://store.example/app' };
    expect(auth.appInfo).toEqual(kept);
    expect(store.data.get('app_info')).toEqual(kept);
  });

  // Each row holds a name, an input and the expected record. A wrong optional field is dropped,
  // while a bad id or ETH address refuses the whole record; a text id stays text, and 1.5 fails as
  // no whole number.
  it.each<[string, unknown, unknown]>([
    [
      'the named fields, each of its type',
      {
        id: 7,
        eth_address: '0xa',
        name: 'Ann',
        email: 'a@x.org',
        pusher_id: 'p7',
        avatar_url: 'u',
        key: 'k',
      },
      { id: 7, eth_address: '0xa', name: 'Ann', email: 'a@x.org', pusher_id: 'p7', avatar_url: 'u' },
    ],
    ['a text id', { id: '7', eth_address: '0xa', name: { x: 1 } }, { id: '7', eth_address: '0xa' }],
    ['no id', { eth_address: '0xa' }, undefined],
    ['an id that is no whole number', { id: 1.5, eth_address: '0xa' }, undefined],
    ['no ETH address', { id: 7, eth_address: 5 }, undefined],
    ['no record', 'account', undefined],
  ])('an account record keeps %s', (_name, value, expected) => {
    expect(accountRecord(value)).toEqual(expected);
  });

  it('an account stored with other fields reads back without them', async () => {
    const auth = create({ account: { id: 7, eth_address: '0xa', private_key: 'k' } });
    await started(auth);
    // Polls, because the account may be taken over a little later than started resolves.
    await vi.waitFor(() => expect(auth.account).toEqual({ id: 7, eth_address: '0xa' }));
  });

  it('appInfoRecord refuses what is no record', () => {
    expect(appInfoRecord([1])).toBeUndefined();
    expect(appInfoRecord(null)).toBeUndefined();
  });

  it('reads the biometric switch as nothing until it is set', async () => {
    const auth = create();
    await started(auth);
    // Null tells a switch that was never set apart from one that was turned off.
    expect(await auth.isEnableFaioLogin()).toBeNull();
    await auth.setFaioLogin(true);
    expect(await auth.isEnableFaioLogin()).toBe(true);
  });
});
