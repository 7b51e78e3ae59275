/*
 * Checks that the lookup of lazily loaded screens sees through wrapper elements, first on a small
 * table made here and then on the app's real routes.
 */
import type { ReactNode } from 'react';
import { HOME_LOCATION } from '../core/auth_locations';
import { retryableLazy } from '../core/retryable_lazy';
import { lazyScreensAt } from './landing';
import { routes } from './routes';

const Frame = ({ children }: { children: ReactNode }) => <div>{children}</div>;

describe('the screens a location shows', () => {
  it('finds the lazily loaded screen inside the wrappers of its route, and no other', () => {
    const Home = retryableLazy(async () => () => <p>home</p>);
    const Cart = retryableLazy(async () => () => <p>cart</p>);
    // The home screen sits two frames and an array deep, so the lookup has to recurse through
    // both.
    const table = [
      { path: '/catalogue', element: <Frame>{[<Frame key="a">{<Home />}</Frame>]}</Frame> },
      { path: '/cart', element: <Cart /> },
    ];
    expect(lazyScreensAt(table, '/catalogue')).toEqual([Home]);
  });

  it('finds the home screen in the app’s own table, whatever screen it is', () => {
    expect(lazyScreensAt(routes, HOME_LOCATION).length).toBeGreaterThan(0);
  });
});
