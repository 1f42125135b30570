import { HttpErrorResponse } from '@angular/common/http';

import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { testCoin } from '../../testing/wallet-pages';
import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import { WalletService } from '../wallet/wallet.service';
import { Stake, StakeLookupError, StakeRelease } from './stake.models';
import { StakeService, stakeIdNumber } from './stake.service';

/**
 * Serves both as the wallet's address and as the default beneficiary in `info`; the two must match
 * or a look-up fails with kind 'beneficiary'.
 */
const TRX_ADDRESS = 'TMyOwnTrxAddress111111111111111111';
/**
 * The release test with a failing store searches the log for this exact text, so it must not occur
 * in any other fixture.
 */
const TRX_KEY = 'trx-private-key-secret';
/**
 * Month numbers count from zero, so 2 is March. The clock is frozen here, which lets tests compare
 * `updated` with an exact value.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
// 2026-04-05 local noon, in unix seconds.
const RELEASE_TIME = Math.floor(new Date(2026, 3, 5, 12, 0, 0).getTime() / 1000);

/**
 * A record as the backend sends it, without `id`, `updated` or `saved`. `stakedAt` is not a
 * declared field of Stake and shows that unknown fields survive. Overrides are spread last, so
 * even `beneficiary: undefined` replaces the default.
 */
function info(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    beneficiary: TRX_ADDRESS,
    amount: '5000',
    releaseAmount: '125.5',
    releaseTime: RELEASE_TIME,
    stakedAt: 1767225600,
    ...fields,
  };
}

/** The reply's fields that a stake record keeps. */
function named(reply: Record<string, unknown>): Record<string, unknown> {
  const { beneficiary, amount, releaseAmount, releaseTime } = reply;
  return { beneficiary, amount, releaseAmount, releaseTime };
}

/**
 * A record as the phone keeps it. `updated: 1` lies far from NOW, so an entry that was fetched
 * again is easy to tell from one left alone.
 */
function stake(id: number, fields: Partial<Stake> = {}): Stake {
  return {
    id,
    beneficiary: TRX_ADDRESS,
    amount: '100',
    releaseAmount: '1',
    releaseTime: RELEASE_TIME,
    updated: 1,
    nextReleaseFormat: '04/05/26',
    saved: true,
    ...fields,
  };
}

/** Resolves or rejects when the test says so. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('StakeService', () => {
  let store: MemoryKeyValueStore;
  let service: StakeService;
  // The mocks below read these two variables at call time, so a test can replace an answer after
  // the service has been built.
  let getAnswer: (path: string) => Promise<unknown>;
  let postAnswer: (path: string, body: unknown) => Promise<unknown>;
  const api = {
    get: vi.fn((path: string) => getAnswer(path)),
    post: vi.fn((path: string, body: unknown) => postAnswer(path, body)),
  };
  const logged: unknown[][] = [];
  const system = { log: (...items: unknown[]) => void logged.push(items) };

  // Tells a key never written (undefined) from one that was cleared (the text "null", read back as
  // null).
  const stored = async (key: string) => {
    const text = store.data.get(key);
    return text === undefined ? undefined : JSON.parse(text as string);
  };

  beforeEach(() => {
    // Only Date is faked; timers and promises run for real, so awaited store calls still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    api.get.mockClear();
    api.post.mockClear();
    // Empties the array in place, because `system.log` keeps pushing to this same array.
    logged.length = 0;
    getAnswer = async () => info();
    postAnswer = async () => ({ result: true, hash: '0xhash' });
    store = new MemoryKeyValueStore();
    const wallet = {
      coins: new Map([['TRX', testCoin('TRX', { address: TRX_ADDRESS, private_key: TRX_KEY })]]),
    };
    service = new StakeService(
      store,
      api as unknown as ApiService,
      wallet as unknown as WalletService,
      system as unknown as SystemService,
    );
  });

  afterEach(() => vi.useRealTimers());

  it('reads an empty store as empty lists and null, writing nothing', async () => {
    const seen: unknown[] = [];
    service.stakes.subscribe((s) => seen.push(s));
    expect(await service.loadSavedStakes()).toEqual([]);
    expect(await service.loadSavedStake()).toBeNull();
    expect(await service.loadSavedReleases()).toEqual([]);
    expect(await service.filterReleases(5)).toEqual([]);
    expect(store.data.size).toBe(0);
    // Exactly two emissions are expected across the subscription and the four reads, both empty
    // lists.
    expect(seen).toEqual([[], []]);
  });

  it('keeps each key as JSON text', async () => {
    await service.updateStake(stake(7));
    await service.addRelease({ stakeId: 7, hash: 'h', updated: 3 });
    for (const key of ['STAKES', 'STAKE', 'RELEASES']) expect(typeof store.data.get(key)).toBe('string');
    expect(await stored('STAKE')).toEqual(stake(7));
  });

  describe('look-up', () => {
    it('asks with the id as typed, keeps the named fields and stores it under its numeric value', async () => {
      const stake = await service.apiFetchStake('000123456');
      expect(api.get).toHaveBeenCalledWith('z7a/stake/info/000123456');
      expect(stake).toEqual({
        ...named(info()),
        id: 123456,
        updated: NOW,
        nextReleaseFormat: '04/05/26',
        saved: false,
      });
      expect(await stored('STAKE')).toEqual(stake);
      expect(store.data.has('STAKES')).toBe(false);

      await service.updateStake({ ...stake, saved: true });
      for (const asked of ['000123456', '123456', 123456]) {
        expect(await service.checkExist(asked)).toBe(true);
      }
      expect(await service.checkExist('1234567')).toBe(false);
      expect((await service.apiFetchStake(123456)).saved).toBe(true);
      expect(api.get).toHaveBeenLastCalledWith('z7a/stake/info/123456');
    });

    // The messages quote the id as typed, zeros included (#0042421), and a record with no
    // beneficiary is refused just like one that names another address.
    it.each([
      ['an empty body', null, 'empty', 'Something went wrong.'],
      ['an empty text', '', 'empty', 'Something went wrong.'],
      ['an empty record', {}, 'empty', 'Something went wrong.'],
      [
        "another address's stake",
        info({ beneficiary: 'TSomeoneElse' }),
        'beneficiary',
        'The beneficiary of stake #0042421 is not the same as your TRX address.',
      ],
      [
        'a stake without a beneficiary',
        info({ beneficiary: undefined }),
        'beneficiary',
        'The beneficiary of stake #0042421 is not the same as your TRX address.',
      ],
    ])('fails for %s and leaves "STAKE" as it was', async (_, reply, kind, message) => {
      // Puts a different stake in place first, so that any write by the failed look-up would show.
      await service.setStake(stake(9));
      getAnswer = async () => reply;
      // Turns the rejection into a value; if the look-up succeeded, a stake would arrive here and
      // the instance check would fail.
      const failure = await service.apiFetchStake('0042421').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(StakeLookupError);
      expect(failure).toMatchObject({ kind, message });
      expect(await stored('STAKE')).toEqual(stake(9));
    });

    it('fails with the request failure itself', async () => {
      const error = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
      getAnswer = async () => Promise.reject(error);
      // `toBe` demands the same error object, not a wrapped copy, so callers can still read its
      // HTTP status.
      await expect(service.apiFetchStake('123456')).rejects.toBe(error);
      expect(store.data.size).toBe(0);
    });

    it.each(['9007199254740993', '99999999999999999999', '12a456'])(
      'refuses the id %s without asking, never rounding it to another id',
      async (id) => {
        // 9007199254740993 is 2^53 + 1, which a number cannot hold; converting it gives
        // 9007199254740992. That neighbour is saved here, so a rounding `checkExist` would wrongly
        // answer true.
        await service.setStakes([stake(9007199254740992)]);
        await expect(service.apiFetchStake(id)).rejects.toMatchObject({ kind: 'id' });
        expect(api.get).not.toHaveBeenCalled();
        expect(await service.checkExist(id)).toBe(false);
      },
    );

    it('a late answer never rewrites a "STAKE" the screen has cleared since', async () => {
      await service.setStake(stake(5));
      const answer = deferred<unknown>();
      getAnswer = () => answer.promise;
      const lookUp = service.apiFetchStake(5);
      // Clears "STAKE" while the request is pending. The look-up still resolves with stake 5, but
      // the later null must stay in the store.
      await service.setStake(null);
      answer.resolve(info());
      expect((await lookUp).id).toBe(5);
      expect(await stored('STAKE')).toBeNull();
    });
  });

  describe('merge and removal', () => {
    it('merges into the entry in place, keeping fields the record lacks; a new id goes last', async () => {
      await service.setStakes([stake(1, { releaseAmount: '7' }), stake(2), stake(3)]);
      const fresh = { id: 2, amount: '999', updated: 50, nextReleaseFormat: '01/01/27', saved: true };
      await service.updateStake(fresh);
      const list = await stored('STAKES');
      expect(list.map((s: Stake) => s.id)).toEqual([1, 2, 3]);
      expect(list[1]).toEqual({ ...stake(2), ...fresh });
      expect(await stored('STAKE')).toEqual(fresh);

      await service.updateStake(stake(0));
      expect((await stored('STAKES')).map((s: Stake) => s.id)).toEqual([1, 2, 3, 0]);
      expect(list[0].releaseAmount).toBe('7');
    });

    it('removal drops only that id and keeps its release records, which show again once saved', async () => {
      await service.setStakes([stake(1), stake(2)]);
      await service.setStake(stake(2));
      await service.addRelease({ stakeId: 2, hash: 'h2', updated: 10 });
      await service.removeStake(2);
      expect((await stored('STAKES')).map((s: Stake) => s.id)).toEqual([1]);
      // Removal touches neither the current stake nor the release records, which is why the
      // release is found again after the stake is saved anew.
      expect(await stored('STAKE')).toEqual(stake(2));
      await service.updateStake(stake(2));
      expect(await service.filterReleases(2)).toEqual([{ stakeId: 2, hash: 'h2', updated: 10 }]);
    });

    it.each([
      ['refresh first', true],
      ['removal first', false],
    ])('an overlapping refresh and removal end without the stake (%s)', async (_, refreshFirst) => {
      await service.setStakes([stake(4), stake(8)]);
      await service.setStake(stake(8));
      const refresh = () => service.updateStake(stake(8, { amount: '200' }), { onlyIfSaved: true });
      const remove = () => service.removeStake(8);
      await Promise.all(refreshFirst ? [refresh(), remove()] : [remove(), refresh()]);
      expect((await stored('STAKES')).map((s: Stake) => s.id)).toEqual([4]);
      const shown: Stake[][] = [];
      service.stakes.subscribe((s) => shown.push(s));
      expect(shown.at(-1)!.map((s) => s.id)).toEqual([4]);
    });

    it('a refresh merge after the page cleared "STAKE" leaves it null', async () => {
      await service.setStakes([stake(8)]);
      await service.setStake(null);
      await service.updateStake(stake(8, { amount: '200' }), { onlyIfSaved: true });
      expect((await stored('STAKES'))[0].amount).toBe('200');
      expect(await stored('STAKE')).toBeNull();
    });
  });

  describe('release', () => {
    // Stake 12 sits second in the list, so the tests can check that its position and its
    // neighbour, stake 3, are kept.
    beforeEach(async () => {
      await service.setStakes([stake(3), stake(12)]);
      await service.setStake(stake(12));
    });

    it('posts the TRX key; a success without stake info only appends its record', async () => {
      const reply = await service.apiReleaseStake(12);
      expect(reply).toEqual({ result: true, hash: '0xhash' });
      expect(api.post).toHaveBeenCalledWith('z7a/stake/release/12', { privateKey: TRX_KEY });
      expect(await stored('RELEASES')).toEqual([{ stakeId: 12, hash: '0xhash', updated: NOW }]);
      // Without `stakeInfo` there is nothing to merge, so the list and the current stake stay as
      // they were.
      expect(await stored('STAKES')).toEqual([stake(3), stake(12)]);
      expect(await stored('STAKE')).toEqual(stake(12));
    });

    it('a success with stake info merges the new record and makes it the current stake', async () => {
      const next = RELEASE_TIME + 30 * 86400;
      postAnswer = async () => ({ result: true, hash: '0xh', stakeInfo: info({ releaseTime: next }) });
      await service.apiReleaseStake(12);
      const expected = {
        ...named(info({ releaseTime: next })),
        id: 12,
        updated: NOW,
        nextReleaseFormat: '05/05/26',
        saved: true,
      };
      expect((await stored('STAKES'))[1]).toEqual({ ...stake(12), ...expected });
      expect(await stored('STAKE')).toEqual(expected);
    });

    it('a release answer echoing the key keeps none of it: only the named fields are stored', async () => {
      postAnswer = async (_path, body) => ({
        result: true,
        hash: { privateKey: TRX_KEY },
        privateKey: TRX_KEY,
        stakeInfo: { ...info(), ...(body as object), owner: { privateKey: TRX_KEY }, [TRX_KEY]: 1 },
      });
      await service.apiReleaseStake(12);
      const expected = { ...named(info()), id: 12, updated: NOW, nextReleaseFormat: '04/05/26', saved: true };
      expect(await stored('STAKE')).toEqual(expected);
      expect((await stored('STAKES'))[1]).toEqual(expected);
      expect(await stored('RELEASES')).toEqual([{ stakeId: 12, hash: '', updated: NOW }]);
      for (const value of store.data.values()) expect(String(value)).not.toContain(TRX_KEY);
    });

    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['an exponent beyond reach', { amount: '1e999999999' }, { amount: null }],
      ['NaN', { amount: NaN, releaseAmount: 'NaN' }, { amount: null, releaseAmount: null }],
      [
        'an object',
        { releaseAmount: { v: 1 }, beneficiary: { a: 1 } },
        { releaseAmount: null, beneficiary: null },
      ],
      ['a negative', { amount: -5, releaseAmount: '-1' }, { amount: null, releaseAmount: null }],
      ['a time of -1', { releaseTime: -1 }, { releaseTime: null, nextReleaseFormat: '-' }],
      ['a time as an object', { releaseTime: {} }, { releaseTime: null, nextReleaseFormat: '-' }],
      ['a time as digits', { releaseTime: String(RELEASE_TIME) }, { releaseTime: RELEASE_TIME }],
    ])('a stake field that is %s is stored checked: %j', async (_, fields, expected) => {
      postAnswer = async () => ({ result: true, hash: '0xh', stakeInfo: info(fields) });
      await service.apiReleaseStake(12);
      const record = await stored('STAKE');
      const want = { ...named(info()), id: 12, updated: NOW, nextReleaseFormat: '04/05/26', saved: true };
      expect(record).toEqual({ ...want, ...expected });
    });

    it('a failed rewrite of an older record still reads it back clean', async () => {
      const old = { ...stake(12), privateKey: TRX_KEY };
      store.data.set('STAKES', JSON.stringify([old]));
      store.data.set('STAKE', JSON.stringify(old));
      vi.spyOn(store, 'set').mockRejectedValue(new Error('quota exceeded'));
      expect(await service.loadSavedStakes()).toEqual([stake(12)]);
      expect(await service.loadSavedStake()).toEqual(stake(12));
      expect(JSON.stringify(logged)).toContain('quota exceeded');
    });

    it('records stored with other fields read back without them, and the store is rewritten', async () => {
      const old = { ...stake(12), privateKey: TRX_KEY, nextReleaseFormat: 'Invalid Date' };
      store.data.set('STAKES', JSON.stringify([old, { id: 'x' }, 7]));
      store.data.set('STAKE', JSON.stringify(old));
      store.data.set(
        'RELEASES',
        JSON.stringify([{ stakeId: 12, hash: 'h', updated: 5, privateKey: TRX_KEY }]),
      );
      const clean = { ...stake(12), nextReleaseFormat: '-' };
      expect(await service.loadSavedStakes()).toEqual([clean]);
      expect(await service.loadSavedStake()).toEqual(clean);
      expect(await service.loadSavedReleases()).toEqual([{ stakeId: 12, hash: 'h', updated: 5 }]);
      for (const value of store.data.values()) expect(String(value)).not.toContain(TRX_KEY);
      expect(await stored('STAKES')).toEqual([clean]);
    });

    // Only the boolean true counts as success: `result: 1` is not enough, even with a hash and
    // stake info. Such replies still reach the caller unchanged rather than as an error.
    it.each([
      ['result false', { result: false, message: 'Not yet' }],
      ['no result', { message: 'Nope' }],
      ['result 1', { result: 1, hash: 'x', stakeInfo: info() }],
    ])('a reply with %s completes with the reply and records nothing', async (_, answer) => {
      postAnswer = async () => answer;
      expect(await service.apiReleaseStake(12)).toEqual(answer);
      expect(store.data.has('RELEASES')).toBe(false);
      expect(await stored('STAKE')).toEqual(stake(12));
    });

    // Unlike a reply that reports no success, a request failure rejects, and with the original
    // error object.
    it('a failed request fails the release and records nothing', async () => {
      const error = new HttpErrorResponse({ status: 405, statusText: 'Method Not Allowed' });
      postAnswer = () => Promise.reject(error);
      await expect(service.apiReleaseStake(12)).rejects.toBe(error);
      expect(store.data.has('RELEASES')).toBe(false);
    });

    it('a success whose recording fails still completes with the reply; the log holds no key', async () => {
      postAnswer = async () => ({ result: true, hash: '0xh', stakeInfo: info() });
      // Binds the real method before the spy replaces it; calling `store.set` inside the mock
      // would call the mock itself without end.
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        if (key === 'RELEASES') throw new Error('quota exceeded');
        return set(key, value);
      });
      // The backend has already reported success, so a local write failure must not make the
      // release look failed to the caller.
      expect(await service.apiReleaseStake(12)).toMatchObject({ result: true, hash: '0xh' });
      // An Error turns into {} under JSON.stringify, so this passes only if the message was logged
      // as text.
      expect(JSON.stringify(logged)).toContain('quota exceeded');
      expect(JSON.stringify(logged)).not.toContain(TRX_KEY);
    });

    it('a second call while the first is under way sends nothing more', async () => {
      const answer = deferred<unknown>();
      postAnswer = () => answer.promise;
      const first = service.apiReleaseStake(12);
      const second = service.apiReleaseStake(12);
      answer.resolve({ result: true, hash: '0xonce' });
      // Both callers receive the very same reply object, from a single request and with a single
      // release record.
      expect(await first).toBe(await second);
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(await stored('RELEASES')).toHaveLength(1);
      // The sharing ends with the first call: once it has completed, a new call posts again.
      await service.apiReleaseStake(12);
      expect(api.post).toHaveBeenCalledTimes(2);
    });

    it('a success with stake info for a stake removed meanwhile does not bring it back', async () => {
      const answer = deferred<unknown>();
      postAnswer = () => answer.promise;
      const release = service.apiReleaseStake(12);
      // Removes the stake while its release is pending. The returned stake info must not add it to
      // the list again, yet the release itself is still recorded.
      await service.removeStake(12);
      answer.resolve({ result: true, hash: '0xh', stakeInfo: info() });
      await release;
      expect((await stored('STAKES')).map((s: Stake) => s.id)).toEqual([3]);
      expect(await service.filterReleases(12)).toHaveLength(1);
    });
  });

  // The times are out of order on purpose. For stake 1, `loadSavedReleases` keeps the stored order
  // c, a, b (30, 10, 20), while `filterReleases` sorts ascending into a, b, c.
  it('release lists: stored order by id, or sorted by time by filterReleases', async () => {
    const records: StakeRelease[] = [
      { stakeId: 1, hash: 'c', updated: 30 },
      { stakeId: 2, hash: 'x', updated: 5 },
      { stakeId: 1, hash: 'a', updated: 10 },
      { stakeId: 1, hash: 'b', updated: 20 },
    ];
    for (const r of records) await service.addRelease(r);
    expect(await service.loadSavedReleases()).toEqual(records);
    expect((await service.loadSavedReleases(1)).map((r) => r.hash)).toEqual(['c', 'a', 'b']);
    expect((await service.filterReleases(1)).map((r) => r.hash)).toEqual(['a', 'b', 'c']);
    expect(await service.filterReleases(3)).toEqual([]);
  });

  // 9007199254740991 (2^53 - 1) is the largest integer below which no two share a number, so the
  // next one is refused. The last two rows need a check of the text itself, because Number('') is
  // 0 and Number(' 12') is 12.
  it.each([
    [123456, 123456],
    ['000123456', 123456],
    ['0', 0],
    [9007199254740991, 9007199254740991],
    ['9007199254740992', undefined],
    [1.5, undefined],
    [-3, undefined],
    ['', undefined],
    [' 12', undefined],
  ])('stakeIdNumber(%j) is %j', (id, expected) => {
    expect(stakeIdNumber(id)).toBe(expected);
  });
});
