/*
 * Loads one live course by id, renders its banner, texts, sections and bottom bar, and runs the
 * purchase through a PurchaseFlow. Answers from the API, events from the bus and taps become
 * dispatches to the flow; the flow acts back through the callbacks given to it, and its state
 * picks what the bottom button shows. What is drawn sits in React state, while whatever timers and
 * late answers need sits in one ref object that keeps its identity for the life of the page.
 * Successful loads write the course to both. On unmount the visit is reported, the flow disposed
 * and open requests cancelled.
 */
import { type ReactNode, type UIEvent, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CourseApi } from '../../api/course';
import { GlobalVar } from '../../global/GlobalVar';
import { isIOS } from '../../platform/device';
import type { EntryHandle } from '../../platform/navigation/types';
import { useBackInterceptor } from '../../platform/navigation/PageContext';
import { sharedModels } from '../../provider/sharedModels';
import { px } from '../../ui/px';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { CancelToken } from '../../utils/http/CancelToken';
import { ReplyFormatException } from '../../utils/http/ResponseData';
import { Utils } from '../../utils/Utils';
import { assetUrl } from '../../widget/images/assetImage';
import { tr, useTr, trCount } from '../../i18n/tr';
import { ValueNotifier } from '../../widget/ValueNotifier';
import { W } from '../../widget/W';
import { ErrorContent } from '../common/ErrorContent';
import { ConsultDialog } from './ConsultDialog';
import { fadeOf, formatPrice, parseModules, serviceCode } from './courseFormat';
import { CourseVideo } from './CourseVideo';
import { DetailSections, useExpandedChapters } from './DetailSections';
import { DetailSkeleton } from './DetailSkeleton';
import { FadingBar } from './FadingBar';
import { orderPollBody, pollFailureText } from './orderWait';
import { PayingDialog, openPayMethodDialog } from './PayDialogs';
import { PAID, payStatusOf, PurchaseFlow, type PayResultData } from './purchaseFlow';

const CANCEL_REASON = '退出页面后，主动取消课程详情相关接口';
const ACCENT = '#F9485C';

/**
 * The server's course object with no checked shape, so each reader below narrows or converts a
 * field before using it.
 */
type Course = Record<string, unknown>;

/**
 * Maps the numbers 1 to 9 to their translations, so key 3 holds tr('courseFix.t3').
 */
function includeLabels(): Record<number, string> {
  const labels: Record<number, string> = {};
  for (let i = 1; i <= 9; i++) labels[i] = tr(`courseFix.t${i}`);
  return labels;
}

/** The live-course page: banner, description, sections, and buying the course through the host. */
export function Detail({ id }: { id: string }) {
  const t = useTr();
  // Built once and kept in state, so the sections get the same object on each render.
  const [labels] = useState(includeLabels);
  const [expandedChapters, toggleChapter] = useExpandedChapters();
  // The three flags choose the body: not loaded shows the skeleton, then notFound, then
  // loadFailed, and otherwise the course. A reload requested over the bus leaves them alone until
  // its answer arrives, so the old content stays visible meanwhile.
  const [view, setView] = useState<{ loaded: boolean; loadFailed: boolean; loadError?: unknown; notFound: boolean; course: Course; hasBanner: boolean }>({
    loaded: false,
    loadFailed: false,
    notFound: false,
    course: {},
    hasBanner: false,
  });
  // Goes only from false to true: once a purchase step pauses the banner, nothing on this page
  // resumes it.
  const [pauseBanner, setPauseBanner] = useState(false);
  const [videoOverlay, setVideoOverlay] = useState<ReactNode>(null);
  // Holds the scroll-driven fade outside React state, so writing it while scrolling does not by
  // itself re-render the page.
  const fade = useMemo(() => new ValueNotifier(0), []);

  // Everything the timers, the bus and the host's answers reach outside a render.
  const self = useRef({
    mounted: true,
    course: {} as Course,
    viewStart: 0,
    loadSeq: 0,
    appliedLoadSeq: 0,
    detailCancel: new CancelToken() as CancelToken | null,
    orderCancels: new Map<number, CancelToken>(),
    payMethod: null as EntryHandle | null,
  });
  // The same object on every render. Closures created in the first render, such as the flow's
  // callbacks, therefore still read current values through it.
  const s = self.current;

  // courseId is spread in last and wins over a key of that name in the map. A failed report is
  // swallowed so that statistics never disturb the page.
  const commonStatistics = (map: Record<string, unknown>) => {
    CourseApi.statistics({ ...map, courseId: id }).catch(() => undefined);
  };
  const initViewTime = () => {
    s.viewStart = Utils.getCurrentTimeMillis();
  };
  // Reports the visit once per start: with viewStart 1000 and a clock of 6000 it sends 5000 and
  // resets to 0, so a second call sends nothing. A page that never loaded still has 0 and reports
  // nothing either.
  const reportViewTime = () => {
    if (s.viewStart === 0) return;
    const d = Utils.getCurrentTimeMillis() - s.viewStart;
    s.viewStart = 0;
    commonStatistics({ visitDuration: d });
  };
  // Cancels the order polls of every generation as well as the detail request. Used both when
  // leaving for the success page and on unmount.
  const cancelApiCall = () => {
    for (const token of s.orderCancels.values()) token.cancel(CANCEL_REASON);
    s.orderCancels.clear();
    s.detailCancel?.cancel(CANCEL_REASON);
    s.detailCancel = null;
  };

  // The dialog and the flow refer to each other. These callbacks name flow before it is declared,
  // which works only because they run later, on a user action; calling them while the dialog is
  // being constructed would throw.
  const [payingDialog] = useState(
    () =>
      new PayingDialog({
        checkAgain: () => flow.dispatch({ type: 'checkAgain' }),
        closed: () => flow.dispatch({ type: 'payingDialogClosed' }),
      }),
  );
  // One flow for the life of the page, built with the first render's closures. A callback added
  // here must read changing data through s and not from view, which would stay at its initial
  // value.
  const [flow] = useState(
    () =>
      new PurchaseFlow({
        // Polls of one generation share a token, so a single cancelPolls call stops them all
        // without touching another generation. An answer that is not an object becomes null;
        // otherwise only the pay status and order number are passed on.
        poll: async (generation) => {
          let token = s.orderCancels.get(generation);
          if (!token) {
            token = new CancelToken();
            s.orderCancels.set(generation, token);
          }
          const login = sharedModels.login();
          const answer: unknown = await CourseApi.checkOrderState(orderPollBody(id, login.mid), token);
          if (answer === null || typeof answer !== 'object') return null;
          const map = answer as Record<string, unknown>;
          return { payStatus: payStatusOf(map.payStatus), orderNo: map.orderNo };
        },
        // Deleting the token matters as much as cancelling it: a later poll under the same number
        // would otherwise reuse a token that is already cancelled.
        cancelPolls: (generation) => {
          s.orderCancels.get(generation)?.cancel(CANCEL_REASON);
          s.orderCancels.delete(generation);
        },
        openPayingDialog: () => payingDialog.show(false),
        showStalled: () => payingDialog.show(true),
        closePayingDialog: () => payingDialog.close(),
        pollFailure: (error) => W.showText(pollFailureText(error)),
        pauseBanner: () => setPauseBanner(true),
        // The visit is reported before the success page opens, so time spent there is not counted.
        // The clock restarts when the push settles, whether it succeeded or failed, provided this
        // page is still mounted. A missing order number is passed as an empty string.
        openSuccess: (orderNo) => {
          if (!s.mounted) return;
          cancelApiCall();
          reportViewTime();
          CustomNavigator.push('pay_success', { arguments: { orderNo: orderNo === null || orderNo === undefined ? '' : String(orderNo) } })
            .catch((error: unknown) => console.log('pay_success failed to open', error))
            .finally(() => {
              if (s.mounted) initViewTime();
            });
        },
        closePayMethodDialog: () => {
          // Only the dialog itself: it may have been closed already, and then nothing else must go.
          s.payMethod?.close();
          s.payMethod = null;
        },
        toast: (text) => W.showText(text),
        reloadCourse: () => EventBusUtils.getInstance().fire(new EventFn('updateLiveDetail')),
        openConsult: () => ConsultDialog.open({ type: 2 }),
        buyLimited: (seconds) => W.showText(tr('common.payLimits', { seconds: String(seconds) })),
        buyAccepted: () => startPurchase(),
      }),
  );
  // subscribe and getState are passed detached from flow, so they must work without their own
  // this. getState must also return the same object until the state changes, or React would keep
  // re-rendering.
  const purchase = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);

  // Runs when the flow accepts a buy tap. It is reached through a first-render closure, so it
  // takes the course from s.course, which getData fills before it dispatches 'loaded'.
  function startPurchase() {
    const course = s.course;
    const price = formatPrice(course.price);
    W.sendUmEvent('click_live_page_button', { args: { button: `US$ ${price}` } });
    commonStatistics({ clickPayCount: 1 });
    const name = typeof course.name === 'string' ? course.name : null;
    const tag = typeof course.productTag === 'string' ? course.productTag : null;
    // A price of "19.9" becomes the number 19.9, and a missing or null price becomes 0.
    const amount = typeof course.price === 'number' ? course.price : Number(course.price ?? 0);
    // These two cases pay directly, with 3 as the last argument on iOS and 2 on the googleplay
    // channel; iOS is tested first. Any other case goes through the method dialog, which passes 4.
    if (isIOS() || GlobalVar.channel === 'googleplay') {
      Utils.pay(id, name, amount, tag, isIOS() ? 3 : 2);
      return;
    }
    setPauseBanner(true);
    // The handle is kept so that the flow can close this dialog later through
    // closePayMethodDialog.
    s.payMethod = openPayMethodDialog(() => Utils.pay(id, name, amount, tag, 4));
  }

  // Without a login the tap only opens the login. Success there reloads the course for the new
  // user and does not continue the purchase, so the user has to tap again.
  function openPay() {
    if (!CheckLogin.isLogin()) {
      void CheckLogin.openLogin({ loginSuccess: () => EventBusUtils.getInstance().fire(new EventFn('updateLiveDetail')) });
      return;
    }
    flow.dispatch({ type: 'buyTap' });
  }

  // Loads may overlap, for example the first one and a reload after login, so each takes a number
  // and an answer older than the one already applied is dropped. If load 2 answers before load 1,
  // appliedLoadSeq is 2 and load 1 is ignored; if load 1 answers first, it is shown until load 2
  // replaces it.
  async function getData() {
    const seq = ++s.loadSeq;
    const login = sharedModels.login();
    try {
      const course: unknown = await CourseApi.getDetail({ id, userId: login.mid }, s.detailCancel);
      if (!s.mounted || seq < s.appliedLoadSeq) return;
      if (course === null) return; // cancelled
      // Thrown into the catch below, so a malformed answer ends on an error page like a failed
      // request.
      if (typeof course !== 'object' || Array.isArray(course)) throw new ReplyFormatException('course answer without a course');
      s.appliedLoadSeq = seq;
      const map = course as Course;
      // Must come before the dispatch below, because the flow's callbacks read the course from
      // here and not from view.
      s.course = map;
      initViewTime();
      const payStatus = payStatusOf(map.payStatus);
      const banner = typeof map.bannerUrl === 'string' && map.bannerUrl !== '';
      flow.dispatch({ type: 'loaded', payStatus });
      // hasBanner stays true once a load has brought a banner, so a reload does not switch the
      // page to the layout without one.
      setView((v) => ({ loaded: true, loadFailed: false, notFound: false, course: map, hasBanner: v.hasBanner || banner }));
    } catch (error) {
      console.log('course load failed', error);
      // The same order check as for success: a late failure of an older load must not cover a
      // newer result.
      if (!s.mounted || seq < s.appliedLoadSeq) return;
      s.appliedLoadSeq = seq;
      // This one service code leads to the not-found page, whose button goes back; any other error
      // gets the common page with a retry.
      const notFound = serviceCode(error) === '080001';
      setView((v) => ({ ...v, loaded: true, notFound, loadFailed: !notFound, loadError: error }));
    }
  }

  // The effect below runs once, so it calls through this ref to reach the getData of the latest
  // render.
  const latestGetData = useRef(getData);
  latestGetData.current = getData;

  useEffect(() => {
    // Set again here because a cleanup leaves it false, and React may run an effect again after
    // its cleanup, as Strict Mode does in development.
    s.mounted = true;
    W.sendUmEvent('view_live_page');
    const subscription = EventBusUtils.getInstance().on((event) => {
      const payload = event.payload;
      if (payload === 'updateLiveDetail') {
        void latestGetData.current();
        return;
      }
      if (typeof payload !== 'object' || payload === null) return;
      const map = payload as Record<string, unknown>;
      const data = (typeof map.data === 'object' && map.data !== null ? map.data : {}) as PayResultData;
      // The id is compared as text, so a numeric 42 from the host matches the page id "42".
      // Results without an id or for another course are ignored.
      if (map.name !== 'pay_result_from_native' || data.id === undefined || data.id === null || String(data.id) !== id) return;
      flow.dispatch({ type: 'payResult', data });
    });
    void latestGetData.current();
    return () => {
      // Sends nothing if the success page already took the report and the clock has not restarted
      // since.
      reportViewTime();
      flow.dispatch({ type: 'dispose' });
      setVideoOverlay(null);
      cancelApiCall();
      subscription.cancel();
      s.mounted = false;
    };
    // The page runs this once; the id does not change for a page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendReturn = () => W.sendUmEvent('click_live_page_return');
  useBackInterceptor(() => {
    sendReturn();
    return false;
  });

  // Clears the flags first so that the skeleton replaces the error while the request runs.
  function retry() {
    setView((v) => ({ ...v, loaded: false, loadFailed: false, notFound: false }));
    void getData();
  }

  function openVideo(entry: Record<string, unknown>) {
    try {
      const close = () => setVideoOverlay(null);
      // A fresh key makes React mount a new player for each opening instead of reusing the
      // previous one.
      setVideoOverlay(<CourseVideo key={Date.now()} url={String(entry.videoUrl)} muted={false} pause modal onClose={close} />);
    } catch (error) {
      console.log('lesson preview failed', error);
    }
  }

  function consult() {
    W.sendUmEvent('click_live_page_consult');
    ConsultDialog.open();
  }

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    fade.value = fadeOf(event.currentTarget.scrollTop);
  };

  const { loaded, loadFailed, notFound, course, hasBanner } = view;
  // Before the first answer hasBanner is false, so this bar stands above the skeleton. With a
  // banner, the FadingBar inside the scroll layout takes its place.
  const fixedBar = !hasBanner || loadFailed;
  // Each load brings a new course object, so the modules are parsed once per load and not on every
  // chapter toggle.
  const sections = useMemo(() => parseModules(course.module), [course]);
  const price = formatPrice(course.price);

  let body: ReactNode;
  if (!loaded) {
    body = (
      <div tabIndex={0} style={{ flex: 1, overflowY: 'auto' }}>
        <DetailSkeleton />
      </div>
    );
  } else if (notFound) {
    body = <ErrorContent type="notFound" theme="light" btnText={t('coursePage.returnHome')} onRefresh={() => CustomNavigator.pop()} />;
  } else if (loadFailed) {
    body = <ErrorContent type="common" theme="light" error={view.loadError} onRefresh={retry} />;
  } else {
    body = (
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {hasBanner && <FadingBar title={t('bottonBtn2')} fade={fade} onReturn={sendReturn} />}
        <div tabIndex={0} data-testid="detail-scroll" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
          {hasBanner ? <Banner course={course} pause={pauseBanner} /> : <div style={{ height: px(16) }} />}
          <div data-testid="detail-top" style={{ padding: `0 ${px(16)}` }}>
            <div style={{ fontSize: px(24), fontWeight: 700, color: '#2F3543', lineHeight: 1.35 }}>{String(course.name ?? '')}</div>
            <div style={{ fontSize: px(14), color: '#5E6573', lineHeight: 1.5, marginTop: px(8) }}>{String(course.describes ?? '')}</div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: px(12) }}>
              <span style={{ fontSize: px(14), color: '#8D93A0' }}>{trCount('common.viewer', Number(course.clickAmountStr), { num: String(course.clickAmountStr ?? '') })}</span>
              <span data-testid="detail-price" style={{ color: ACCENT, lineHeight: 1 }}>
                <span style={{ fontSize: px(14) }}>US$ </span>
                <span style={{ fontSize: px(20), fontWeight: 700 }}>{price}</span>
              </span>
            </div>
          </div>
          <DetailSections sections={sections} ctx={{ includeLabels: labels, expandedChapters, toggleChapter, openVideo }} />
          <div style={{ height: px(16) }} />
        </div>
        <BottomBar
          payStatus={purchase.currentPayStatus}
          paying={purchase.paying && !purchase.stalled}
          stalled={purchase.paying && purchase.stalled}
          price={price}
          onConsult={consult}
          onPay={openPay}
          onCheckAgain={() => flow.dispatch({ type: 'checkAgain' })}
        />
      </div>
    );
  }

  return (
    <div data-testid="course-detail" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      {fixedBar && (
        <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', background: '#FFFFFF', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'content-box' }}>
          {W.buildBack({
            color: 'black',
            onPressed: () => {
              sendReturn();
              CustomNavigator.pop();
            },
          })}
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center', marginRight: 44 }}>{W.title(t('coursePage.detail'))}</div>
        </div>
      )}
      {body}
      {videoOverlay}
    </div>
  );
}

/**
 * Only the number 2 selects the video; any other bannerType is drawn as a picture.
 */
function Banner({ course, pause }: { course: Course; pause: boolean }) {
  const url = String(course.bannerUrl);
  if (course.bannerType === 2) return <CourseVideo url={url} muted pause={pause} modal={false} />;
  return (
    <div
      data-testid="banner-image"
      // The default cover lies under the banner picture and shows while it loads or when it cannot be had.
      style={{ height: px(228), marginBottom: px(28), backgroundImage: `${W.buildBgNetworkImage(url)}, url("${assetUrl('images/defaultImg.png')}")`, backgroundSize: '100% 100%', backgroundColor: '#F3F4F8' }}
    />
  );
}

/**
 * payStatus outranks the two flags: once it equals PAID, neither of them has an effect. The page
 * never sets paying and stalled together, since it derives both from the flow's paying state and
 * splits them by its stalled state.
 */
interface BottomBarProps {
  payStatus: number;
  /** The order is being confirmed: the buy button waits. */
  paying: boolean;
  /** The wait ran out without a confirmation: the buy button checks the order again. */
  stalled: boolean;
  price: string;
  onConsult: () => void;
  onPay: () => void;
  onCheckAgain: () => void;
}

function BottomBar({ payStatus, paying, stalled, price, onConsult, onPay, onCheckAgain }: BottomBarProps) {
  const t = useTr();
  const icon = (name: string) => <img src={assetUrl(name)} alt="" style={{ width: px(16), height: px(16) }} />;
  // A paid course offers only the consultation, with a badge on the button's corner that ignores
  // the pointer so taps there still reach the button.
  if (payStatus === PAID) {
    return W.fitBottom(
      <div data-testid="bottom-paid" style={{ position: 'relative' }}>
        {W.primaryButton(onConsult, '100%', {
          child: (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: px(6), color: '#FFFFFF', fontSize: px(16) }}>
              {icon('images/course/zixun2.png')}
              {t('coursePage.zixun')}
            </span>
          ),
        })}
        <span style={{ position: 'absolute', right: 0, top: -5, background: '#FBB719', color: '#FFFFFF', fontSize: px(12), padding: `${px(2)} ${px(8)}`, borderRadius: px(10), pointerEvents: 'none' }}>
          {t('coursePage.hasPay')}
        </span>
      </div>,
    );
  }
  // The right button has three forms: the price when idle, a disabled "updating" label while the
  // order is confirmed, and "check again" once the wait has stalled. The last stays enabled, as it
  // is the user's way to resume polling.
  return W.fitBottom(
    <div data-testid="bottom-buy" style={{ display: 'flex', alignItems: 'center' }}>
      {W.secondButton(onConsult, {
        // At least the design's 120; a longer label ("Консультация") widens it rather than spilling out.
        minWidth: 120,
        child: (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: px(6), color: ACCENT, fontSize: px(14) }}>
            {icon('images/course/zixun.png')}
            {t('coursePage.zixun')}
          </span>
        ),
      })}
      <div style={{ width: px(14), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {stalled
          ? W.primaryButton(onCheckAgain, '100%', { fontSize: 16, text: t('coursePage.checkAgain') })
          : W.primaryButton(onPay, '100%', { fontSize: 16, text: paying ? t('coursePage.updating') : `US$ ${price}`, disabled: paying })}
      </div>
    </div>,
  );
}

export default Detail;
