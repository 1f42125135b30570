/*
 * Checks how the price-history request is built and how its answer is read. Each case gets its
 * service from one helper, whose hand-made HTTP client records the address and headers and answers
 * at once, so nothing reaches a network. The games service is an empty object, which is enough
 * because `priceHistory` uses only the token and the HTTP client.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiService } from '../core/api.service';
import { GameSessionService } from './game-session';
import { GamesService } from './games.service';

describe('GameSessionService.priceHistory', () => {
  function service(token: string | undefined, answer: unknown) {
    const asked: { url: string; headers: HttpHeaders }[] = [];
    const http = {
      get: (url: string, options: { headers: HttpHeaders }) => {
        asked.push({ url, headers: options.headers });
        return answer instanceof Error ? throwError(() => answer) : of(answer);
      },
    };
    const api = { getToken: () => token } as unknown as ApiService;
    return {
      asked,
      sessions: new GameSessionService({} as GamesService, api, http as unknown as HttpClient),
    };
  }

  // Without a token the header still goes out, carrying the text `null` from the `?? 'null'`
  // fallback.
  it.each([
    ['a token', 'tok', 'tok'],
    ['no token', undefined, 'null'],
  ])(
    'asks with %s in "x-api-token" and the asset, interval, depth and limit in the path',
    async (_c, token, sent) => {
      const { asked, sessions } = service(token, [{ date: 1, price: 2 }]);
      expect(await sessions.priceHistory('a/b', 'm1', 20, 20)).toEqual([{ date: 1, price: 2 }]);
      expect(asked.map((a) => a.url)).toEqual([
        `${environment.socketUrl}/games/price-history/a%2Fb?interval=m1&depth=20&limit=20`,
      ]);
      expect(asked[0]!.headers.keys()).toEqual(['x-api-token']);
      expect(asked[0]!.headers.get('x-api-token')).toBe(sent);
    },
  );

  // The Error makes the observable fail, which `priceHistory` catches; the object arrives normally
  // but is no array, so `readPriceHistory` returns an empty list.
  it('a failed request gives no series; an answer that is no list gives an empty one', async () => {
    expect(await service('tok', new Error('502')).sessions.priceHistory(1, 'm1', 20, 20)).toBeUndefined();
    expect(await service('tok', { points: [] }).sessions.priceHistory(1, 'm1', 20, 20)).toEqual([]);
  });
});
