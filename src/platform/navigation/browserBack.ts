import type { NavigationLayer } from './NavigationLayer';

const GUARD = { pernuNavigation: true };

/**
 * The browser's back button drives the system back action. While something
 * can be closed the module keeps one history entry of its own above the
 * page; the browser going back over it is a back action, after which the
 * entry is put back if more can be closed.
 */
export function installBrowserBack(layer: NavigationLayer, win: Window = window): () => void {
  let guarded = false;
  let ignoreNextPop = false;

  const sync = () => {
    const needed = layer.stack.entries.length > 1;
    if (needed && !guarded) {
      win.history.pushState(GUARD, '');
      guarded = true;
    } else if (!needed && guarded) {
      guarded = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    if (!guarded) return;
    guarded = false;
    layer
      .handleBack()
      .catch((error) => console.log('hybrid---- back failed', error))
      .finally(sync);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = layer.stack.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
