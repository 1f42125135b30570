import { Injectable } from '@angular/core';
import { Subscription, filter, take } from 'rxjs';

import { ApiService } from './api.service';

/** The token is looked for at once, then every 500 ms, 20 looks in all. */
export const TOKEN_LOOKS = 20;
export const TOKEN_LOOK_MS = 500;

export interface TokenWaitOptions {
  /** Told the number of each look, from 1. */
  onLook?: (count: number) => void;
  /** Ends the wait early, answering false. */
  signal?: AbortSignal;
  /**
   * The looks (and so the bound) start only once this settles; the arrival of the token is taken
   * from the start. A slow answer before the wait then does not use up its time.
   */
  from?: Promise<unknown>;
}

/** The one wait for the backend token ("auth" runs once per start, so it may never come). */
@Injectable({ providedIn: 'root' })
export class TokenWaitService {
  constructor(private readonly api: ApiService) {}

  /**
   * True as soon as the token is held: looked for at once and every 500 ms, and taken at once when
   * it arrives between two looks. False 500 ms after the 20th look found none (10,000 ms after the
   * start), or when aborted.
   */
  waitForToken(options: TokenWaitOptions = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let looks = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      // Closed by `finish`; a subscription added after that is closed at once.
      const ready = new Subscription();
      const finish = (held: boolean) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        ready.unsubscribe();
        options.signal?.removeEventListener('abort', abort);
        resolve(held);
      };
      const abort = () => finish(false);
      const look = () => {
        timer = undefined;
        looks++;
        if (looks > TOKEN_LOOKS) return finish(false);
        options.onLook?.(looks);
        if (this.api.getToken()) return finish(true);
        timer = setTimeout(look, TOKEN_LOOK_MS);
      };
      if (options.signal?.aborted) return finish(false);
      options.signal?.addEventListener('abort', abort);
      const begin = () => {
        if (!done) look();
      };
      if (options.from) options.from.then(begin, begin);
      else look();
      if (done) return;
      ready.add(
        this.api
          .onTokenReady()
          .pipe(
            filter((held) => held === true),
            take(1),
          )
          .subscribe(() => finish(true)),
      );
    });
  }
}
