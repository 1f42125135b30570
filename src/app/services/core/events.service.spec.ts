/*
 * Checks the topic channel with a new EventsService in each test, so no topic or subscriber
 * carries over. Results are read right after publish, without waiting, which works because a
 * Subject calls its subscribers synchronously.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('hands a value to every subscriber of its topic that exists at that time, and to no other', () => {
    const events = new EventsService();
    const seen: string[] = [];
    const a = events.subscribe<string>('address:init').subscribe((v) => seen.push('a ' + v));
    events.subscribe<string>('address:init').subscribe((v) => seen.push('b ' + v));
    events.subscribe<string>('address:canEditETH').subscribe((v) => seen.push('other ' + v));

    events.publish('address:init', 'one');
    a.unsubscribe();
    events.publish('address:init', 'two');

    expect(seen).toEqual(['a one', 'b one', 'b two']);
  });

  it('keeps nothing: a later subscriber does not receive an earlier value', () => {
    const events = new EventsService();
    // The topic has no subject yet, so publish finds nothing in the map and drops the value
    // without an error.
    events.publish('address:init', 'before anyone listens');
    const first: unknown[] = [];
    events.subscribe('address:init').subscribe((v) => first.push(v));
    events.publish('address:init', 'now');
    const late: unknown[] = [];
    // Joins the subject made for the first subscriber; a plain Subject replays nothing.
    events.subscribe('address:init').subscribe((v) => late.push(v));
    expect(first).toEqual(['now']);
    expect(late).toEqual([]);
  });

  it('delivers at once, before publish returns', () => {
    const events = new EventsService();
    let got: unknown;
    events.subscribe('t').subscribe((v) => (got = v));
    events.publish('t', { id: 1 });
    expect(got).toEqual({ id: 1 });
  });
});
