import { Injectable } from '@angular/core';

import { outcomeUnknown } from './error-text';

/** Navigation-input field that carries a money action's identity from its form to its review. */
export const MONEY_ACTION_FIELD = 'actionId';

/**
 * sessionStorage key of the actions that went out without a known outcome. The browser keeps a
 * history entry's navigation input across a reload, so the memory of what it sent must last as
 * long: the tab's session, which is also as long as that history lives.
 */
const UNKNOWN_KEY = 'r7_money_unknown';
/** Only the newest are kept: the history a Back can reach is short. */
export const UNKNOWN_KEPT = 50;

/** Thrown in place of a second send of an action whose first one went out with no known outcome. */
export class MoneyActionRepeated extends Error {
  constructor(readonly actionId: string) {
    super('This money action already went out once with no known outcome.');
    this.name = 'MoneyActionRepeated';
  }
}

/**
 * Owns the sessions of the money actions (transfer, swap, game-wallet move, stake release): each
 * gets an identity when its form hands over to its review, and an action that went out without a
 * known outcome is never sent again under that identity, however its screen was reached again
 * (Back, Forward, a restored page). A new action from the form gets a new identity.
 */
@Injectable({ providedIn: 'root' })
export class MoneyActionService {
  private readonly unknown: string[] = readUnknown();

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

  /** True when the action already went out once and how it ended is not known. */
  wentOutUnknown(actionId: string): boolean {
    return this.unknown.includes(actionId);
  }

  /**
   * Sends the action through `request`, unless it already went out with no known outcome (then
   * rejects with `MoneyActionRepeated`, sending nothing). A failure whose outcome is unknown is
   * remembered before it is passed on.
   */
  async send<T>(actionId: string, request: () => Promise<T>): Promise<T> {
    if (this.wentOutUnknown(actionId)) throw new MoneyActionRepeated(actionId);
    try {
      return await request();
    } catch (error) {
      if (outcomeUnknown(error)) this.remember(actionId);
      throw error;
    }
  }

  private remember(actionId: string): void {
    this.unknown.push(actionId);
    this.unknown.splice(0, Math.max(0, this.unknown.length - UNKNOWN_KEPT));
    try {
      sessionStorage.setItem(UNKNOWN_KEY, JSON.stringify(this.unknown));
    } catch {
      /* no session storage: the memory lasts until the next reload */
    }
  }
}

function readUnknown(): string[] {
  try {
    const held: unknown = JSON.parse(sessionStorage.getItem(UNKNOWN_KEY) ?? '[]');
    return Array.isArray(held) ? held.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}
