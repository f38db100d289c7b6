/*
 * Checks an address with `webUrl` and shows it in a sandboxed iframe, or shows an error view when
 * the check yields nothing. Two independent signals follow the frame: its load event removes the
 * loading view, while a separate probe reports an unreachable address with a toast. The probe
 * neither delays nor replaces the frame.
 */
import { useEffect, useMemo, useState } from 'react';
import { PageBar } from '../../pages/common/PageBar';
import { LoadingContent } from '../../pages/common/LoadingContent';
import { PageErrorView } from '../../pages/common/PageErrorView';
import { useTr } from '../tr';
import { W } from '../W';
import { probeReachable, sandboxFor } from './webFrame';
import { webUrl } from './webUrl';

export interface WebviewPageProps {
  url: string;
  title: string;
}

/** One web address inside the app, under a title bar with a back button (route "webview"). */
export function WebviewPage({ url, title }: WebviewPageProps) {
  const tr = useTr();
  const address = useMemo(() => webUrl(url), [url]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    console.log(`链接${url}`);
  }, [url]);

  // An iframe gives its parent no dependable event for a failed load, hence the separate probe.
  // `tr` is a module-level function, so listing it here does not rerun the probe on redraws.
  useEffect(() => {
    if (!address) return;
    const controller = new AbortController();
    probeReachable(address, controller.signal).then((reachable) => {
      // The signal is checked again because the promise can still resolve after an abort, and a
      // page already left must not raise a toast.
      if (!reachable && !controller.signal.aborted) W.showText(tr('openPageErrorTips'));
    });
    // Runs on unmount and before a new address is probed, so at most one probe can still report.
    return () => controller.abort();
  }, [address, tr]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageBar leading={W.buildBack({ color: 'black' })} title={W.title(title)} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff' }}>
        {address ? (
          <>
            <iframe
              title={title}
              src={address}
              sandbox={sandboxFor(address, window.location.origin)}
              allow="fullscreen"
              onLoad={() => setLoading(false)}
              style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
            />
            {loading ? (
              <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                <LoadingContent type="common" />
              </div>
            ) : null}
          </>
        ) : (
          <PageErrorView textKey="webviewBadUrl" testId="webview-link-error" />
        )}
      </main>
    </div>
  );
}

export default WebviewPage;
