/*
 * Fills the available space with a centred picture, a line of text and an optional action below
 * it. The type selects both the picture and the default text, and `useTr` redraws the view when
 * translations arrive or the language changes.
 */
import type { ReactNode } from 'react';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';

export type EmptyContentType = 'noData' | 'takeOff';

export interface EmptyContentProps {
  type: EmptyContentType;
  /**
   * Replaces the default text of the type; null and undefined both keep that default.
   */
  text?: string | null;
  action?: ReactNode;
}

/** What a page shows when there is nothing to show. */
export function EmptyContent({ type, text, action }: EmptyContentProps) {
  const tr = useTr();
  // Used for the image address and for `data-picture`, which exposes the plain asset path.
  const picture = type === 'takeOff' ? 'images/take-off.png' : 'images/no_data.png';
  return (
    <div data-testid="empty-content" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: px(50) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl(picture)} data-picture={picture} alt="" style={{ width: px(140), height: px(140) }} />
        <div style={{ height: px(4) }} />
        <div style={{ fontSize: px(14), color: '#737A86', textAlign: 'center' }}>{text ?? tr(type === 'takeOff' ? 'common.takeOff' : 'noData')}</div>
        {action ?? null}
      </div>
    </div>
  );
}

export default EmptyContent;
