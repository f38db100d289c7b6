/*
 * Shows one web address in a frame inside the app. The raw url goes through webUrl first: null
 * leads straight to an error view, and a checked address feeds both the iframe and useFrameLoad.
 * The hook's phase then chooses between a covered frame, a bare frame and a load error, while the
 * iframe's load event reports back into the hook. The title bar button and the load error view
 * share one handler that opens the checked address in the system browser.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { LoadingContent } from '../common/LoadingContent';
import { PageErrorView } from '../common/PageErrorView';
import { parseAddress, UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { px } from '../../ui/px';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { useOneTap } from '../../widget/buttons/oneTap';
import { useFrameLoad } from './useFrameLoad';
import { sandboxFor } from './webFrame';
import { webUrl } from './webUrl';

export interface WebviewPageProps {
  url: string;
  title: string;
}

/** Hands the address to the system browser; says so when nothing takes it. */
async function openInBrowser(address: string, failedText: string): Promise<void> {
  const url = parseAddress(address);
  const launcher = UrlLaunchers.get();
  // Each step runs only if the one before succeeded, so an address that does not parse, a false
  // canLaunch and a false launch all end at the message below.
  if (url && (await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
  W.showText(`${failedText} ${address}`);
}

/** One web address inside the app, under a title bar with a back button (route "webview"). */
export function WebviewPage({ url, title }: WebviewPageProps) {
  const tr = useTr();
  const address = useMemo(() => webUrl(url), [url]);
  // A new tr gives a new callback, but the hook keeps the latest one in a ref, so this does not
  // restart the probe.
  const onUnreachable = useCallback(() => W.showText(tr('openPageErrorTips')), [tr]);
  const { phase, onLoad } = useFrameLoad(address, onUnreachable);

  useEffect(() => {
    console.log(`链接${url}`);
  }, [url]);

  // One browser window per tap, from the title bar and from the error view alike.
  const { run } = useOneTap();
  const toBrowser = () => run(() => (address ? openInBrowser(address, tr('openlinkerror')) : undefined));

  const browserAction = address ? (
    <button
      type="button"
      data-testid="webview-open-browser"
      aria-label={tr('webviewOpenInBrowser')}
      onClick={toBrowser}
      style={{ flex: 'none', border: 0, background: 'none', padding: px(4), display: 'flex', color: '#2F3543' }}
    >
      <svg width={px(20)} height={px(20)} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
      </svg>
    </button>
  ) : null;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar titleAlign="start" title={title} actions={browserAction} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff' }}>
        {!address ? (
          <PageErrorView textKey="webviewBadUrl" testId="webview-link-error" />
        ) : phase === 'failed' ? (
          <PageErrorView
            textKey="webviewLoadFailed"
            testId="webview-load-error"
            action={{ text: tr('webviewOpenInBrowser'), onTap: toBrowser }}
          />
        ) : (
          <>
            <iframe
              title={title}
              src={address}
              sandbox={sandboxFor(address, window.location.origin)}
              allow="fullscreen"
              onLoad={onLoad}
              style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
            />
            {phase === 'loading' ? (
              <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                <LoadingContent type="common" />
              </div>
            ) : null}
          </>
        )}
      </main>
    </div>
  );
}

export default WebviewPage;
