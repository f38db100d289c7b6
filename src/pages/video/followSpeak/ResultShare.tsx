/*
 * Lays out a poster of 307 by 562 design units from a lesson record, a score, a study time and a
 * user name. The record is untyped, so its texts pass through a small helper that turns missing
 * values into empty text, and its length through a formatter that accepts two forms. The score
 * feeds the star row and also decides which header text is used and whether the logo picture
 * appears. The component keeps no state; what it draws follows from its props, the translations
 * and the assets.
 */
import type { CSSProperties } from 'react';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { posterFont, px } from '../../../ui/px';
import { Utils } from '../../../utils/Utils';
import { AppDownloadQR } from '../../../widget/AppDownloadQR';
import { W } from '../../../widget/W';
import { tr } from '../../../i18n/tr';
import { StarUtils } from './StarUtils';

export interface ResultShareProps {
  /**
   * The lesson record. Its picture, duration, clickAmountStr, chTitle and enTitle are read, and
   * each of them may be missing.
   */
  data: Record<string, unknown>;
  /**
   * A lower number is the better result: 1 lights all four stars and 5 lights none.
   */
  totalScore: number;
  /**
   * In milliseconds, the unit Utils.formatDuration2 takes: 2300 is shown as 00′02″.
   */
  studyDuration: number;
  /**
   * Filled into the translated invitation line beside the QR code.
   */
  user: string;
}

/**
 * Null and undefined become empty text, so the poster does not print the word "undefined". Other
 * values keep their String form, so a 0 is still shown as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Minutes and seconds of a video length "hh:mm:ss…"; empty when there is none. */
export function durationLabel(duration: unknown): string {
  // Some records carry the length in milliseconds instead.
  if (typeof duration === 'number' && Number.isFinite(duration)) return Utils.formatDuration(duration);
  // The slice keeps the characters at positions 3 to 7: "00:12:34.5" gives "12:34". A text under
  // eight characters cannot hold the full "hh:mm:ss" form, so "12:34" alone gives an empty label.
  const value = text(duration);
  return value.length >= 8 ? value.slice(3, 8) : '';
}

/** Whether the poster praises a high score (3 or 4 lit stars). */
export const isHighScore = (totalScore: number) => 5 - totalScore >= 3;

/**
 * A line one pixel high made of repeated 8px tiles, each grey in its first half and transparent in
 * the second, which gives 4px dashes and 4px gaps. A dashed CSS border would leave the dash length
 * to the browser. Both dividers on the poster spread this style and add their own position.
 */
const dashed: CSSProperties = {
  height: 1,
  backgroundImage: 'linear-gradient(to right, #DDD 50%, transparent 50%)',
  backgroundSize: '8px 1px',
  backgroundRepeat: 'repeat-x',
};

/** The follow-speak poster: the lesson's cover card, the study time and stars, and the app's QR code. */
export function ResultShare({ data, totalScore, studyDuration, user }: ResultShareProps) {
  // True for a total of 2 or lower: 2 gives 5 - 2 = 3 and passes, while 2.4 gives 2.6 and does
  // not. When it is false, an empty box as high as the logo takes the logo's place, so the row
  // keeps its height and the card below does not move.
  const high = isHighScore(totalScore);
  return (
    <div
      data-testid="follow-speak-poster"
      style={{ position: 'relative', width: px(307), height: px(562), background: `url("${W.asset('images/share/share-bg03.png')}") center / 100% 100% no-repeat`, padding: `${px(62)} ${px(20)} ${px(30)}`, boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', height: '100%', background: `url("${W.asset('images/share/share-listen02.png')}") center / 100% 100% no-repeat`, padding: `${px(20)} ${px(14)} ${px(100)}`, boxSizing: 'border-box' }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img src={W.asset('images/logo2.png')} alt="" style={{ width: px(52), height: px(52), marginRight: px(14) }} />
            <div data-testid="poster-header" style={{ flex: 1, fontSize: px(14), fontWeight: 600, color: '#2F3543' }}>{tr(high ? 'shareRepeatTips1' : 'shareRepeatTips2')}</div>
          </div>
          <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end' }}>
            <div style={{ ...dashed, position: 'absolute', left: 0, right: 0, top: px(20) }} />
            <div style={{ flex: 1 }}>
              <div style={{ margin: `${px(4)} 0`, fontSize: px(12), fontWeight: 600 }}>
                {tr('totalLearning')} <span data-testid="poster-time" style={{ color: '#24B47E' }}>{Utils.formatDuration2(studyDuration)}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: px(1) }}>
                <span style={{ fontSize: px(12), fontWeight: 600 }}>{tr('repeatScore')}</span>
                {StarUtils.buildSubScore(totalScore)}
              </div>
            </div>
            {high ? <img data-testid="poster-logo" src={W.asset('images/share/share-logo.png')} alt="" style={{ width: px(104), height: px(76) }} /> : <div style={{ height: px(76) }} />}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', marginTop: px(10) }}>
            <div style={{ background: '#fff', borderRadius: px(10), boxShadow: GlobalTheme.shadowDark, overflow: 'hidden' }}>
              <div style={{ position: 'relative' }}>
                <div style={{ borderRadius: `${px(8)} ${px(8)} 0 0`, overflow: 'hidden' }}>{W.buildNetworkImage(text(data.picture), { width: '100%', height: px(136), fit: 'cover' })}</div>
                <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'space-between', padding: `${px(20)} ${px(6)} ${px(3)}`, background: 'linear-gradient(to bottom, transparent, rgba(51,51,51,0.78))', color: '#fff', fontSize: px(10) }}>
                  <span data-testid="poster-duration">{durationLabel(data.duration)}</span>
                  <span style={{ display: 'flex', alignItems: 'center', gap: px(3) }}>
                    <img src={W.asset('images/watch.png')} alt="" style={{ width: px(10), height: px(10) }} /> {text(data.clickAmountStr)}
                  </span>
                </div>
              </div>
              <div style={{ padding: `${px(6)} ${px(10)}` }}>
                <div style={{ fontSize: px(12), marginBottom: px(2) }}>{text(data.chTitle)}</div>
                <div style={{ fontSize: px(10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text(data.enTitle)}</div>
              </div>
            </div>
          </div>
        </div>
        <div style={{ position: 'absolute', left: px(14), right: px(14), bottom: px(14) }}>
          <div style={{ height: px(40), background: 'linear-gradient(to bottom, rgba(255,255,255,0.25), #fff)' }} />
          <div style={{ position: 'relative', marginTop: px(14), background: 'linear-gradient(to bottom, #fff 0, #fff 30%, transparent 30%)' }}>
            <div style={{ ...dashed, position: 'absolute', left: 0, right: 0, top: px(-14) }} />
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              <div style={{ flex: 1, fontSize: px(12), fontWeight: 600 }}>
                <div>{tr('download')}</div>
                <div data-testid="poster-invite" style={{ marginTop: px(10) }}>{tr('shareRepeatTips', { user })}</div>
              </div>
              <div style={{ width: px(9) }} />
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <AppDownloadQR size={64} />
                <div style={{ marginTop: px(4), fontSize: posterFont(9) }}>{tr('scanQr')}</div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
