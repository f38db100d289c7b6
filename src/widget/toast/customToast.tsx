/*
 * Renders the caller's node beside an icon into an element obtained from `ToastService`, using a
 * separate React root whose unmounting is handed to `showToast` as a callback.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { assetUrl } from '../images/assetImage';
import { ToastService } from '../../ui/toast/ToastService';

/** A toast with the tips icon and a text view styled by the caller, centred for 2 seconds. */
export function showCustomToast(text: ReactNode, milliseconds = 2000): void {
  const element = ToastService.centredToast('custom', '85vw');
  const root = createRoot(element);
  // `root.render` alone may commit later; `flushSync` puts the content into the element before
  // `showToast` receives it.
  flushSync(() =>
    root.render(
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 6,
          background: 'rgba(17,17,17,0.7)',
          padding: 'calc(var(--u) * 12) calc(var(--u) * 10)',
        }}
      >
        <img src={assetUrl('images/mtips.png')} alt="" style={{ width: 'calc(var(--u) * 16)', height: 'calc(var(--u) * 16)', flexShrink: 0 }} />
        <div style={{ marginLeft: 'calc(var(--u) * 2)', paddingBottom: 'calc(var(--u) * 2)' }}>{text}</div>
      </div>,
    ),
  );
  // This root belongs to no parent tree, so nothing else here would unmount it and run the effect
  // cleanups inside `text`.
  ToastService.showToast(element, milliseconds, () => root.unmount());
}
