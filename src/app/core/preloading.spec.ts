import { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';

import { AppPreloading } from './preloading';

describe('AppPreloading', () => {
  it.each([
    ['a page module', { path: 'coin' }, true],
    ['one marked light', { path: 'x', data: { preload: true } }, true],
    ['one marked not to preload', { path: 'cpp', data: { preload: false } }, false],
  ])('%s: loaded ahead %s', async (_name, route: Route, loaded) => {
    const load = vi.fn(() => of('module'));
    const result = await firstValueFrom(new AppPreloading().preload(route, load));
    expect(load).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect(result).toBe(loaded ? 'module' : null);
  });
});
