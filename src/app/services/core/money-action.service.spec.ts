import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import {
  MONEY_ACTION_FIELD,
  MoneyActionRepeated,
  MoneyActionService,
  UNKNOWN_KEPT,
} from './money-action.service';

describe('MoneyActionService', () => {
  beforeEach(() => sessionStorage.clear());

  /** A fresh app in the same tab: what the service reads at start. */
  function fresh(): MoneyActionService {
    TestBed.resetTestingModule();
    return TestBed.inject(MoneyActionService);
  }

  it('gives each action its own identity, read back from a navigation input', () => {
    const actions = fresh();
    const a = actions.newAction();
    const b = actions.newAction();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    expect(actions.actionOf({ [MONEY_ACTION_FIELD]: a })).toBe(a);
    for (const held of [{}, { [MONEY_ACTION_FIELD]: '' }, { [MONEY_ACTION_FIELD]: 7 }]) {
      expect(actions.actionOf(held)).toBeUndefined();
    }
  });

  it.each<[string, boolean, unknown]>([
    ["a gateway's 504", true, new HttpErrorResponse({ status: 504, error: '<html>' })],
    ['no answer', true, new HttpErrorResponse({ status: 0 })],
    ["the backend's refusal", false, new HttpErrorResponse({ status: 400, error: { message: 'no' } })],
    ['a failure before sending', false, new Error('no key')],
  ])('after %s the action counts as gone out unknown: %s', async (_, unknown, failure) => {
    const actions = fresh();
    const request = vi.fn(() => Promise.reject(failure));
    await expect(actions.send('t1', request)).rejects.toBe(failure);
    expect(actions.wentOutUnknown('t1')).toBe(unknown);
    // The same action again, also after a reload: sent only when the first is known not to have been.
    const again = fresh();
    const second = vi.fn(async () => ({ success: true }));
    if (unknown) {
      await expect(again.send('t1', second)).rejects.toBeInstanceOf(MoneyActionRepeated);
      expect(second).not.toHaveBeenCalled();
    } else {
      await expect(again.send('t1', second)).resolves.toEqual({ success: true });
    }
    // Another action is never held back by it.
    await expect(again.send('t2', second)).resolves.toEqual({ success: true });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it(`keeps the newest ${UNKNOWN_KEPT} and reads nothing odd from storage`, async () => {
    const actions = fresh();
    const lost = () => Promise.reject(new HttpErrorResponse({ status: 0 }));
    for (let i = 0; i <= UNKNOWN_KEPT; i++) await actions.send('a' + i, lost).catch(() => undefined);
    const later = fresh();
    expect(later.wentOutUnknown('a0')).toBe(false);
    expect(later.wentOutUnknown('a1')).toBe(true);
    expect(later.wentOutUnknown('a' + UNKNOWN_KEPT)).toBe(true);

    for (const stored of ['not json', '{"a1":true}', '[7, null]']) {
      sessionStorage.setItem('r7_money_unknown', stored);
      expect(fresh().wentOutUnknown('a1')).toBe(false);
    }
  });
});
