/*
 * Draws a round picture from `url` when it is a non-empty string and the local logo for anything
 * else, so callers can pass a raw record field unchecked.
 */
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { W } from '../../../widget/W';

/** A learner's picture in a circle; the app's logo when there is none. */
export function RankingAvatar({ url, size }: { url: unknown; size: number }) {
  // `flex: 'none'` keeps the circle from being squeezed by a long name beside it.
  return (
    <div style={{ width: px(size), height: px(size), borderRadius: '50%', overflow: 'hidden', flex: 'none', background: '#fff' }}>
      {typeof url === 'string' && url !== '' ? (
        W.buildNetworkImage(url, { width: size, height: size, fit: 'cover' })
      ) : (
        <img src={assetUrl('images/logo2.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
}
