/*
 * Shows how a listening session went and leads on to the next lesson, to a share poster or back to
 * the page below. The sentences and the time arrive as route arguments; opening the page loads
 * only the configuration, which supplies the target number of plays. Until that load settles a
 * loading view is shown, then either the result or an error view with a retry. Closing and moving
 * on both act on this page's own route entry, and late answers are dropped once the page is gone.
 * The page and the poster draw their time and rows with the same components, at different sizes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { VideoApi } from '../../../api/video';
import { GlobalVar } from '../../../global/GlobalVar';
import { useBackInterceptor, usePageRoute } from '../../../platform/navigation/PageContext';
import { posterFont, px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { getConfigUrl } from '../../../utils/getConfigUrl';
import { AppDownloadQR } from '../../../widget/AppDownloadQR';
import { W } from '../../../widget/W';
import { useTr, trCount } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { durationTransform, progressShare, wordsWithPinyin } from './jtResultLogic';
import styles from './Jtresult.module.css';

export interface JtResultRouteArgs {
  /**
   * Loosely typed rows: chContent, pinyin and total are read when a row is drawn, and a total that
   * isn't a number is shown as 0.
   */
  data: Record<string, unknown>[];
  typeId: unknown;
  /** Time spent listening, in milliseconds. */
  studyTime: number;
  /**
   * Used when queryType is 3, where null means there is no further lesson.
   */
  nextVideoId: string | null;
  /**
   * 3 takes the next lesson from nextVideoId; any other value, null included, asks the service for
   * one.
   */
  queryType: number | null;
  /**
   * The lesson just heard. It goes out with the request for another one and in the changeVideo
   * event on closing.
   */
  videoId: string;
}

type Status = 'pendding' | 'success' | 'error';

/** The listening result (route "jt_result"): every sentence with how often it was heard, the time, share and next lesson. */
export function Jtresult(props: JtResultRouteArgs) {
  const tr = useTr();
  const page = usePageRoute();
  const [targetCount, setTargetCount] = useState(2);
  const [status, setStatus] = useState<Status>('pendding');
  const [loadError, setLoadError] = useState<unknown>(null);
  // Decides between the loading view and the rest; status is looked at only once this is true, so
  // its 'pendding' value is never drawn.
  const [loaded, setLoaded] = useState(false);
  const [nextLoading, setNextLoading] = useState(false);
  // Lets code that resumes after an await see that the page has gone, before it sets state or
  // navigates.
  const mounted = useRef(true);
  // A ref rather than state, because nextVideo writes it and reads it back within one call, where
  // a state value would still be the old one.
  const nextId = useRef<string | null>(props.nextVideoId);
  const { minutes, seconds } = durationTransform(props.studyTime);

  // The target is read from GlobalVar only after getConfigUrl has resolved. The empty dependency
  // list keeps this function the same between renders; otherwise the effect below would load again
  // after each of them.
  const getData = useCallback(async () => {
    try {
      await getConfigUrl();
      if (!mounted.current) return;
      // The target divides the play counts, so zero or less falls back to 2: 0 gives 2, 5 stays 5.
      setTargetCount(GlobalVar.hearStudyCount > 0 ? GlobalVar.hearStudyCount : 2);
      setStatus('success');
    } catch (error) {
      if (!mounted.current) return;
      setLoadError(error);
      setStatus('error');
    }
    // Reached after success and failure alike, so a failed load also ends the loading view.
    setLoaded(true);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time on the
    // same component, getData would otherwise discard its answer.
    mounted.current = true;
    const frame = requestAnimationFrame(() => void getData());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [getData]);

  // Fires the event only after pop reports success, so a close that did not happen announces
  // nothing.
  const leave = () => {
    if (!CustomNavigator.pop(null, { page })) return;
    EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId: props.videoId }));
  };
  // Sends back navigation through leave as well, so that way out also announces the lesson.
  // Returning true marks the back as handled.
  useBackInterceptor(() => {
    leave();
    return true;
  });

  // Finds the id of the next lesson, from the service or from the arguments, and replaces this
  // page with "listen". Both ways meet at the null check, which shows the "no more" toast.
  const nextVideo = async () => {
    if (nextLoading) return;
    if (props.queryType !== 3) {
      setNextLoading(true);
      let answer: unknown;
      try {
        answer = await VideoApi.queryRandomNextVideoId({
          typeIdList: GlobalVar.selectedTypeIdList,
          studyType: GlobalVar.selectedClassify?.id ?? '',
          videoId: props.videoId,
        });
      } catch {
        // A failed request only frees the button again; the result stays open and can be tried
        // once more.
        if (mounted.current) setNextLoading(false);
        return;
      }
      // A page the learner has left does nothing with the answer.
      if (!mounted.current || !CustomNavigator.isOpen(page)) return;
      setNextLoading(false);
      // No answer at all ends quietly, whereas an answer without a usable id goes on to the "no
      // more" toast.
      if (answer === null || answer === undefined) return;
      const id = typeof answer === 'object' ? (answer as Record<string, unknown>).id : null;
      // Ids become strings: 1002 gives '1002', and 0 is kept as '0' because only null, undefined
      // and '' count as missing.
      nextId.current = id === null || id === undefined || id === '' ? null : String(id);
    } else {
      nextId.current = props.nextVideoId;
    }
    if (nextId.current === null) {
      W.showText(tr('nomoreVideos'));
      return;
    }
    // Replaces exactly this page, so leaving the new lesson doesn't come back to an old result.
    // The queryType travels along with it.
    void CustomNavigator.pushReplacement('listen', { typeId: props.typeId, queryType: props.queryType, id: nextId.current }, { replacing: page });
  };

  // The poster element is built at the tap with the target and time of that moment, and is handed
  // over as finished content.
  const share = () => {
    return CustomNavigator.push('pic_share', {
      arguments: { title: tr('share'), type: 'custom', content: <SharePoster data={props.data} target={targetCount} minutes={minutes} seconds={seconds} /> },
    });
  };

  return (
    <div className={styles.page} data-testid="jt-result" style={{ backgroundImage: `url("${W.asset('images/evaluation/report-bg.png')}")` }}>
      <header className={styles.bar}>{W.buildBack({ type: 'close', color: 'black', onPressed: leave })}</header>
      <main className={styles.body}>
        {!loaded ? (
          <LoadingContent type="common" />
        ) : status === 'error' ? (
          <ErrorContent
            type="common"
            theme="light"
            error={loadError}
            onRefresh={() => {
              // Cleared first so the loading view hides the old error while the retry runs; status
              // stays 'error' until a load succeeds.
              setLoaded(false);
              void getData();
            }}
          />
        ) : (
          <div className={styles.result}>
            <div className={styles.heading}>
              <div className={styles.jtTips}>{tr('jtTips')}</div>
              <div className={styles.studyData}>{tr('studyData')}</div>
            </div>
            <div className={styles.card}>
              <img className={styles.badge} src={W.asset('images/dengji_default.png')} alt="" />
              <TimeLine minutes={minutes} seconds={seconds} size={18} />
              <div tabIndex={0} className={styles.list}>
                <SentenceList data={props.data} target={targetCount} poster={false} />
              </div>
            </div>
            <div className={styles.bottom}>
              {W.primaryButton(share, 100, { text: `  ${tr('share')}  ` })}
              <div className={styles.next}>{W.secondButton(() => nextVideo(), { text: tr('nextVideo'), loading: nextLoading, width: '100%' })}</div>
            </div>
          </div>
        )}
      </main>
    </div>
  );
}

export default Jtresult;

/**
 * Takes minutes and seconds as ready-made text. Only the size differs between its uses: 18 on the
 * page, 12 on the poster.
 */
function TimeLine({ minutes, seconds, size }: { minutes: string; seconds: string; size: number }) {
  const tr = useTr();
  return (
    <div className={styles.time} style={{ fontSize: px(size) }} data-testid="study-time">
      {tr('totalLearning')} <span className={styles.green}>{minutes}′</span>
      <span className={styles.green}>{seconds}″</span>
    </div>
  );
}

interface ListProps {
  data: Record<string, unknown>[];
  target: number;
  poster: boolean;
}

/**
 * Draws one row per sentence, or the empty text when there are none. Index keys suffice because
 * the rows are neither reordered nor edited here.
 */
function SentenceList({ data, target, poster }: ListProps) {
  const tr = useTr();
  if (data.length === 0) return <div className={styles.noData}>{tr('noData')}</div>;
  // Font sizes go through z.font, which is posterFont on the poster and px on the page, while
  // paddings, gaps and bar heights use px in both. The strut multiplies the pinyin size into that
  // line's height, 8 × 1.5 = 12 or 11 × 2 = 22, and is applied even where a word has no pinyin.
  // numTop lowers the sentence number towards the words.
  const z = poster
    ? { num: 12, numTop: 22, word: 12, py: 8, strut: 1.5, gap: 5, bar: 4, count: 10, countColor: '#A0A1A2', side: 0, font: posterFont }
    : { num: 16, numTop: 30, word: 16, py: 11, strut: 2, gap: 10, bar: 6, count: 12, countColor: '#4A4A50', side: 14, font: px };
  // The bar stops at full but the label keeps the real count: with a target of 2, 1 play fills
  // 50%, and 3 plays fill 100% and still read 3.
  return (
    <div>
      {data.map((item, i) => (
        <div key={i} className={styles.row} style={{ padding: `0 ${px(z.side)}` }} data-testid={`result-row-${i}`}>
          <div className={styles.sentence}>
            <span className={styles.num} style={{ fontSize: z.font(z.num), paddingTop: px(z.numTop) }}>
              {i + 1}.
            </span>
            <div className={styles.words}>
              {wordsWithPinyin(item.chContent, item.pinyin).map((w, j) => (
                <span key={j} className={styles.word}>
                  <span style={{ fontSize: z.font(z.py), minHeight: `calc(${z.font(z.py)} * ${z.strut})`, lineHeight: `calc(${z.font(z.py)} * ${z.strut})` }}>{w.pinyin}</span>
                  <span style={{ fontSize: z.font(z.word) }}>{w.word}</span>
                </span>
              ))}
            </div>
          </div>
          <div className={styles.count} style={{ margin: `${px(z.gap)} 0` }}>
            <div className={styles.track} style={{ height: px(z.bar) }}>
              <div className={styles.fill} style={{ width: `${progressShare(item.total, target) * 100}%` }} />
            </div>
            <span style={{ fontSize: z.font(z.count), color: z.countColor, whiteSpace: 'pre' }}>{` ${typeof item.total === 'number' ? item.total : 0} ${trCount('cishu1', typeof item.total === 'number' ? item.total : 0)}`}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Drawn inside the "pic_share" page, not in this one, so all it shows of the session comes in as
 * props. It reuses the row list in its poster sizes and adds the download code at the bottom.
 */
function SharePoster({ data, target, minutes, seconds }: { data: Record<string, unknown>[]; target: number; minutes: string; seconds: string }) {
  const tr = useTr();
  return (
    <div className={styles.poster} style={{ backgroundImage: `url("${W.asset('images/share/share-bg03.png')}")` }} data-testid="jt-poster">
      <div className={styles.posterInner} style={{ backgroundImage: `url("${W.asset('images/share/share-listen02.png')}")` }}>
        <div className={styles.posterHeader}>
          <img src={W.asset('images/logo2.png')} alt="" style={{ width: px(52), height: px(52) }} />
          <span className={styles.posterTitle}>{tr('sharejtTips')}</span>
        </div>
        <div className={styles.posterSub}>
          <div className={styles.dashed} />
          <div className={styles.posterSubRow}>
            <div>
              <div className={styles.posterLabel}>{tr('studyData')}</div>
              <TimeLine minutes={minutes} seconds={seconds} size={12} />
            </div>
            <img src={W.asset('images/share/share-logo.png')} alt="" style={{ width: px(104), height: px(76) }} />
          </div>
        </div>
        <div className={styles.posterList}>
          <SentenceList data={data} target={target} poster />
        </div>
        <div className={styles.posterBottom}>
          <div className={styles.fade} />
          <div className={styles.dashed} />
          <div className={styles.posterSubRow}>
            <div className={styles.posterLabel}>
              <div>{tr('scanQr')}</div>
              <div>{tr('downLoadTips')}</div>
            </div>
            <AppDownloadQR size={64} />
          </div>
        </div>
      </div>
    </div>
  );
}
