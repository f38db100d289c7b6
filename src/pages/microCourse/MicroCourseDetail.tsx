/*
 * Shows one micro-course and owns the detail record that its parts draw from. A load puts the
 * record and the parsed class list in state and mirrors the record in a ref, so that callbacks
 * created once at mount still read the newest one. Each readable answer also passes its pay status
 * to the purchase controller, whose confirming and stalled flags come back to choose the buy
 * button. Bus events trigger reloads and deliver payment results. The mount effect must create the
 * controller before it starts the first load, and its cleanup ends the subscriptions and reports
 * the visit time.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { CourseApi } from '../../api/course';
import { MicroCourseApi } from '../../api/microCourse';
import { VideoApi } from '../../api/video';
import type { ClassListData } from '../../entity/ClassListData';
import type { MicroLessonData } from '../../entity/MicroLessonData';
import type { SectionList } from '../../entity/SectionList';
import { useBackInterceptor, usePageRoute } from '../../platform/navigation/PageContext';
import { useCacheModel } from '../../provider/useSharedModels';
import { px } from '../../ui/px';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { DownLoadManager } from '../../provider/download/DownLoadManager';
import { EventBusUtils, EventFn, eventName } from '../../global/EventBusUtils';
import { getConfigUrl } from '../../utils/getConfigUrl';
import { TintedIcon } from '../../widget/titleBar/TitleBarButtons';
import { useOneTapHandler } from '../../widget/buttons/oneTap';
import { assetUrl } from '../../widget/images/assetImage';
import { tr, useTr } from '../../i18n/tr';
import { useValue, ValueNotifier } from '../../widget/ValueNotifier';
import { W } from '../../widget/W';
import { EmptyContent } from '../common/EmptyContent';
import { ErrorContent } from '../common/ErrorContent';
import { Bottom } from './Bottom';
import { openClassRating, openCourseShareSheet } from './courseSheets';
import { DetailBanner } from './DetailBanner';
import { parseClassList } from './lessonPager';
import { LessonViewPage } from './LessonViewPage';
import { cachedVideo } from './microDownload';
import { MicroPurchaseController } from './MicroPurchaseController';
import './microCourseDetail.css';

export interface MicroCourseDetailProps {
  /**
   * Treated as fixed for the life of the page: the mount effect captures it once for the
   * controller, the bus subscription and the view event.
   */
  courseId: string;
  /**
   * A text flag; '1' makes leaving the page open the purchased courses afterwards, and any other
   * value just goes back.
   */
  enterFromPayment: string;
}

/**
 * Both parts are set together, so the classes on screen come from the record beside them; a failed
 * load empties both.
 */
interface Loaded {
  record: Record<string, unknown>;
  classList: ClassListData[];
}

/**
 * The payload is a bare string, because subscribers such as the one below compare event.payload
 * with the event's name.
 */
const fire = (payload: unknown) => EventBusUtils.getInstance().fire(new EventFn(payload));
const um = (name: string, courseId: string) => W.sendUmEvent(name, { args: { course_id: courseId } });

/** App-bar opacity for a scroll offset: fully white from 80 pixels down. */
export function appBarOpacity(pixels: number): number {
  // An offset of 40 gives 0.5 and 200 gives 2.5, cut to 1. A negative offset, as in an elastic
  // overscroll, is cut to 0.
  const value = pixels / 80;
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function CacheDot() {
  const cache = useCacheModel();
  // Any record that is not 'done' lights the dot, whatever its other status; an empty list lights
  // none.
  if (!cache.cacheList.some((r) => r.status !== 'done')) return null;
  return <i className="mc-red-dot" data-testid="cache-dot" />;
}

/** The app bar's actions; one that returns a promise (the page or sheet it opened) keeps its button from acting again until that settles. */
type BarAction = () => unknown;

/**
 * Reads the notifier itself, so scrolling redraws this bar without setting state on the whole
 * page.
 */
function AppBar({ opacity, title, onBack, onDownload, onShare }: { opacity: ValueNotifier<number>; title: string; onBack: BarAction; onDownload: BarAction; onShare: BarAction }) {
  const value = useValue(opacity);
  const download = useOneTapHandler(onDownload);
  const shareTap = useOneTapHandler(onShare);
  // Colour and title switch at the first pixel instead of fading: an offset of 1 gives 0.0125,
  // which already means dark icons and a visible title.
  const color = value === 0 ? '#FFFFFF' : '#2F3543';
  return (
    <header className="mc-appbar" data-testid="detail-appbar" data-opacity={value} style={{ background: `rgba(255,255,255,${value})` }}>
      <button type="button" className="mc-icon-btn" aria-label={tr('a11y.back')} style={{ marginLeft: px(8) }} onClick={onBack}>
        <TintedIcon name="images/microCourse/back.svg" width={32} height={32} color={color} />
      </button>
      <div className="mc-appbar-title">{value !== 0 ? title : ''}</div>
      <button type="button" className="mc-icon-btn" aria-label={tr('a11y.downloads')} onClick={download}>
        <TintedIcon name="images/microCourse/download1.svg" width={24} height={24} color={color} />
        <CacheDot />
      </button>
      <div style={{ width: px(8) }} />
      <button type="button" className="mc-icon-btn" aria-label={tr('a11y.share')} style={{ marginRight: px(8) }} onClick={shareTap}>
        <TintedIcon name="images/microCourse/share.svg" width={24} height={24} color={color} />
      </button>
    </header>
  );
}

const DEFAULT_COVER = 'images/microCourse/default-front-cover.png';

/** The blurred cover behind the header: the course's own picture, or the default one when it has none or it fails. */
function HeaderCover({ url }: { url: string }) {
  // Keeps the address that failed and not a plain flag, so a reload that brings a different
  // picture gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Once this is false the image has no error handler, so a default picture that fails to load
  // cannot set off another round.
  const own = url !== '' && failedUrl !== url;
  return (
    <div className="mc-header-bg">
      <img src={own ? url : assetUrl(DEFAULT_COVER)} alt="" data-testid="detail-cover" data-cover={own ? 'course' : 'default'} onError={own ? () => setFailedUrl(url) : undefined} />
    </div>
  );
}

function LessonPlaceholder() {
  return (
    <div className="mc-panel" data-testid="lessons-loading" style={{ padding: px(16) }}>
      <div className="mc-placeholder" style={{ padding: px(16), border: '0.5px solid #E6E8EE', borderRadius: px(12) }}>
        {[0, 1, 2].map((i) => (
          <div key={i} className="mc-sheen" style={{ height: px(24) }} />
        ))}
        <div style={{ display: 'flex', gap: px(12) }}>
          {[0, 1, 2].map((i) => (
            <div key={i} className="mc-sheen" style={{ width: px(80), height: px(24) }} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The page of one micro-course: cover, banner, classes and lessons, course services and the purchase road. */
export function MicroCourseDetail({ courseId, enterFromPayment }: MicroCourseDetailProps) {
  useTr();
  // Identifies this page's own entry, so that later checks can tell whether it is still open after
  // a wait.
  const page = usePageRoute();
  const [notFound, setNotFound] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>({ record: {}, classList: [] });
  // Set to true by the first lessons and not reset, so the bottom section stays in place while a
  // later reload shows the placeholder.
  const [lessonsShown, setLessonsShown] = useState(false);
  const opacity = useMemo(() => new ValueNotifier(0), []);
  const viewStart = useRef(0);
  // Gives callbacks made in the mount effect the current record; through state they would keep
  // seeing the empty one from the first render.
  const recordRef = useRef<Record<string, unknown>>({});
  recordRef.current = loaded.record;
  const loadingRef = useRef(false);
  loadingRef.current = loading;
  // Numbers the loads so that a late answer cannot overwrite a newer one. If load 2 answers first,
  // applied becomes 2 and load 1 is dropped because 1 < 2. If load 1 answers first it is shown,
  // and load 2 then replaces it.
  const seq = useRef({ started: 0, applied: 0 });
  const alive = useRef(true);
  // A load's success step runs once its view is on screen, so that a rebuilt lesson pager hears its events.
  const [afterLoad, setAfterLoad] = useState<{ run: () => void } | null>(null);

  const commonStatistics = useCallback(
    (map: Record<string, unknown>) => {
      // The course id is spread last, so it wins over one in the map. A failed report is
      // swallowed, as statistics must not disturb the page.
      CourseApi.statistics({ ...map, courseId }).catch(() => undefined);
    },
    [courseId],
  );

  // Null until the mount effect has run, hence the optional calls on it.
  const purchase = useRef<MicroPurchaseController | null>(null);
  // A copy of the two controller flags the buy bar needs; the rest of the purchase state does not
  // redraw the page.
  const [ordering, setOrdering] = useState({ confirming: false, stalled: false });

  // Loads the record and settles the page in one of three ways: shown, not found or failed. The
  // success callback runs for a shown record alone, and a failure leaves the purchase controller
  // untold.
  const getDetail = useCallback(
    (options: { success?: () => void } = {}) => {
      const mine = ++seq.current.started;
      setNotFound(false);
      // A retry from the error view shows the page loading again, not the failure it is mending.
      setFailed(false);
      setLoading(true);
      MicroCourseApi.getDetail({ id: courseId }).then(
        (answer) => {
          // Checked before anything is written: the page may have been left, or a newer load may
          // already have been applied.
          if (!alive.current || mine < seq.current.applied) return;
          seq.current.applied = mine;
          // An array also has typeof 'object', so it needs its own test to count as no course.
          if (answer === null || answer === undefined || typeof answer !== 'object' || Array.isArray(answer)) {
            setNotFound(true);
            return;
          }
          const record = answer as Record<string, unknown>;
          let classList: ClassListData[];
          // A class list that cannot be parsed ends in the same error view as a failed request,
          // with the old record cleared so that none of it lingers behind the failure.
          try {
            classList = parseClassList(record.classList);
          } catch (error) {
            console.log('micro course detail unreadable:', error);
            setLoaded({ record: {}, classList: [] });
            setLoadError(error);
            setFailed(true);
            setLoading(false);
            return;
          }
          // Set at once and not left to the next render, because detailLoaded below may run
          // purchase effects that read the record through detail().
          recordRef.current = record;
          setLoaded({ record, classList });
          setFailed(false);
          setLoading(false);
          const payStatus = typeof record.payStatus === 'number' ? record.payStatus : 0;
          purchase.current?.detailLoaded(payStatus);
          // The new wrapper object makes the effect fire even when the same callback is passed
          // twice.
          if (options.success) setAfterLoad({ run: options.success });
        },
        (error: unknown) => {
          if (!alive.current || mine < seq.current.applied) return;
          seq.current.applied = mine;
          setLoaded({ record: {}, classList: [] });
          setLoadError(error);
          setFailed(true);
          setLoading(false);
        },
      );
    },
    [courseId],
  );

  // Clearing the state causes one more pass, which finds null and stops, so each callback runs
  // once.
  useEffect(() => {
    if (!afterLoad) return;
    setAfterLoad(null);
    afterLoad.run();
  }, [afterLoad]);

  // Serves both the first load and the retry of the error view. A retry restarts the visit clock:
  // opened at 0 s, retried at 20 s and left at 50 s, the page reports 30000 ms.
  const initData = useCallback(() => {
    getDetail();
    viewStart.current = Date.now();
    void getConfigUrl();
  }, [getDetail]);

  useEffect(() => {
    void DownLoadManager.prepare();
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup turns it off and React may run a mount
    // effect again, as Strict Mode does in development.
    alive.current = true;
    const controller = new MicroPurchaseController({
      courseId,
      detail: () => recordRef.current,
      reload: (success) => getDetail({ success }),
      statistics: commonStatistics,
    });
    // Has to be in place before initData, since the load's answer reaches the controller through
    // this ref.
    purchase.current = controller;
    const stopWatching = controller.subscribe(() => {
      const { confirming, stalled } = controller.current;
      // Listeners hear every change of the purchase state; returning the same object when both
      // flags are unchanged lets React skip the redraw.
      setOrdering((o) => (o.confirming === confirming && o.stalled === stalled ? o : { confirming, stalled }));
    });
    const subscription = EventBusUtils.getInstance().on((event) => {
      const name = eventName(event);
      // The class event waits for the reload to be on screen, because the lesson pager is
      // unmounted while loading and could not hear it earlier.
      if (event.payload === 'updateMicroDetail') getDetail({ success: () => fire('updateMicroClass') });
      else if (event.payload === 'cacheVideoSuccess') W.showText(tr('cachePage.complete'));
      else if (name === 'pay_result_from_native' && typeof event.payload === 'object') {
        const data = (event.payload as Record<string, unknown>).data as Record<string, unknown> | undefined;
        // The bus is shared, so a result for another course, or one without data, is ignored.
        if (!data || data.id !== courseId) return;
        // Success has to be the literal true; a value such as 1 or 'true' counts as not paid.
        controller.payResult({
          isSuccess: data.isSuccess === true,
          code: data.code,
          message: typeof data.message === 'string' ? data.message : '',
          payType: data.payType,
        });
      }
    });
    // The first frame has been drawn when effects run.
    um('view_purchased_course_page_view', courseId);
    initData();
    return () => {
      // Turned off first, so that a detail answer arriving from now on changes nothing.
      alive.current = false;
      // Unsubscribes before dispose, because dispose dispatches an event that could otherwise
      // still notify this page.
      stopWatching();
      controller.dispose();
      // Zero means no visit is being timed; resetting it keeps one visit from being reported
      // twice.
      if (viewStart.current !== 0) {
        commonStatistics({ visitDuration: Date.now() - viewStart.current });
        viewStart.current = 0;
      }
      subscription.cancel();
    };
    // One page per course: the course id does not change for a page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const customBack = () => {
    // The push waits for a successful pop, so a refused back does not stack the purchased courses
    // on top of this page.
    if (!CustomNavigator.pop(null, { page })) return;
    if (enterFromPayment === '1') void CustomNavigator.push('router', { arguments: { uri: '/app/user/purchased-courses' } });
  };
  const back = () => {
    // A back that comes once the page is closing (a second tap, the host's back meanwhile) does nothing.
    if (!CustomNavigator.isOpen(page)) return;
    um('click_purchased_course_page_return', courseId);
    customBack();
  };
  // The host's back takes the same road as the bar's button, with the same statistics and the same
  // turn to the purchased courses.
  useBackInterceptor(() => {
    back();
    return true;
  });

  // Fires the event instead of loading directly, so the subscription above also refreshes the
  // classes after the reload.
  const openLoginThenReload = () => void CheckLogin.openLogin({ loginSuccess: () => fire('updateMicroDetail') });

  const cache = () => {
    // Read at the moment of the tap; while a load runs, the action does nothing.
    if (loadingRef.current) return;
    if (!CheckLogin.isLogin()) return openLoginThenReload();
    um('click_purchased_course_page_download', courseId);
    return CustomNavigator.push('cache_page', { withContainer: true });
  };

  const share = () => {
    if (loadingRef.current) return;
    um('click_purchased_course_page_share', courseId);
    return openCourseShareSheet(recordRef.current);
  };

  // Checks go from cheap to costly: login, lesson lock, the download manager's own check, then the
  // video request. The page is tested again after both waits, since the learner can leave during
  // either.
  const addDownLoad = async (lesson: MicroLessonData, section: SectionList, classId: string, classIndex: number, sectionIndex: number) => {
    if (!CheckLogin.isLogin()) return openLoginThenReload();
    // The first lesson is exempt from the lock; any other must be open, otherwise a hint is shown
    // and nothing is requested.
    if (!lesson.theFirst && !lesson.isOpen) return W.showText(tr('micro_cls.by_step'));
    if (!(await DownLoadManager.checkCanDownLoad()) || !CustomNavigator.isOpen(page)) return;
    // The loading layer has to be closed on both outcomes of the request; a failed request then
    // ends here without adding a download.
    const close = W.showLoad();
    let video: unknown;
    try {
      video = await VideoApi.getVideoDetail({ id: section.videoId });
    } catch {
      close();
      return;
    }
    close();
    // A learner who has left the page meanwhile started no download.
    if (!CustomNavigator.isOpen(page)) return;
    if (typeof video !== 'object' || video === null) return;
    await DownLoadManager.addCache(cachedVideo(video as Record<string, unknown>, recordRef.current, { lesson, section, classId, classIndex, sectionIndex }));
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // A scroll event from a nested element would carry that element's offset, which must not drive
    // the bar.
    if (event.target !== event.currentTarget) return;
    opacity.value = appBarOpacity(event.currentTarget.scrollTop);
  };

  const { record, classList } = loaded;

  // Both states replace the whole page, app bar included, so they bring their own back button. A
  // failure offers a retry; a course that was not found does not.
  if (notFound || failed) {
    return (
      <div className="mc-state-page" data-testid="micro-detail">
        <div>{W.buildBack({ color: 'dark', onPressed: back })}</div>
        <div className="mc-state-body">
          {failed ? <ErrorContent type="common" theme="light" error={loadError} onRefresh={initData} /> : <EmptyContent type="takeOff" />}
        </div>
      </div>
    );
  }

  const openType = typeof record.openType === 'number' ? record.openType : 1;
  const payStatus = typeof record.payStatus === 'number' ? record.payStatus : 0;
  // Without a numeric price the course counts as free and the buy bar stays hidden. A price of 99
  // with pay status 0 shows it; with pay status 1 it shows only while an order is being confirmed.
  const price = typeof record.price === 'number' ? record.price : 0;
  // While an order is being confirmed the bar stays, so that the learner can check it again once the wait has run out.
  const showBuy = !loading && price > 0 && (payStatus === 0 || ordering.confirming);

  // The pager is swapped for the placeholder during each load and so is rebuilt afterwards. The
  // extra bottom padding leaves room to scroll the last content clear of the buy bar. In that bar
  // stalled is tested before confirming, so the button to check again wins when both are set.
  return (
    <div className="mc-page" data-testid="micro-detail">
      <HeaderCover url={typeof record.frontCoverUrl === 'string' ? record.frontCoverUrl : ''} />
      <div tabIndex={0} className="mc-scroll" onScroll={onScroll} data-testid="detail-scroll" style={showBuy ? { paddingBottom: px(80) } : undefined}>
        <AppBar opacity={opacity} title={String(record.name ?? '')} onBack={back} onDownload={cache} onShare={share} />
        <DetailBanner record={record} loading={loading} />
        {loading ? (
          <LessonPlaceholder />
        ) : (
          <LessonViewPage
            openType={openType}
            classId={typeof record.classId === 'string' ? record.classId : null}
            classList={classList}
            onRate={(classId) => openClassRating(classId, courseId)}
            onDownload={addDownLoad}
            onLessonsLoaded={() => setLessonsShown(true)}
          />
        )}
        {lessonsShown && <Bottom clickAmountStr={typeof record.clickAmountStr === 'string' ? record.clickAmountStr : null} courseId={courseId} />}
      </div>
      {showBuy && (
        <div className="mc-buy-bar" data-testid="buy-bar">
          <div className="mc-buy-price">
            <b>{`$${price}`}</b>
            <small>{tr('microCourse.buyTips')}</small>
          </div>
          <div className="mc-buy-btn">
            {ordering.stalled
              ? W.primaryButton(() => purchase.current?.checkAgain(), '100%', { height: 44, text: tr('coursePage.checkAgain') })
              : ordering.confirming
                ? W.primaryButton(() => undefined, '100%', { height: 44, text: tr('coursePage.updating'), disabled: true })
                : W.primaryButton(() => purchase.current?.buy(), '100%', { height: 44, text: tr('microCourse.buy') })}
          </div>
        </div>
      )}
    </div>
  );
}

export default MicroCourseDetail;
