import { type ReactNode } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { RouteArgumentError } from './routeArgs';
import { lazyPage } from './lazyPage';

export const RouteArgumentErrorPage = lazyPage(() => import('./RouteArgumentErrorPage'));

/**
 * A page builder that reads its arguments first. Arguments that do not fit
 * the page (no map, a value of the wrong type, a missing required key) build
 * the error page instead: the opener gets a page it can leave, not a failure.
 */
export function guardedRoute<A>(read: (args: unknown) => A, build: (args: A) => ReactNode): PageBuilder {
  return (raw) => {
    let args: A;
    try {
      args = read(raw);
    } catch (error) {
      if (!(error instanceof RouteArgumentError)) throw error;
      console.log(`route arguments refused: ${error.message}`);
      return <RouteArgumentErrorPage />;
    }
    return build(args);
  };
}
