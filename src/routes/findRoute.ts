import type { PageRoute, RouteSettings } from '../platform/navigation/types';
import { routes } from './routes';

/** The route lookup of the navigator: a page route for a name of the table, null (a host page) for any other. */
export function findRoute(settings: RouteSettings, _uniqueId?: string, table: ReadonlyMap<string, PageRoute['builder']> = routes): PageRoute | null {
  const builder = table.get(settings.name);
  if (!builder) return null;
  return { settings, builder, maintainState: true, fullscreenDialog: false };
}
