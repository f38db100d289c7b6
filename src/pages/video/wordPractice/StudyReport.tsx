/*
 * Loads the report of one practice visit and shows either a spinner, an error view with a retry,
 * or the full report with its chart, skill analysis and two buttons. The answer passes through
 * readReport; a valid one fills the report and chart state, and anything else leads to the error
 * view. From the finished report the learner can open a share page built from the same state, or
 * go on to the next lesson. Refs track whether the page is mounted, which load is the newest and
 * whether the page is already leaving, so that late answers and repeated taps have no effect.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VideoApi } from '../../../api/video';
import { WordPracticeApi } from '../../../api/wordPractice';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { GlobalVar } from '../../../global/GlobalVar';
import { isIOS } from '../../../platform/device';
import { usePageRoute } from '../../../platform/navigation/PageContext';
import { sharedModels } from '../../../provider/sharedModels';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { Utils } from '../../../utils/Utils';
import { ReplyFormatException } from '../../../utils/http/ResponseData';
import { SHADOW_SUBMIT_BAR } from '../../../widget/FitBottom';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { ErrorContent } from '../../common/ErrorContent';
import { HSKEvaluationIntro } from '../../common/HSKEvaluationIntro';
import { LoadingContent } from '../../common/LoadingContent';
import { ShareType } from '../../common/share/ShareType';
import { ResultShare } from './ResultShare';
import { SkillAnalysis } from './SkillAnalysis';
import { appBarOpacity, DEFAULT_REPORT, readReport, reportPoints, risePercent, type ReportMap } from './studyReport';
import { mapOr, textOf } from './wordQuestion';
import { pageLook, reportBottomTitle, type ChartPoint } from './wordReportChartOption';
import { WordReportLineChart } from './WordReportLineChart';
import './wordPractice.css';

/**
 * The visit is identified to the service by videoId, requestId, practiseDuration and wordIdList.
 * The typeId and queryType are handed on to the next word list, and queryType also decides where
 * the next lesson comes from; nextVideoId is read only when it is 3. The practiseDuration is sent
 * with the request, while the study time on screen comes from the answer.
 */
export interface StudyReportProps {
  videoId: string;
  typeId?: unknown;
  queryType?: number;
  requestId: string;
  nextVideoId?: string;
  wordIdList: string[];
  practiseDuration: number;
}

/**
 * The pre-line white space lets a newline in the text break the line; the HSK introduction title
 * relies on this, as it passes a newline into its translation.
 */
function Title({ text }: { text: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(8), margin: `${px(24)} 0 0`, fontSize: px(16), fontWeight: 600, textAlign: 'center', whiteSpace: 'pre-line' }}>
      <img src={assetUrl('images/tit_left.png')} alt="" style={{ width: px(15), height: px(6) }} />
      {text}
      <img src={assetUrl('images/tit_right.png')} alt="" style={{ width: px(15), height: px(6) }} />
    </div>
  );
}

/** The report at the end of a lesson's word practice, with its poster and the way to the next lesson. */
export function StudyReport(props: StudyReportProps) {
  const { videoId, typeId, queryType, requestId, nextVideoId, wordIdList, practiseDuration } = props;
  const tr = useTr();
  const page = usePageRoute();
  const [isLoading, setLoading] = useState(true);
  // Starts as a copy of the defaults so that the state does not share the constant object. The
  // defaults do not reach the screen, since the loading and error view is returned first until a
  // valid report has been stored.
  const [report, setReport] = useState<ReportMap>(() => ({ ...DEFAULT_REPORT }));
  const [points, setPoints] = useState<ChartPoint[]>([]);
  const [nextLoading, setNextLoading] = useState(false);
  const [opacity, setOpacity] = useState(0);
  // A ref and not state, because the promise handlers must see the current value and not the one
  // from the render in which they were created.
  const alive = useRef(true);
  // Set once the page has begun to close. It takes effect at once, without waiting for a render,
  // so a second tap in the meantime cannot close or open pages again.
  const leaving = useRef(false);

  const [failed, setFailed] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const loadSeq = useRef(0);

  // Used for the first load and as the retry of the error view. Each call takes the next number,
  // and an answer counts only if its number is still the newest and the page is mounted. If the
  // effect runs twice, for example, the first call holds 1 while the counter stands at 2, so its
  // answer is dropped even though alive is true again.
  const load = () => {
    const seq = ++loadSeq.current;
    const current = () => alive.current && seq === loadSeq.current;
    setFailed(false);
    setLoading(true);
    WordPracticeApi.getReport({ videoId, requestId, practiseDuration, wordIdList }).then(
      (answer) => {
        if (!current()) return;
        const read = readReport(answer);
        setLoading(false);
        // An answer that is no report is no result: the learner may ask again, never sees "+0".
        if (!read) {
          // The request itself succeeded here, so there is no error to pass on; one is created to
          // give the error view something to show.
          setLoadError(new ReplyFormatException('the answer is no word report'));
          setFailed(true);
          return;
        }
        // The points are derived from the same parsed report as the rest of the page, so the chart
        // and the figures cannot come from different answers.
        setReport(read);
        setPoints(reportPoints(read));
        // The grade and the learner's own page are refreshed only after a valid report. Nothing
        // here waits for them, so the report shows without delay.
        void sharedModels.userLearn().getGrade();
        Utils.refreshMinePage();
      },
      (error: unknown) => {
        // Logged before the check for a stale load, so a failure that no longer affects the screen
        // still leaves a trace.
        console.log('word report failed', error);
        if (!current()) return;
        setLoading(false);
        setLoadError(error);
        setFailed(true);
      },
    );
  };

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again when the effect runs a second time
    // on the same component, as React's strict mode does in development.
    alive.current = true;
    load();
    // Counting the study day is independent of the report: a failure is only logged and does not
    // bring up the error view.
    VideoApi.countStudyDays().catch((error: unknown) => console.log('study day not counted', error));
    return () => {
      alive.current = false;
    };
    // Once per visit; the error view's retry asks for the report again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The poster gets the report, the points and a share variant of the skill analysis as finished
  // elements, so the share page needs no request of its own for them. The name falls back from
  // nickname to username to an empty string. The button exists only in the finished view, so a
  // default report cannot be shared.
  const share = () => {
    const login = sharedModels.login();
    const userName = login.nickname || login.username || '';
    return CustomNavigator.push('pic_share', {
      arguments: {
        title: tr('share'),
        type: ShareType.custom,
        content: <ResultShare report={report} points={points} userName={userName} analysis={<SkillAnalysis report={report} isShare padding={`${px(8)} ${px(10)}`} margin="0" />} />,
      },
    });
  };

  // Finds the id of the next lesson, then swaps pages. With query type 3 the id comes from the
  // props without a request; otherwise the service picks one. Without an id the learner gets a
  // toast and stays on the report.
  const nextVideo = async () => {
    // Two guards for two phases: nextLoading blocks taps while the request runs, and leaving
    // blocks them from the page swap on. With query type 3 nothing sets nextLoading, so leaving is
    // the only guard there.
    if (nextLoading || leaving.current) return;
    let next: string | null = null;
    if (queryType === 3) next = nextVideoId || null;
    else {
      // Fired before the request, so listeners hear of the change even if the request then fails
      // or finds no video. It carries the id of the current lesson, not of the next one.
      EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId }));
      setNextLoading(true);
      let answer: unknown;
      try {
        // The filters are read from GlobalVar at the moment of the tap. A selection without an id
        // sends an empty studyType.
        answer = await VideoApi.queryRandomNextVideoId({
          typeIdList: GlobalVar.selectedTypeIdList,
          studyType: mapOr(GlobalVar.selectedClassify).id ?? '',
          videoId,
        });
      } catch {
        // The learner stays on the report and can tap again, because the loading state is cleared
        // and leaving has not been set yet.
        if (alive.current) setNextLoading(false);
        return;
      }
      // A report the learner has left does nothing with the answer: what is on screen now is not its to close.
      if (!alive.current || !CustomNavigator.isOpen(page)) return;
      setNextLoading(false);
      // A null answer ends quietly, whereas an answer without a usable id goes on to the "no more
      // videos" toast below.
      if (answer === null || answer === undefined) return;
      next = textOf(mapOr(answer).id) || null;
    }
    if (!next) {
      W.showText(tr('nomoreVideos'));
      return;
    }
    // Must be set before the pop. The page below must also be looked up before it, since its
    // position is found relative to this report. With the stack /default, word_list, report, the
    // result is /default and the new word_list.
    leaving.current = true;
    // The report closes, and the word list of the next video takes the place of the page it returns to.
    const under = CustomNavigator.pageBelow(page);
    CustomNavigator.pop(null, { page });
    void CustomNavigator.pushReplacement('word_list', { typeId, queryType, videoId: next }, { replacing: under });
  };

  const closeButton = W.buildBack({ type: 'close', color: 'black' });
  const frame = (children: ReactNode) => (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: `#fff url("${assetUrl('images/evaluation/report-bg.png')}") top center / 100% auto no-repeat`, color: '#2F3543' }}>
      {children}
    </div>
  );

  // The failed flag needs its own check, because loading is already false after a failure and the
  // report state would still hold the defaults. A retry clears the flag and sets loading, which
  // brings the spinner back.
  if (isLoading || failed) {
    return frame(
      <>
        <div className="wp-page-bar" style={{ background: 'rgba(255,255,255,0.01)' }}>
          {closeButton}
        </div>
        <div data-testid={failed ? 'word-report-error' : undefined} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ? <ErrorContent type="common" theme="light" error={loadError} onRefresh={load} /> : <LoadingContent type="common" />}
        </div>
      </>,
    );
  }

  const info = (value: string, label: string, icon: string) => (
    <div style={{ position: 'relative', flex: 1, background: '#FFF8F0', borderRadius: px(8), padding: `${px(10)} ${px(8)}` }}>
      <img src={assetUrl(`images/${icon}.png`)} alt="" style={{ position: 'absolute', top: px(6), right: px(6), width: px(16), height: px(16) }} />
      <div style={{ fontSize: px(16), fontWeight: 700 }}>{value}</div>
      <div style={{ fontSize: px(11), color: '#737A86', marginTop: px(2) }}>{label}</div>
    </div>
  );

  // On iOS the bottom bar grows by the safe area less 10px: an inset of 34px adds 24px. The max
  // keeps the value from going negative, so an inset of 0 adds nothing.
  const iosBottom = isIOS() ? ` + max(0px, env(safe-area-inset-bottom, 0px) - 10px)` : '';

  // The top bar lies over the scroll area instead of above it, so the content starts with a
  // padding of its own to stay clear of the close button. Each scroll event turns the offset into
  // the bar's opacity, which starts at 0. Missing texts become empty strings and missing counts
  // become 0, so a gap in the answer does not print "undefined". The button row sits outside the
  // scroll area and stays in view.
  return frame(
    <>
      <div className="wp-page-bar" data-testid="report-bar" data-opacity={opacity} style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, background: `rgba(255,255,255,${opacity})` }}>
        {closeButton}
      </div>
      <div tabIndex={0} className="wp-scroll" data-testid="report-scroll" onScroll={(e) => setOpacity(appBarOpacity(e.currentTarget.scrollTop))}>
        <div style={{ padding: `${px(56)} ${px(14)} 0` }}>
          <div style={{ fontSize: px(28), fontWeight: 800, color: '#F9485C' }}>{tr('studyReport')}</div>
          <div style={{ fontSize: px(14), marginTop: px(4) }}>{tr('realtimeLevel')}</div>
        </div>
        <div style={{ position: 'relative', margin: `${px(56)} ${px(14)} 0`, background: '#fff', borderRadius: px(14), boxShadow: GlobalTheme.shadowDark, padding: `${px(44)} ${px(14)} ${px(14)}` }}>
          <div style={{ position: 'absolute', top: px(-44), left: '50%', marginLeft: px(-60), width: px(120), height: px(80), background: `url("${assetUrl('images/report_bg1.png')}") center / contain no-repeat` }}>
            <div style={{ position: 'absolute', left: px(26), top: px(4), width: px(68), height: px(50), background: `url("${assetUrl('images/report_bg.png')}") center / contain no-repeat` }} />
            <div data-testid="level" style={{ position: 'absolute', top: px(18), left: 0, right: 0, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: px(14), textShadow: '0 0 4px #FB9D00' }}>
              {String(report.totalHskGradeSub ?? '')}
            </div>
            <div style={{ position: 'absolute', top: px(58), left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: px(3), color: '#FFD499', fontSize: px(12), fontWeight: 600 }}>
              <img src={assetUrl('images/rise.png')} alt="" style={{ width: px(10), height: px(10) }} />
              <span data-testid="total-rise" style={{ color: '#FB9D00' }}>{risePercent(report.totalLiftingRatio)}</span>
            </div>
          </div>
          <div style={{ fontSize: px(13), lineHeight: 1.5, marginTop: px(8), textAlign: 'center' }}>{String(report.totalLiftingDescribe ?? '')}</div>
          <div style={{ display: 'flex', gap: px(8), marginTop: px(14) }} data-testid="study-info">
            {info(`+${Utils.formatDuration2(Number(report.practiseDuration) || 0)}`, tr('studyTime'), 'duration')}
            {info(`+${String(report.wordCount ?? 0)}`, tr('learningWords'), 'vocabulary')}
            {info(`+${String(report.questionCount ?? 0)}`, tr('finishedExercises'), 'qnumber')}
          </div>
          <div style={{ marginTop: px(14), height: px(160), borderRadius: px(10), background: 'linear-gradient(#FFF3D3, #fff)' }}>
            <WordReportLineChart points={points} height={px(160)} look={{ ...pageLook, bottomTitle: reportBottomTitle(tr('lastTime'), tr('now')), leftTitle: (v) => v.toFixed(1) }} />
          </div>
        </div>
        <Title text={tr('proficiencyAnalysis')} />
        <SkillAnalysis report={report} />
        <div style={{ height: px(32) }} />
        <HSKEvaluationIntro header={<Title text={tr('hskIntroduction', { nextLine: '\n' })} />} />
        <div style={{ height: px(24) }} />
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: px(14), background: '#fff', boxShadow: SHADOW_SUBMIT_BAR, padding: `${px(8)} ${px(14)} calc(${px(8)}${iosBottom})` }}>
        {W.primaryButton(share, 99, { text: tr('share') })}
        <div style={{ flex: 1, minWidth: 0 }}>{W.secondButton(() => nextVideo(), { text: tr('nextVideo'), width: '100%', loading: nextLoading })}</div>
      </div>
    </>,
  );
}


export default StudyReport;
