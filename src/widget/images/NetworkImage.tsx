/*
 * Draws a remote picture inside a box, laying a loading or error picture over it until it is in.
 * The load state remembers which address it belongs to, so a new address counts as loading at
 * once, without an effect to reset it. After a failure an `online` listener starts another
 * attempt.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { px } from '../../ui/px';
import { assetUrl } from './assetImage';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

function dimension(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? px(value) : value;
}

/**
 * A network image with a loading picture while it loads and an error picture when it fails; one that
 * failed is asked for again when the network comes back.
 */
export function NetworkImage({ url, width, height, fit }: { url: string; width?: number | string; height?: number | string; fit?: ImageFit }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'error'; attempt: number }>({ url, status: 'loading', attempt: 0 });
  const status = !url ? 'error' : state.url === url ? state.status : 'loading';
  // An empty address shows the error picture too, but has nothing to ask for again, so it never
  // listens.
  const failed = status === 'error' && url !== '';
  useEffect(() => {
    if (!failed) return;
    // The attempt number is the image's `key`: going from 0 to 1 mounts a new element, which
    // requests the same address afresh.
    const again = () => setState((current) => ({ url, status: 'loading', attempt: current.attempt + 1 }));
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed, url]);
  // Positioned, so that `fill` is laid out against this box.
  const box: CSSProperties = { position: 'relative', display: 'block', width: dimension(width), height: dimension(height), overflow: 'hidden' };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <span style={box} data-image-status={status}>
      {status !== 'done' && <img alt="" src={assetUrl(status === 'error' ? 'images/error.png' : 'images/loading.png')} style={{ ...fill, objectFit: 'fill' }} />}
      {status !== 'error' && url && (
        <img
          key={state.attempt}
          alt=""
          src={url}
          loading="lazy"
          decoding="async"
          style={{ ...(width !== undefined || height !== undefined ? fill : { display: 'block', width: '100%' }), objectFit: fit, opacity: status === 'done' ? 1 : 0 }}
          onLoad={() => setState((current) => ({ ...current, url, status: 'done' }))}
          onError={() => setState((current) => ({ ...current, url, status: 'error' }))}
        />
      )}
    </span>
  );
}
