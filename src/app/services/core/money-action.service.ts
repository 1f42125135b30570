import { Injectable } from '@angular/core';

import { outcomeUnknown } from './error-text';

/** Navigation-input field that carries a money action's identity from its form to its review. */
export const MONEY_ACTION_FIELD = 'actionId';

/** How an action that went out ended, as far as the app knows: accepted, or not known. */
export type MoneyOutcome = 'unknown' | 'accepted';

/**
 * sessionStorage keys of the actions that went out, by outcome. The browser keeps a history
 * entry's navigation input across a reload, so the memory of what it sent must last as long: the
 * tab's session, which is also as long as that history lives.
 */
const STORAGE_KEYS: Readonly<Record<MoneyOutcome, string>> = {
  unknown: 'r7_money_unknown',
  accepted: 'r7_money_accepted',
};
/** Only the newest of each are kept: the history a Back can reach is short. */
export const ACTIONS_KEPT = 50;

/** Thrown in place of a second send of an action that already went out (accepted or unknown). */
export class MoneyActionRepeated extends Error {
  constructor(
    readonly actionId: string,
    readonly outcome: MoneyOutcome,
  ) {
    super(`This money action already went out once (${outcome}).`);
    this.name = 'MoneyActionRepeated';
  }
}

/**
 * Why a failed send leaves its screen: the action had already gone out (`MoneyActionRepeated`),
 * or its answer did not come from the backend itself. Undefined for a refusal, which the user may
 * confirm again.
 */
export function outcomeOfFailure(error: unknown): MoneyOutcome | undefined {
  if (error instanceof MoneyActionRepeated) return error.outcome;
  return outcomeUnknown(error) ? 'unknown' : undefined;
}

/**
 * Owns the sessions of the money actions (transfer, swap, game-wallet move): each gets an identity
 * when its form hands over to its review, and an action that went out accepted or without a known
 * outcome is never sent again under that identity, however its screen was reached again (Back,
 * Forward, a restored page). A new action from the form gets a new identity.
 */
@Injectable({ providedIn: 'root' })
export class MoneyActionService {
  private readonly held: Record<MoneyOutcome, string[]> = {
    unknown: readHeld(STORAGE_KEYS.unknown),
    accepted: readHeld(STORAGE_KEYS.accepted),
  };

  /** A new identity, for the navigation input of the screen that sends the action. */
  newAction(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The identity held by a navigation input, or undefined when it holds none. */
  actionOf(input: Record<string, unknown>): string | undefined {
    const id = input[MONEY_ACTION_FIELD];
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /** How the action ended when it already went out once; undefined when it may still be sent. */
  wentOut(actionId: string): MoneyOutcome | undefined {
    if (this.held.accepted.includes(actionId)) return 'accepted';
    return this.held.unknown.includes(actionId) ? 'unknown' : undefined;
  }

  /**
   * Sends the action through `request`, unless it already went out (then rejects with
   * `MoneyActionRepeated`, sending nothing). A reply that `accepted` approves (by default the
   * backend's `success: true`), and a failure whose outcome is unknown, are remembered before they
   * are passed on.
   */
  async send<T>(
    actionId: string,
    request: () => Promise<T>,
    accepted: (reply: T) => boolean = saysSuccess,
  ): Promise<T> {
    const before = this.wentOut(actionId);
    if (before) throw new MoneyActionRepeated(actionId, before);
    let reply: T;
    try {
      reply = await request();
    } catch (error) {
      if (outcomeUnknown(error)) this.remember(actionId, 'unknown');
      throw error;
    }
    if (accepted(reply)) this.remember(actionId, 'accepted');
    return reply;
  }

  private remember(actionId: string, outcome: MoneyOutcome): void {
    const ids = this.held[outcome];
    ids.push(actionId);
    ids.splice(0, Math.max(0, ids.length - ACTIONS_KEPT));
    try {
      sessionStorage.setItem(STORAGE_KEYS[outcome], JSON.stringify(ids));
    } catch {
      /* no session storage: the memory lasts until the next reload */
    }
  }
}

function saysSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;
}

function readHeld(key: string): string[] {
  try {
    const held: unknown = JSON.parse(sessionStorage.getItem(key) ?? '[]');
    return Array.isArray(held) ? held.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}
