/*
 * Lays out a poster of fixed size for sharing, with one background image on the outer box and
 * another on the inner one. The same grade goes to the level line and to the curve, so the two
 * agree, and the description goes to the curve alone. The message and the QR code captions come
 * from the translations.
 */
import { px } from '../../ui/px';
import { AppDownloadQR } from '../../widget/AppDownloadQR';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { LevelLine } from '../evaluation/ReportParts';
import { GradeLineChart } from './GradeLineChart';

/**
 * Each 8px period is 4px of grey and 4px of nothing. The lines using it are 1px high, and neither
 * measure goes through px().
 */
const DASH = 'repeating-linear-gradient(90deg, #E6E6E8 0 4px, transparent 4px 8px)';

/** The grade poster: the learner's level on the level curve, a message and the app's QR code. */
export function GradeShare({ grade, gradeDescribe }: { grade: string; gradeDescribe: string }) {
  const tr = useTr();
  // With border-box the paddings count inside the 307 by 562 frame, which leaves the inner box 267
  // wide and 470 high. Its relative position anchors the footer 14 units from the bottom, and its
  // bottom padding of 100 keeps room there. The footer is out of the flow and paints over what
  // lies beneath, so its first 40 units fade from a quarter white to solid white. A taller curve
  // or header would slide under that fade and not push the footer down.
  return (
    <div
      data-testid="grade-poster"
      data-poster
      style={{
        width: px(307),
        height: px(562),
        boxSizing: 'border-box',
        padding: `${px(62)} ${px(20)} ${px(30)}`,
        background: `url("${assetUrl('images/share/share-bg03.png')}") no-repeat center / 100% 100%`,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${px(20)} ${px(14)} ${px(100)}`,
          background: `url("${assetUrl('images/share/share-bg01.png')}") no-repeat center / 100% 100%`,
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: px(14) }}>
          <img alt="" src={assetUrl('images/logo2.png')} style={{ width: px(52), height: px(52), flex: 'none' }} />
          <span style={{ flex: 1, fontSize: px(14), fontWeight: 600, color: '#2F3543' }}>{tr('gradeShareMsg')}</span>
          <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: px(-16), height: 1, background: DASH }} />
        </div>
        <div style={{ height: px(38) }} />
        <LevelLine label={tr('yourCurrentLevel')} grade={grade} />
        <div style={{ height: px(14) }} />
        <GradeLineChart pernuGrade={grade} gradeDescribe={gradeDescribe} isShare height={160} />
        <div style={{ position: 'absolute', left: px(14), right: px(14), bottom: px(14) }}>
          <div style={{ height: px(40), background: 'linear-gradient(180deg, rgba(255,255,255,0.25), #fff)' }} />
          <div style={{ position: 'relative', paddingTop: px(14), background: 'linear-gradient(180deg, #fff 30%, rgba(255,255,255,0) 30%)' }}>
            <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 1, background: DASH }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <div style={{ fontSize: px(12), fontWeight: 600, color: '#2F3543' }}>
                <div>{tr('scanQr')}</div>
                <div style={{ marginTop: px(10) }}>{tr('downLoadTips')}</div>
              </div>
              <AppDownloadQR size={64} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export default GradeShare;
