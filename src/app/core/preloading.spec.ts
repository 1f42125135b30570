import { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';

import { AppPreloading } from './preloading';

describe('AppPreloading', () => {
  it.each([
    ['a plain route', {}, true],
    ['a route with other data', { data: { title: 'x' } }, true],
    ['a route marked not to preload', { data: { preload: false } }, false],
  ])('%s', async (_name, route: Route, loaded) => {
    const load = vi.fn(() => of('module'));
    const result = await firstValueFrom(new AppPreloading().preload(route, load));
    expect(load).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect(result).toBe(loaded ? 'module' : null);
  });
});
