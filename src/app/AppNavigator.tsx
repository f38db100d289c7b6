import { HybridNavigator } from '../widget/navigation/HybridNavigator';
import { routes } from '../routes/routes';
import { navigationLayer } from '../utils/CustomNavigator';
import { preloadPage } from '../routes/lazyPage';
import { installUiLibrary } from './uiLibrary';

/** The first page: the page URL's "route" when the table has it, else the empty placeholder. */
export function initialRoute(search: string = window.location.search): { name: string; arguments: Record<string, unknown> | null } {
  const query = new URLSearchParams(search);
  const name = query.get('route');
  if (!name || !routes.has(name)) return { name: '/default', arguments: null };
  let args: Record<string, unknown> | null = null;
  const text = query.get('arguments');
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) args = parsed as Record<string, unknown>;
    } catch {
      // ignored: the page opens without arguments
    }
  }
  return { name, arguments: args };
}

/**
 * Starts fetching the first page's code, so that it arrives while start-up talks to the host;
 * settles once it has arrived (or failed).
 */
export function preloadInitialPage(): Promise<void> {
  const first = initialRoute();
  const build = routes.get(first.name);
  if (!build) return Promise.resolve();
  try {
    return preloadPage(build(first.arguments));
  } catch {
    // The page itself reports what is wrong with its arguments once it opens.
    return Promise.resolve();
  }
}

/**
 * Puts the first page on the stack before the root view mounts, so that the view's first render
 * draws it (rather than an empty navigator that a second render fills).
 */
export function showInitialPage(): void {
  const layer = navigationLayer();
  if (layer.stack.entries.length > 0) return;
  const first = initialRoute();
  layer.setRoot(first.name, first.arguments).catch((error) => console.log('hybrid---- no first page', error));
}

/** The module's navigator, mounted once in the root view. */
export function AppNavigator() {
  installUiLibrary();
  const first = initialRoute();
  return <HybridNavigator layer={navigationLayer()} initialRoute={first.name} initialArguments={first.arguments} />;
}

export default AppNavigator;
