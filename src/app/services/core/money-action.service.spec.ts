/*
 * Checks that a money action goes out at most once when its first send was accepted or its outcome
 * is unknown, and that a refused one may be sent again. The tests send an action through the
 * service, then build a second service over the same sessionStorage, as a reload would, and try
 * the same identity there. What passes between the two instances is the pair of stored id lists,
 * so storage is emptied before each test. The remaining tests cover the form of the identities,
 * the caller's own acceptance test, the cap on each list and unreadable stored data.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import {
  ACTIONS_KEPT,
  MONEY_ACTION_FIELD,
  MoneyActionRepeated,
  MoneyActionService,
  MoneyOutcome,
  outcomeOfFailure,
} from './money-action.service';

describe('MoneyActionService', () => {
  // The table cases all reuse the id `t1`; an id left in storage by an earlier case would make the
  // next first send reject as a repeat.
  beforeEach(() => sessionStorage.clear());

  /** A fresh app in the same tab: what the service reads at start. */
  function fresh(): MoneyActionService {
    // The service is a root singleton that reads storage once, when it is built. Without the
    // reset, `inject` would return the same instance and its in-memory lists would hide a failure
    // to store.
    TestBed.resetTestingModule();
    return TestBed.inject(MoneyActionService);
  }

  it('gives each action its own identity, read back from a navigation input', () => {
    const actions = fresh();
    const a = actions.newAction();
    const b = actions.newAction();
    // 16 random bytes, each padded to two hex digits, give 32 characters; without the padding a
    // byte such as 10 would give `a` instead of `0a`.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    expect(actions.actionOf({ [MONEY_ACTION_FIELD]: a })).toBe(a);
    for (const held of [{}, { [MONEY_ACTION_FIELD]: '' }, { [MONEY_ACTION_FIELD]: 7 }]) {
      expect(actions.actionOf(held)).toBeUndefined();
    }
  });

  // Returns a function, so the rejected promise is created only when `send` calls it and is caught
  // there, not while the table is being built.
  const failed = (failure: unknown) => () => Promise.reject(failure);
  const answered =
    <T>(reply: T) =>
    () =>
      Promise.resolve(reply);
  it.each<[string, MoneyOutcome | undefined, () => Promise<unknown>]>([
    ["a gateway's 504", 'unknown', failed(new HttpErrorResponse({ status: 504, error: '<html>' }))],
    ['no answer', 'unknown', failed(new HttpErrorResponse({ status: 0 }))],
    [
      "the backend's refusal",
      undefined,
      failed(new HttpErrorResponse({ status: 400, error: { message: 'no' } })),
    ],
    ['a failure before sending', undefined, failed(new Error('no key'))],
    ['an accepted reply', 'accepted', answered({ success: true, hash: '0x1' })],
    ['a refused reply', undefined, answered({ success: false, message: 'no' })],
    ['a reply without success', undefined, answered({ hash: '0x1' })],
    ['an empty reply', undefined, answered(null)],
  ])('after %s the action counts as gone out: %s', async (_, outcome, first) => {
    const actions = fresh();
    const request = vi.fn(first);
    // `send` passes the original failure on after remembering it, so the rejection is swallowed
    // here and the test looks at what was remembered.
    await actions.send('t1', request).catch(() => undefined);
    expect(actions.wentOut('t1')).toBe(outcome);
    // The same action again, also after a reload: sent only when the first did not go out.
    const again = fresh();
    expect(again.wentOut('t1')).toBe(outcome);
    const second = vi.fn(async () => ({ success: true }));
    if (outcome) {
      // The catch turns a rejection into a value. Had the send gone through, `refused` would be
      // the reply and the instance check below would fail.
      const refused = await again.send('t1', second).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(MoneyActionRepeated);
      expect(outcomeOfFailure(refused)).toBe(outcome);
      expect(second).not.toHaveBeenCalled();
    } else {
      await expect(again.send('t1', second)).resolves.toEqual({ success: true });
    }
    // Another action is never held back by it.
    await expect(again.send('t2', second)).resolves.toEqual({ success: true });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("counts a reply as accepted by the caller's own test", async () => {
    const actions = fresh();
    await actions.send('r1', answered({ result: true }), (reply) => reply.result === true);
    // The reply says `success: true`, yet the id is not remembered: a test passed by the caller
    // replaces the default one instead of adding to it.
    await actions.send('r2', answered({ success: true }), () => false);
    expect(actions.wentOut('r1')).toBe('accepted');
    expect(actions.wentOut('r2')).toBeUndefined();
  });

  it.each<[string, MoneyOutcome | undefined, unknown]>([
    ['a repeated accepted action', 'accepted', new MoneyActionRepeated('a', 'accepted')],
    ['a repeated lost action', 'unknown', new MoneyActionRepeated('a', 'unknown')],
    ['no answer', 'unknown', new HttpErrorResponse({ status: 0 })],
    ["the backend's refusal", undefined, new HttpErrorResponse({ status: 400, error: { message: 'no' } })],
    ['a failure before sending', undefined, new Error('no key')],
  ])('a failed send of %s leaves its screen as %s', (_, outcome, error) => {
    // A repeat carries the outcome of the earlier send; any other error is judged by
    // `outcomeUnknown`.
    expect(outcomeOfFailure(error)).toBe(outcome);
  });

  it(`keeps the newest ${ACTIONS_KEPT} of each outcome and reads nothing odd from storage`, async () => {
    const actions = fresh();
    const lost = failed(new HttpErrorResponse({ status: 0 }));
    const accepted = answered({ success: true });
    // Runs once more than the cap: with 50 kept, i goes from 0 to 50, and the 51st id pushes out
    // `a0` and `b0`. Alternating the outcomes shows that each list is capped on its own.
    for (let i = 0; i <= ACTIONS_KEPT; i++) {
      await actions.send('a' + i, lost).catch(() => undefined);
      await actions.send('b' + i, accepted);
    }
    const later = fresh();
    expect(later.wentOut('a0')).toBeUndefined();
    expect(later.wentOut('a1')).toBe('unknown');
    expect(later.wentOut('a' + ACTIONS_KEPT)).toBe('unknown');
    expect(later.wentOut('b0')).toBeUndefined();
    expect(later.wentOut('b1')).toBe('accepted');
    expect(later.wentOut('b' + ACTIONS_KEPT)).toBe('accepted');

    // The first text fails to parse, the second parses to something other than an array, and the
    // third is an array whose entries are not strings; each must end as an empty list instead of
    // stopping the service from being built.
    for (const stored of ['not json', '{"a1":true}', '[7, null]']) {
      sessionStorage.setItem('r7_money_unknown', stored);
      sessionStorage.setItem('r7_money_accepted', stored);
      expect(fresh().wentOut('a1')).toBeUndefined();
    }
  });
});
