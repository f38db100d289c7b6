import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { whenIdleAfterFirstPage } from '../../platform/scheduling/firstPagePainted';
import { whenIdle } from '../../platform/scheduling/whenIdle';
import { codeOnDemand, toastCodeLoadFailure } from '../../utils/codeOnDemand';
import { px } from '../../ui/px';
import { useTr } from '../../i18n/tr';
import { RefreshTpl } from './RefreshTpl';

export interface PullRefreshProps {
  /** Reloads the list; the header shows its running state until the returned future completes. */
  onRefresh: () => Promise<unknown>;
  /** The header text's colour; the app's accent colour by default. */
  textColor?: string;
  children: ReactNode;
}

type PullToRefreshComponent = ComponentType<{
  onRefresh: () => Promise<unknown>;
  renderText: (status: string) => ReactNode;
  children: ReactNode;
}>;

// The gesture library (spring animations, drag recognition) is a large share of a list page's
// first load, so it follows once the page has painted; until then the list shows without the header.
const gesture = codeOnDemand(() => import('./pullGesture').then((library) => library.PullGesture as unknown as PullToRefreshComponent));
const loadPullToRefresh = () => gesture.load();

/** Places the list's own element, so that the list keeps its state when the header arrives around it. */
function ContentSlot({ content }: { content: HTMLElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.appendChild(content);
  }, [content]);
  return <div ref={slot} />;
}

/**
 * The pull-down header of the lists that reload from their first page. Put it
 * inside the list's scroll area (e.g. as the child of `RefreshLayout`), so that
 * a pull only starts when the list is scrolled to its top.
 */
export function PullRefresh({ onRefresh, textColor, children }: PullRefreshProps) {
  useTr();
  const header = RefreshTpl.getHeader();
  const [content] = useState(() => document.createElement('div'));
  const [PullToRefresh, setPullToRefresh] = useState<PullToRefreshComponent | null>(() => gesture.loaded());

  useEffect(() => {
    if (PullToRefresh) return;
    let live = true;
    let pressed = false;
    let arrived: PullToRefreshComponent | null = null;
    let cancelSwap: (() => void) | null = null;
    let told = false;
    // The list moves into the header's element when it arrives; never between a finger's down and its
    // tap, which would lose the tap, so the move waits for a quiet moment with no finger down.
    const swap = () => {
      cancelSwap?.();
      cancelSwap = whenIdle(() => {
        if (live && arrived && !pressed) setPullToRefresh(() => arrived);
      });
    };
    // Without the network the list works on without the header; a later touch tries again, and the
    // learner hears once that the pull-down is not there.
    const load = (byTouch: boolean) =>
      void loadPullToRefresh().then(
        (component) => {
          arrived = component;
          swap();
        },
        (error: unknown) => {
          if (!byTouch || told || !live) return;
          told = true;
          toastCodeLoadFailure(error);
        },
      );
    const down = () => {
      pressed = true;
      // A touch before the quiet moment fetches it at once.
      load(true);
    };
    const up = () => {
      pressed = false;
      if (arrived) swap();
    };
    const cancelLoad = whenIdleAfterFirstPage(() => load(false));
    content.addEventListener('pointerdown', down, { capture: true, passive: true });
    window.addEventListener('pointerup', up, { capture: true, passive: true });
    window.addEventListener('pointercancel', up, { capture: true, passive: true });
    return () => {
      live = false;
      cancelLoad();
      cancelSwap?.();
      content.removeEventListener('pointerdown', down, { capture: true });
      window.removeEventListener('pointerup', up, { capture: true });
      window.removeEventListener('pointercancel', up, { capture: true });
    };
  }, [PullToRefresh, content]);

  const slot = <ContentSlot content={content} />;
  return (
    <>
      {PullToRefresh ? (
        <PullToRefresh
          onRefresh={async () => {
            // A failed reload shows its own error view; the header must just close.
            await onRefresh().catch(() => undefined);
          }}
          renderText={(status) => (
            <span data-testid="pull-refresh-header" data-status={status} style={{ fontSize: px(13), color: textColor ?? header.textColor }}>
              {status === 'pulling' ? header.idle : status === 'canRelease' ? header.ready : status === 'refreshing' ? header.running : header.done}
            </span>
          )}
        >
          {slot}
        </PullToRefresh>
      ) : (
        <div>{slot}</div>
      )}
      {createPortal(children, content)}
    </>
  );
}

export default PullRefresh;
