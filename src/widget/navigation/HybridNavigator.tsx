import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { installBrowserBack } from '../../platform/navigation/browserBack';
import type { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import { PageContext } from '../../platform/navigation/PageContext';
import { isFirstPagePainted, markFirstPagePainted } from '../../platform/scheduling/firstPagePainted';
import type { StackEntry } from '../../platform/navigation/types';
import { tr } from '../../i18n/tr';
import { ToastService } from '../../ui/toast/ToastService';
import { lazyView } from '../lazy/lazyView';
import { OverlayBoundary, PageBoundary } from './entryBoundaries';
import { useEntryTaps } from './secondTapGuard';
import './HybridNavigator.css';

function FirstPageMark() {
  // Asked for in the commit that puts the page into the document: the next frame is the one that paints it.
  useLayoutEffect(() => {
    if (isFirstPagePainted()) return;
    const frame = requestAnimationFrame(markFirstPagePainted);
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}

// The sheet's pop-up library is loaded with the first sheet, not with the first page.
const SheetLayer = lazyView(() => import('./SheetLayer'));

/**
 * A dialog or sheet whose code could not load (or that failed to draw) closes, even in the tap that
 * opened it (not as a tap on its barrier would); the page under it stays as it was.
 */
function closeFailedOverlay(layer: NavigationLayer, entry: StackEntry): void {
  layer.stack.remove(entry, null);
  ToastService.showText(tr('loadError'));
}

let dialogNames = 0;

function DialogLayer({ layer, entry }: { layer: NavigationLayer; entry: StackEntry }) {
  const { barrierDismissible = true, barrierColor = 'rgba(0,0,0,0.5)', transitionMs = 150 } = entry.options;
  const dialog = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // A dialog is announced by its title, or, when it has none, by what it says.
  useLayoutEffect(() => {
    const box = dialog.current;
    const content = body.current;
    if (!box || !content) return;
    const name = content.querySelector<HTMLElement>('[data-dialog-title], h1, h2, h3') ?? content;
    name.id ||= `hn-dialog-name-${++dialogNames}`;
    box.setAttribute('aria-labelledby', name.id);
  }, [entry.view]);
  return (
    <div ref={dialog} className="hn-dialog" role="dialog" aria-modal="true" data-entry={entry.settings.name} style={{ ['--hn-ms' as string]: `${transitionMs}ms` }}>
      <div
        className="hn-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: barrierColor }}
        onClick={() => barrierDismissible && layer.dismiss(entry)}
      />
      <div ref={body} className="hn-dialog-body">
        {entry.view}
      </div>
    </div>
  );
}

export interface HybridNavigatorProps {
  layer: NavigationLayer;
  /** The first page when the host has not opened one yet. */
  initialRoute?: string;
  initialArguments?: Record<string, unknown> | null;
  /** The browser's back button closes the top entry (off in tests that drive history themselves). */
  browserBack?: boolean;
}

/** The root view of the module's pages: every entry of the stack, covered pages kept mounted but not shown. */
export function HybridNavigator({ layer, initialRoute = '/default', initialArguments = null, browserBack = true }: HybridNavigatorProps) {
  const entries = useSyncExternalStore(layer.stack.subscribe, layer.stack.getSnapshot);
  const closingTap = useSyncExternalStore(layer.subscribeClosingTap, layer.closingTapNow);
  // Pages slide in once; a page uncovered later must not replay it.
  const entered = useRef(new Set<string>());
  // While the top page slides in, the page it covers stays on screen under it.
  const [, setEnterDone] = useState(0);
  const markEntered = (id: string) => {
    if (entered.current.has(id)) return;
    entered.current.add(id);
    setEnterDone((n) => n + 1);
  };

  // Before the browser paints: the first page then draws in the same task as the empty navigator.
  useLayoutEffect(() => {
    if (layer.stack.entries.length === 0) {
      layer.setRoot(initialRoute, initialArguments).catch((error) => console.log('hybrid---- no first page', error));
    }
    // The first page is chosen once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);

  useEffect(() => layer.listenToAppVisibility(), [layer]);
  // A tap's navigation ends with its event (the window hears a click after every handler in the page).
  useEffect(() => {
    const end = () => layer.endTap();
    window.addEventListener('click', end);
    return () => window.removeEventListener('click', end);
  }, [layer]);
  const taps = useEntryTaps(layer);
  useEffect(() => (browserBack ? installBrowserBack(layer) : undefined), [layer, browserBack]);

  // An entry is on screen while no page lies above it.
  const { coveredUpTo, revealedFrom } = useMemo(() => {
    const pages: number[] = [];
    entries.forEach((e, i) => {
      if (e.kind === 'page') pages.push(i);
    });
    const last = pages.at(-1) ?? -1;
    const previous = pages.at(-2) ?? -1;
    return { coveredUpTo: last, revealedFrom: previous };
  }, [entries]);
  const topPage = coveredUpTo >= 0 ? entries[coveredUpTo] : null;
  const topEntering = topPage !== null && coveredUpTo > 0 && !entered.current.has(topPage.id);
  useEffect(() => {
    if (!topPage || !topEntering) return;
    // in case the animation never runs (reduced motion, hidden document)
    const timer = setTimeout(() => markEntered(topPage.id), 400);
    return () => clearTimeout(timer);
  }, [topPage, topEntering]);

  return (
    <div className="hn-root" data-testid="hybrid-navigator" data-closing-tap={closingTap ? `${closingTap.x},${closingTap.y}` : undefined}>
      {entries.map((entry, index) => {
        const covered = index < coveredUpTo;
        const underEntering = covered && topEntering && revealedFrom >= 0 && index >= revealedFrom;
        if (covered && !underEntering) entered.current.add(entry.id);
        if (entry.kind === 'page') {
          return (
            <div
              key={entry.id}
              className={`hn-page${index > 0 && !entered.current.has(entry.id) ? ' hn-page-enter' : ''}${covered ? ' hn-covered' : ''}${underEntering ? ' hn-under-enter' : ''}`}
              style={{ zIndex: index }}
              {...taps(entry)}
              onAnimationEnd={(event) => {
                if (event.target === event.currentTarget) markEntered(entry.id);
              }}
              data-page={entry.settings.name}
              data-page-id={entry.id}
              aria-hidden={covered || undefined}
            >
              <PageContext.Provider value={{ layer, entry, visible: !covered }}>
                <PageBoundary entryId={entry.id} name={entry.settings.name}>
                  {entry.view}
                  {index === 0 && <FirstPageMark />}
                </PageBoundary>
              </PageContext.Provider>
            </div>
          );
        }
        return (
          <div
            key={entry.id}
            className={`${covered ? 'hn-covered' : ''}${underEntering ? ' hn-under-enter' : ''}`}
            style={{ position: 'absolute', inset: 0, zIndex: index }}
            {...taps(entry)}
          >
            <OverlayBoundary entryId={entry.id} name={entry.settings.name} onFailure={() => closeFailedOverlay(layer, entry)}>
              {entry.kind === 'dialog' ? <DialogLayer layer={layer} entry={entry} /> : <SheetLayer layer={layer} entry={entry} />}
            </OverlayBoundary>
          </div>
        );
      })}
    </div>
  );
}
