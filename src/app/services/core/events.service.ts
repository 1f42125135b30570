import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The app-wide channel of named topics. A value published on a topic reaches the subscribers that
 * exist at that moment, synchronously; nothing is kept for later subscribers.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, Subject<unknown>>();

  publish(topic: string, value?: unknown): void {
    this.topics.get(topic)?.next(value);
  }

  /** The values published on the topic from now on; unsubscribe to stop listening. */
  subscribe<T = unknown>(topic: string): Observable<T> {
    let subject = this.topics.get(topic);
    if (!subject) {
      subject = new Subject<unknown>();
      this.topics.set(topic, subject);
    }
    return subject.asObservable() as Observable<T>;
  }
}
