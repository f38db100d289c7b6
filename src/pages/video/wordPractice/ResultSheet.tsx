/*
 * Shows the verdict on an answer: one flag picks the fill, logo, text and colour together, while
 * the caller decides through bar whether anything stands at the bottom.
 */
import type { ReactNode } from 'react';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr } from '../../../i18n/tr';
import { COLOR_RIGHT, COLOR_WRONG, FILL_RIGHT, FILL_WRONG } from './WordViews';

/** The sheet after an answer: green and empty after a right one, red with the way on after a wrong one. */
export function ResultSheet({ right, bar }: { right: boolean; bar?: ReactNode }) {
  // The height is 208 plus the device's bottom inset, or plus nothing where there is none. The
  // logo is pulled up by 32 and so sticks out above the sheet; a parent that clips its overflow
  // would cut it.
  const tr = useTr();
  return (
    <div
      data-testid="result-sheet"
      data-right={right}
      style={{
        position: 'relative',
        height: `calc(${px(208)} + env(safe-area-inset-bottom, 0px))`,
        background: right ? FILL_RIGHT : FILL_WRONG,
        borderTopLeftRadius: px(10),
        borderTopRightRadius: px(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ marginTop: px(-32), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl(`images/words/logo-${right ? 'right' : 'wrong'}.png`)} alt="" style={{ width: px(126), height: px(92) }} />
        <div style={{ marginTop: px(12), fontSize: px(16), fontWeight: 600, color: right ? COLOR_RIGHT : COLOR_WRONG }}>{tr(right ? 'correct' : 'wrong')}</div>
      </div>
      <div style={{ width: '100%' }}>{bar}</div>
    </div>
  );
}
