/*
 * Frames report content made by the caller as a fixed-size poster and hands it to the common share
 * page as custom content. The poster adds only the heading, the QR code and its caption.
 */
import type { ReactElement } from 'react';
import { posterFont, px } from '../../ui/px';
import { AppDownloadQR } from '../../widget/AppDownloadQR';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { Share } from '../common/share/Share';
import { ShareType } from '../common/share/ShareType';

/**
 * Unscaled design sizes; px turns them into CSS lengths where they are used.
 */
export const POSTER = { width: 307, height: 562 };

function TitleLine({ side }: { side: 'left' | 'right' }) {
  // The two gradients mirror each other: both lines are white at the outer end and tinted next to
  // the title.
  return <span style={{ flex: 1, height: px(1), background: `linear-gradient(${side === 'left' ? '90deg' : '270deg'}, #FFFFFF, #F0DBD7)` }} />;
}

/** The report poster: the report's share content under "myTestReport", above the app's QR code. */
export function EvaluationReportShare({ shareContent }: { shareContent: ReactElement }) {
  const tr = useTr();
  // With border-box the padding counts inside the size, leaving 307 - 2 × 34 = 239 by 562 - 68 -
  // 32 = 462 units. Anything taller is cut off.
  const poster = (
    <div
      data-testid="report-poster"
      data-poster
      style={{ width: px(POSTER.width), height: px(POSTER.height), boxSizing: 'border-box', padding: `${px(68)} ${px(20 + 14)} ${px(32)}`, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
        <TitleLine side="left" />
        <span style={{ fontSize: px(16), fontWeight: 600, color: '#2F3543' }}>{tr('myTestReport')}</span>
        <TitleLine side="right" />
      </div>
      <div style={{ height: px(10) }} />
      {shareContent}
      <div style={{ height: px(20) }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AppDownloadQR size={64} />
        <span style={{ marginTop: px(4), fontSize: posterFont(9), color: '#5C606B' }}>{tr('scanQr')}</span>
      </div>
    </div>
  );
  // The background goes in as decoration, not as part of the poster element, and is stretched to
  // fill its box.
  return (
    <Share
      title={tr('share')}
      type={ShareType.custom}
      content={poster}
      decoration={{ background: `#fff url("${assetUrl('images/share/report-bg.png')}") no-repeat center / 100% 100%` }}
    />
  );
}

export default EvaluationReportShare;
