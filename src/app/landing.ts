// The splash waits for the sign-in state and then opens the home screen; the home screen's code
// loads meanwhile, so it can paint as soon as the state settles. Which screen that is, is read
// from the route table, so a new home screen there is preloaded without a change here.
import { isValidElement, type ReactNode } from 'react';
import { matchRoutes, type RouteObject } from 'react-router';
import { HOME_LOCATION } from '../core/auth_locations';
import { routes } from './routes';

interface Preloadable {
  preload(): void;
}

const isPreloadable = (type: unknown): type is Preloadable =>
  typeof type === 'function' && typeof (type as Partial<Preloadable>).preload === 'function';

/** The lazily loaded screens that the table shows at `location`, wrappers looked through. */
export function lazyScreensAt(table: RouteObject[], location: string): Preloadable[] {
  const found: Preloadable[] = [];
  const visit = (node: ReactNode) => {
    if (Array.isArray(node)) node.forEach(visit);
    if (!isValidElement(node)) return;
    if (isPreloadable(node.type)) found.push(node.type);
    visit((node.props as { children?: ReactNode }).children);
  };
  for (const match of matchRoutes(table, location) ?? []) visit(match.route.element);
  return found;
}

/** At a start on the splash, starts loading the home screen's code beside the sign-in check. */
export function preloadLandingFrom(startPath: string): void {
  if (startPath !== '/' && startPath !== '/splash') return;
  for (const screen of lazyScreensAt(routes, HOME_LOCATION)) screen.preload();
}
