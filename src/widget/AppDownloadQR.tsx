/*
 * Waits for the host configuration, adapts the address to the language, turns it into an image
 * source and shows that image in a fixed square. An empty address and a failure in any of these
 * steps end in the same notice. The pending attribute is present only while waiting, so either
 * outcome removes it.
 */
import { useEffect, useState } from 'react';
import { GlobalVar } from '../global/GlobalVar';
import { px } from '../ui/px';
import { RENDER_PENDING_ATTRIBUTE } from '../platform/imageRender/ImageRenderer';
import { getConfigUrl } from '../utils/getConfigUrl';
import { localizedDownloadAddress, qrCodeSvg } from './qrCodeSvg';
import { W } from './W';
import './AppDownloadQR.css';
import { tr } from '../i18n/tr';

type QrState = { kind: 'waiting' } | { kind: 'code'; src: string } | { kind: 'missing' };

/** The app-download address of the host configuration as a QR code, `size` design units square. */
export function AppDownloadQR({ size }: { size: number }) {
  const [state, setState] = useState<QrState>({ kind: 'waiting' });

  useEffect(() => {
    // Cleared on unmount, so that a configuration or drawing that finishes later no longer sets
    // state.
    let alive = true;
    getConfigUrl()
      .then(async () => {
        // Read inside `then`, once `getConfigUrl` has resolved; reading it at mount could see the
        // address before the configuration has arrived.
        const address = localizedDownloadAddress(GlobalVar.appDownload, W.isChinese());
        if (address === '') return { kind: 'missing' } as const;
        return { kind: 'code', src: await qrCodeSvg(address) } as const;
      })
      .catch(() => ({ kind: 'missing' }) as const)
      .then((next) => {
        if (alive) setState(next);
      });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div
      className="app-download-qr"
      style={{ width: px(size), height: px(size) }}
      data-testid="app-download-qr"
      {...(state.kind === 'waiting' ? { [RENDER_PENDING_ATTRIBUTE]: '' } : {})}
    >
      {state.kind === 'waiting' && <div className="app-download-qr__spinner" role="progressbar" aria-label={tr('a11y.loading')} />}
      {state.kind === 'code' && <img src={state.src} alt="" draggable={false} />}
      {state.kind === 'missing' && <span className="app-download-qr__missing">Missing QR code content</span>}
    </div>
  );
}
