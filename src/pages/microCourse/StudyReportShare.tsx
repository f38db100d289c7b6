/*
 * Builds the poster for a study report and hands it to the common Share page, which takes the
 * card, a wrapper that places it and a builder for the surrounding page. The figures arrive ready
 * in the route's info object; nothing is loaded or computed here except the images and texts. The
 * card itself carries the avatar, the two numbers and a download code, while the title bar and the
 * page background stay outside it in the frame.
 */
import type { ReactNode } from 'react';
import { GlobalTheme } from '../../global/GlobalTheme';
import { posterFont, px } from '../../ui/px';
import { AppDownloadQR } from '../../widget/AppDownloadQR';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { Share } from '../common/share/Share';
import { ShareType } from '../common/share/ShareType';

/**
 * Filled by the report page. After a failed report it holds 0 words, 0 days and possibly no
 * avatar, and the poster has to draw that as well.
 */
export interface StudyReportShareInfo {
  /**
   * Newly mastered words, the same number as in the report's headline.
   */
  newHsk: number;
  /**
   * Avatar URL. An empty string is the agreed value for "none", so pass that and not null: the
   * check in Avatar compares with the empty string only.
   */
  headimgurl: string;
  studyDay: number;
}

/**
 * A 30-wide picture centred in a white circle of 32 leaves a white ring of 1 on each side. The
 * local logo fills in for an empty address, so no network image is requested without a URL.
 */
function Avatar({ avatar }: { avatar: string }) {
  return (
    <div data-testid="poster-avatar" style={{ width: px(32), height: px(32), borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div style={{ width: px(30), height: px(30), borderRadius: '50%', overflow: 'hidden' }}>
        {avatar === '' ? <img src={assetUrl('images/logo2.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : W.buildNetworkImage(avatar, { width: 30, height: 30, fit: 'cover' })}
      </div>
    </div>
  );
}

/**
 * Both numbers get an equal share of the row through flex 1, so a long one does not push the other
 * off centre.
 */
function NumText({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, textAlign: 'center', color: '#fff' }}>
      <div style={{ fontSize: px(34), fontWeight: 700, lineHeight: 1.1 }}>{value}</div>
      <div style={{ marginTop: px(4), fontSize: px(12), opacity: 0.9 }}>{label}</div>
    </div>
  );
}

/**
 * Consists of two stacked parts that must look like one card: the upper one rounds only its top
 * corners and the lower one only its bottom corners. The width is fixed at 290, and the wrapper
 * passed to Share centres the card on wider screens.
 */
function PosterCard({ info }: { info: StudyReportShareInfo }) {
  const tr = useTr();
  return (
    <div data-testid="study-report-poster" style={{ width: px(290) }}>
      <div style={{ padding: `${px(18)} ${px(16)} ${px(20)}`, borderRadius: `${px(8)} ${px(8)} 0 0`, background: `center / cover no-repeat url("${assetUrl('images/microCourse/share-bg2.png')}")` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
          <Avatar avatar={info.headimgurl} />
          <span style={{ fontSize: px(14), fontWeight: 700, color: '#fff' }}>{tr('wordStudyReport.shareText1')}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${px(14)} 0` }}>
          <img src={assetUrl('images/microCourse/share-logo.png')} alt="" style={{ height: px(124), width: 'auto' }} />
        </div>
        <div style={{ display: 'flex' }}>
          <NumText value={info.newHsk} label={tr('wordStudyReport.shareText3')} testId="poster-new-words" />
          <NumText value={info.studyDay} label={tr('wordStudyReport.shareText4')} testId="poster-study-days" />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${px(12)} ${px(16)}`, background: '#fff', borderRadius: `0 0 ${px(8)} ${px(8)}` }}>
        <div>
          <div style={{ fontSize: px(15), fontWeight: 700, color: '#2F3543' }}>{`${tr('app_name')} App`}</div>
          <div style={{ marginTop: px(4), fontSize: px(11), color: '#8D93A0' }}>{tr('wordStudyReport.shareText2')}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AppDownloadQR size={40} />
          <span style={{ marginTop: px(2), fontSize: posterFont(9), color: '#8D93A0' }}>{tr('scanQr')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Stretches the background picture over the whole page whatever its proportions. The body's
 * minHeight of 0 lets it shrink below the height of its content, so the title bar keeps its place.
 */
function frame(body: ReactNode, title: string) {
  return (
    <div data-testid="study-report-share" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `#fff center / 100% 100% no-repeat url("${assetUrl('images/microCourse/share-bg1.png')}")` }}>
      <TitleBar titleAlign="start" title={title} titleColor="#000" background="transparent" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/** The study report poster (route "micro_course_study_report_share"): save it or share it. */
export function StudyReportShare({ info }: { info: StudyReportShareInfo }) {
  const tr = useTr();
  // The top padding follows the height of the viewport: at 812 px it is 72 px, at 609 px it is 54
  // px. It is set after the general padding because it has to override that for the top edge. The
  // decoration is transparent, so only the card's own backgrounds show inside the shadow.
  return (
    <Share
      title={tr('share')}
      type={ShareType.custom}
      content={<PosterCard info={info} />}
      decoration={{ background: 'transparent', boxShadow: GlobalTheme.shadowDark }}
      contentWrapper={(card) => <div style={{ display: 'flex', justifyContent: 'center', padding: px(16), paddingTop: 'calc(100vh * 72 / 812)' }}>{card}</div>}
      pageBuilder={(body, view) => frame(body, view.title)}
    />
  );
}

export default StudyReportShare;
