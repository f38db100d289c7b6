/*
 * Loads the report of one level test and draws it as a scrolling page with a level badge, a curve,
 * an information table, a radar chart and three lines of analysis. One load function serves both
 * the first visit and the retry of the error view; its answer becomes the report state, from which
 * the loading placeholders, the charts and the button handlers all read. A report opened by
 * history id is only shown, while a fresh one also sends a learning target to the host and may
 * raise a coin toast. Leaving differs in the same way: a history report pops its own page, a fresh
 * one sends the target again and goes home.
 */
import { useEffect, useRef, useState } from 'react';
import { EvaluationApi } from '../../api/evaluation';
import { GlobalTheme } from '../../global/GlobalTheme';
import { GlobalVar } from '../../global/GlobalVar';
import { useBackInterceptor, usePageRoute, usePageVisible } from '../../platform/navigation/PageContext';
import { sharedModels } from '../../provider/sharedModels';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Utils } from '../../utils/Utils';
import { ReplyFormatException } from '../../utils/http/ResponseData';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { ErrorContent } from '../common/ErrorContent';
import { HSKEvaluationIntro } from '../common/HSKEvaluationIntro';
import { EvaluationRadarChart } from './EvaluationRadarChart';
import { appBarAlpha, defaultReport, getLastIntFromString, isFromHistory, isLoading, learnTargetArgs, radarValues, readReport, textOf, type Report } from './reportModel';
import { BRAND_RED, ReportLineChart, ReportShareContent, ReportTable, SectionTitle, Sheen } from './ReportParts';

/**
 * Used twice with opposite effect: the card's top margin is -48, and the header's bottom padding
 * is 48 + 12 = 60. The card therefore covers 48 of that padding and leaves a gap of 12 under the
 * badge. Change the overlap here, not in one of the two places.
 */
const CARD_RISE = 48;

/**
 * A history report needs just the id. For a fresh report the duration and the request id go into
 * the load call instead, and the id plays no part in it.
 */
export interface EvalutionReportProps {
  evaluationDuration?: number | null;
  requestId?: string | null;
  /**
   * Does two jobs: it is the tab index handed over when going home, and its mere presence turns
   * the first button from the study plan into sharing.
   */
  from?: number | null;
  id?: string | null;
}

/**
 * Does nothing when there are no arguments to send. A rejected send is logged and goes no further,
 * so callers can fire this and navigate at once without awaiting or catching it.
 */
function sendLearnTarget(args: Record<string, unknown> | null): void {
  if (!args) return;
  CustomNavigator.sendEventToHost('setLearnTarget', args).catch((error: unknown) => console.log('setLearnTarget failed', error));
}

const COIN_TOAST_MS = 2000;

/** The report of one level test, fresh after a test or from the history. */
export function EvalutionReport({ evaluationDuration = null, requestId = null, from = null, id = null }: EvalutionReportProps) {
  const tr = useTr();
  // Fixed by the id, this one flag picks the request to make, whether a target is sent and a toast
  // may show after loading, and how the page closes.
  const fromHistory = isFromHistory(id);
  // The initial report is a placeholder. Whether the page is loading is worked out from this
  // object by isLoading, not kept in a flag of its own, so putting the default report back is what
  // brings the placeholders back.
  const [report, setReport] = useState<Report>(() => defaultReport());
  // Opacity of the app bar's white background on a scale of 255: rendering divides by 255, so 51
  // gives 0.2 and the initial 0 leaves the bar transparent over the header picture.
  const [alpha, setAlpha] = useState(0);
  const [coinToast, setCoinToast] = useState(false);
  // Refreshed on every render, so that a handler kept from an earlier render still reads the
  // report of the latest one, not the placeholder it may have closed over.
  const reportRef = useRef(report);
  reportRef.current = report;
  const visible = usePageVisible();
  // Names this page in the calls that pop it and that look up the page beneath it.
  const page = usePageRoute();

  // Kept apart from the error because a promise can reject with any value, undefined included, so
  // the error alone could not tell a failure from its initial null. While true, the error view
  // replaces the scroll area and both bottom buttons; the app bar with its close button stays.
  const [failed, setFailed] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  // Each load has its number: an answer for an earlier load, or for a closed page, is dropped.
  const loadSeq = useRef(0);
  // A ref rather than state: the load callbacks must see the current value, and changing it should
  // not cause a render.
  const mounted = useRef(true);

  // Starts one load and clears the result of the one before it. It is called on mount and by the
  // error view's refresh, and each call outdates those still under way.
  const load = () => {
    const seq = ++loadSeq.current;
    // Example: the first load takes number 1 and a retry raises the counter to 2. When the answer
    // to load 1 then arrives, 1 is not 2 and it is dropped, so a slow old answer can't overwrite
    // the newer one.
    const current = () => mounted.current && seq === loadSeq.current;
    setFailed(false);
    setReport(defaultReport());
    // The history asks by the report's id; a fresh test asks by its duration and request id, which
    // must both come from the test page.
    const request = fromHistory ? EvaluationApi.getEvaluationReportById({ id }) : EvaluationApi.getEvaluationReport({ evaluationDuration, requestId });
    request
      .then((answer) => {
        if (!current()) return;
        // An answer that readReport can't use is thrown from inside the promise chain, so it takes
        // the same way as a failed request: the catch below logs it and shows the error view.
        const next = readReport(answer);
        if (!next) throw new ReplyFormatException('the answer is no report: it names no level or no question count');
        // What follows still runs inside the chain: an exception thrown by a later step would also
        // end in the catch and replace this report with the error view.
        setReport(next);
        // Looking at an old report must not change the current learning target or show the coin
        // reward again, so both steps are limited to a fresh test.
        if (!fromHistory) {
          sendLearnTarget(learnTargetArgs(next));
          // Compared strictly with true: a missing status, or a value such as 1, shows no toast.
          if (next.giveStatus === true) setCoinToast(true);
        }
        // Runs for history reports too. The page does not wait for it, and its result is not used
        // here.
        void sharedModels.userLearn().getGrade();
      })
      .catch((error: unknown) => {
        // Logged before the check for a current load, so the failure of an outdated load, or of a
        // closed page, still leaves a trace even though it changes nothing on screen.
        console.log('evaluation report failed', error);
        // No report is no level: the learner is offered another try, never a made-up "Level 1".
        if (!current()) return;
        setReport(defaultReport(false));
        setLoadError(error);
        setFailed(true);
      });
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's Strict Mode runs an effect's
    // cleanup and then the effect again during development. Without this line the flag would stay
    // false and the answers would be dropped.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
    // The report is loaded once per visit; the error view's retry loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the toast away after two seconds. The cleanup cancels the timer when the toast goes
  // earlier or the page unmounts.
  useEffect(() => {
    if (!coinToast) return;
    const timer = setTimeout(() => setCoinToast(false), COIN_TOAST_MS);
    return () => clearTimeout(timer);
  }, [coinToast]);

  // Hiding the page ends the toast at once, which also cancels the timer above, so it does not
  // reappear when the learner comes back.
  useEffect(() => {
    if (!visible) setCoinToast(false);
  }, [visible]);

  // Each of these completes once the host has answered, and keeps its button busy until then.
  const backToHome = () => {
    // Sent before navigation starts and not awaited. The returned promise covers the way home
    // alone, so the button stays busy for that and not for the target event.
    sendLearnTarget(learnTargetArgs(reportRef.current, true));
    return Utils.back2Home({ tabIndex: from });
  };

  // Shared by the close button and the back interceptor, so both record the same event and leave
  // the same way.
  const close = async () => {
    W.sendUmEvent('Um_event_reportclose');
    // The history page lies beneath an old report, so closing this page is enough; a fresh report
    // goes home and hands the tab index along.
    if (fromHistory) CustomNavigator.pop(null, { page });
    else await backToHome();
  };

  // Answers true after close has finished, so a back action runs the page's own way out in full.
  useBackInterceptor(async () => {
    await close();
    return true;
  });

  const firstButton = () => {
    // Tested against null and undefined rather than for truthiness, because 0 is a usable tab
    // index: with 0 the button shares, and a plain truth test would wrongly choose the plan. The
    // button's label further down repeats this condition, and the two must change together.
    if (from !== null && from !== undefined) {
      // The poster content is created at the tap with the report of that moment and travels as a
      // ready element in the route arguments.
      return CustomNavigator.push('evaluation_report_share', { arguments: { shareContent: <ReportShareContent report={reportRef.current} /> } });
    }
    W.sendUmEvent('Um_event_reportplan');
    // Passes false as the second argument, where the way home passes true.
    sendLearnTarget(learnTargetArgs(reportRef.current, false));
    // Both closings belong to this tap: the page they uncover then takes no second tap of a double tap.
    const below = CustomNavigator.pageBelow(page);
    CustomNavigator.pop(null, { page });
    // The page beneath was looked up while this one was still open. It closes with true as its
    // result, whereas this page closes with null, and nothing more happens if there is no page
    // beneath.
    if (below) CustomNavigator.pop(true, { page: below });
  };

  const startLearning = () => {
    W.sendUmEvent('Um_event_reportstudy');
    return backToHome();
  };

  const loading = isLoading(report);
  // Pairs of translation key and description. The key also serves as the React key of its row, so
  // it must stay unique. The three rows are drawn during loading too, with a placeholder bar
  // instead of the text.
  const analysis: Array<[string, unknown]> = [
    ['listening2', report.hearGradeDescribe],
    ['reading2', report.readGradeDescribe],
    ['writing2', report.writeGradeDescribe],
  ];

  return (
    <div data-testid="evaluation-report" data-loading={String(loading)} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        data-testid="report-app-bar"
        data-alpha={alpha}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2, height: px(56), display: 'flex', alignItems: 'center', background: `rgba(255, 255, 255, ${alpha / 255})` }}
      >
        {W.buildClose('#2F3543', { onPressed: close })}
      </div>
      {failed ? (
        <div data-testid="report-error" style={{ flex: 1, minHeight: 0, paddingTop: px(56) }}>
          <ErrorContent type="common" theme="light" error={loadError} onRefresh={load} />
        </div>
      ) : (
        <>
          <div tabIndex={0}
            data-testid="report-scroll"
            onScroll={(e) => {
              // Reacts to this container's own scrolling. A scroll event coming from an element
              // inside it would carry that element's position and is left out.
              if (e.target === e.currentTarget) setAlpha(appBarAlpha(e.currentTarget.scrollTop));
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', background: `#fff url("${assetUrl('images/evaluation/report-bg.png')}") no-repeat top / 100% auto` }}
          >
            {/* The card below rises 48 into this header: the header keeps that much (and a gap) free under the level badge. */}
            <div style={{ minHeight: px(195), padding: `${px(56 + 10)} ${px(20)} ${px(CARD_RISE + 12)}`, boxSizing: 'border-box' }}>
              <div style={{ fontSize: px(38), fontWeight: 600, color: BRAND_RED }}>{tr('testReport')}</div>
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(8), marginTop: px(8) }}>
                <span style={{ fontSize: px(20), color: '#2F3543' }}>{tr('yourCurrentLevel')}</span>
                {!loading && (
                  <span data-testid="level-badge" style={{ display: 'inline-flex', alignItems: 'center', height: px(34), padding: `0 ${px(10)}`, background: BRAND_RED, borderRadius: px(4), transform: 'skewX(-11.3deg)' }}>
                    <span style={{ display: 'inline-block', transform: 'skewX(11.3deg)', color: '#fff', fontSize: px(22), fontWeight: 600 }}>{`Level ${getLastIntFromString(report.pernuGrade)}`}</span>
                  </span>
                )}
              </div>
            </div>
            <div style={{ position: 'relative', margin: `${px(-CARD_RISE)} ${px(14)} 0`, padding: `${px(20)} 0 ${px(24)}`, background: '#fff', borderRadius: px(10), boxShadow: GlobalTheme.shadowDark }}>
              <div style={{ padding: `0 ${px(14)}` }}>
                <ReportLineChart report={report} />
              </div>
              <div style={{ height: px(56) }} />
              <SectionTitle text={tr('testInfo')} />
              <div style={{ height: px(16) }} />
              <ReportTable report={report} />
              <div style={{ height: px(56) }} />
              <SectionTitle text={tr('proficiencyAnalysis')} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                {loading ? (
                  <div style={{ padding: px(8) }}>
                    <Sheen width={px(300)} height={px(300)} round />
                  </div>
                ) : (
                  <EvaluationRadarChart data={radarValues(report)} />
                )}
              </div>
              <div style={{ padding: `0 ${px(14)}`, display: 'flex', flexDirection: 'column', gap: px(12) }}>
                {analysis.map(([label, value]) => (
                  <div key={label} data-testid="analysis-item" style={{ display: 'flex', alignItems: 'flex-start', gap: px(8) }}>
                    <img alt="" src={assetUrl('images/done.png')} style={{ width: px(14), height: px(14), marginTop: px(3), flex: 'none' }} />
                    {loading ? (
                      <div style={{ flex: 1 }}>
                        <Sheen width="100%" height={px(20)} />
                      </div>
                    ) : (
                      <span style={{ flex: 1, fontSize: px(14), lineHeight: 1.5, color: '#2F3543' }}>
                        <b style={{ fontWeight: 600 }}>{tr(label)}</b>
                        {textOf(value)}
                      </span>
                    )}
                  </div>
                ))}
              </div>
            </div>
            <div style={{ padding: `${px(28)} ${px(14)} 0`, fontSize: px(14), fontWeight: 600, color: '#2F3543' }}>{tr('hskIntroduction', { nextLine: ' ' })}</div>
            <HSKEvaluationIntro />
          </div>
          <div
            data-testid="report-submit-bar"
            style={{ flex: 'none', display: 'flex', gap: px(14), padding: `${px(8)} ${px(14)}`, paddingBottom: `calc(${px(8)} + max(0px, env(safe-area-inset-bottom, 0px) - ${px(10)}))`, background: '#fff', boxShadow: GlobalTheme.shadowSubmitBar }}
          >
            <div style={{ flex: 1 }}>{W.primaryButton(firstButton, '100%', { text: from !== null && from !== undefined ? tr('share') : tr('evaluation.customizedPlan') })}</div>
            <div style={{ flex: 1 }}>{W.secondButton(startLearning, { width: '100%', text: tr('startLearning') })}</div>
          </div>
        </>
      )}
      {coinToast && (
        <div
          data-testid="coin-toast"
          className="evaluation-coin-toast"
          style={{ position: 'absolute', left: 0, right: 0, top: `calc(env(safe-area-inset-top, 0px) + ${px(56 + 140)})`, transform: 'translateY(-50%)', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: px(4), pointerEvents: 'none', zIndex: 3 }}
        >
          <img alt="" src={assetUrl('images/evaluation/coin2.png')} style={{ width: px(60), height: px(48) }} />
          <span style={{ fontSize: px(18), fontWeight: 700, color: '#F4A001', lineHeight: 25 / 18 }}>{`${tr('evaluation.pernuCoin')}+${GlobalVar.evaluationGold}`}</span>
        </div>
      )}
    </div>
  );
}

export default EvalutionReport;
