/*
 * Draws the listening page from a ListenModel, which holds the state and receives the taps. Listen
 * obtains the model, plugs the exit and rating dialogs into it, tells it about visibility and back
 * presses, and lays out video, sentences and tool panel. The model travels down as the page prop,
 * and taps travel back up as calls on it. The current sentence takes a separate path: components
 * that depend on it subscribe through useSentenceValue, and the play button follows the player
 * through usePlayerValue. The list also hands the model a scroll function while it is mounted, so
 * scrolling is started from the model's side.
 */
import { usePageController } from '../../../provider/usePageController';
import { memo, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { GlobalVar } from '../../../global/GlobalVar';
import { useBackInterceptor, usePageRoute, usePageVisible } from '../../../platform/navigation/PageContext';
import { PlayerFrame } from '../../../platform/player/PlayerFrame';
import type { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import { usePlayerValue } from '../../../platform/player/usePlayerValue';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { BubbleWidget } from '../../../widget/bubble_widget/BubbleWidget';
import { useTr } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { Buildzu } from '../common/Buildzu';
import { CustomPageView } from '../common/CustomPageView';
import { DoubleTapArea } from '../common/DoubleTapArea';
import { CustomVideoControls } from '../common/CustomVideoControls';
import type { OnPositionChanged } from '../../../widget/videoControls/usePlaybackToggle';
import { ShareDataWidget } from '../common/ShareDataWidget';
import type { SubtitleItem } from '../videoRecord';
import { CommentDialog } from './CommentDialog';
import { ENDLESS } from './listenLoop';
import { ListenModel, SPEED_OPTIONS } from './ListenModel';
import type { ListenArgs } from './listenArgs';
import { PlaySetBox, getjg, getxh } from './PlaySetBox';
import styles from './Listen.module.css';

/**
 * Must match the keys of the data object that Sentence builds. It lives outside the component so
 * that each render passes the same array.
 */
const WATCHED = ['zmword', 'pinyin'];

/**
 * The model is built inside a callback, so a render by itself constructs nothing;
 * usePageController decides when to call it and gets isDisposed as its test for a model that is
 * finished.
 */
function useListenModel(args: ListenArgs): ListenModel {
  const entry = usePageRoute();
  return usePageController(() => new ListenModel(args, entry), (page) => page.isDisposed);
}

/**
 * Bubble width outside Chinese, where 175 is used. It goes to BubbleWidget as a bare number, while
 * the left offset below is converted with px first.
 */
const DOUBLE_TAP_TIP_WIDE = 230;
const DOUBLE_TAP_TIP_WIDE_LEFT = 24;

/**
 * One value read from the current sentence and page: a move to another sentence redraws only the
 * parts whose value changes, so `select` returns a primitive.
 */
function useSentenceValue<T>(page: ListenModel, select: (indexes: { subtitleIndex: number; pageIndex: number }) => T): T {
  // React compares the result of two reads with Object.is, so a selector that built a new object
  // would look changed at each check and keep redrawing. When subtitleIndex goes from 3 to 4, a
  // selector testing for 3 turns from true to false and is redrawn, while one testing for 7 stays
  // false and is left alone.
  const read = () => select(page.drawnIndexes);
  return useSyncExternalStore(page.subscribeSentence, read, read);
}

/** The intensive listening page (route "listen"). */
export function Listen(props: ListenArgs) {
  const page = useListenModel(props);
  const tr = useTr();
  const visible = usePageVisible();
  // Measured by TopTool when the speed button is held, so the speed box can be placed in relation
  // to the panel's current height.
  const panel = useRef<HTMLDivElement>(null);
  // Runs after the first render too, so the model learns the initial visibility and not just later
  // changes.
  useEffect(() => page.setShown(visible), [page, visible]);
  // The back gesture and the arrow in the header both end in page.back(), so leaving the page is
  // decided in one place. The handler answers true whatever the model then does.
  useBackInterceptor(() => {
    page.back();
    return true;
  });

  // The dialogs are views: the page state asks for them through these hooks.
  useEffect(() => {
    // The main button continues with onCheck and the cancel button leaves through onExit. The
    // effect depends on tr, so after a change of language the hook is replaced by one with the new
    // texts.
    page.exitDialog = (onCheck, onExit) =>
      W.dialogWithImage(onCheck, <div className={styles.exitText}>{tr('jtTips1')}</div>, tr('checkResults'), {
        cancel: onExit,
        cancelName: tr('exit'),
      });
    // The onRate closure refers to dialog before showDialog has returned it; that works because it
    // runs on a later tap. The close call is handed to rateClass as a callback, so the model picks
    // the moment the dialog goes away, and a tap on the barrier does not dismiss it.
    page.commentDialog = (classId) => {
      const dialog = CustomNavigator.showDialog(
        'class_rating',
        <CommentDialog onRate={(kind) => page.rateClass(kind, () => dialog.close())} classId={classId} />,
        { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)', transitionMs: 150 },
      );
    };
  }, [page, tr]);

  // A click that bubbles up to the root closes the speed box, which is why the tool buttons and
  // the box itself stop their clicks. The error view needs both flags; a load that has not been
  // answered yet shows the normal column with its loading circle. When the video has ended, the
  // panel switches to the replay and next buttons, except when isMicro is set, which keeps the
  // normal tools.
  return (
    <div className={styles.page} data-testid="listen" onClick={() => page.hideSpeedBox()}>
      <header className={styles.appBar}>
        {W.buildBack({ color: 'black', onPressed: () => page.back() })}
        <h1 className={styles.title}>{W.title(props.title ?? tr('jt'))}</h1>
        <button type="button" className={styles.info} data-testid="listen-info" onClick={() => page.openIntro()}>
          <img src={W.asset('images/video/info.png')} alt={tr('jtInfo')} style={{ width: px(24), height: px(24) }} />
        </button>
      </header>
      <main className={styles.body}>
        {page.detailAnswered && page.loadFailed ? (
          <ErrorContent type="common" theme="light" error={page.loadError} onRefresh={() => page.retry()} />
        ) : (
          <div className={styles.column}>
            <VideoBox page={page} />
            <div className={styles.subtitles}>
              {page.sentencesNeedNetwork ? (
                page.player && <SentencesNeedNetwork />
              ) : (
                <>
                  {page.isInitialized && <SubtitleArea page={page} />}
                  {page.state.viewMode === 'multiple' && page.subtitleHidden && page.player && <BuildzmHide />}
                </>
              )}
            </div>
            <div ref={panel} className={styles.panel} data-testid="listen-panel">
              {page.state.videoEnded && !page.isMicro ? <Finished page={page} /> : <Normal page={page} panel={panel} />}
            </div>
          </div>
        )}
        {page.showSpeedBox && <SpeedSetBox page={page} />}
      </main>
    </div>
  );
}

export default Listen;

/**
 * Hiding the video sets the box's height to 0 and leaves its content mounted, so the player frame
 * is not torn down and rebuilt when the video is shown again. Inside the box there is one of three
 * things: a loading circle until the player and its frame exist, a replay button after the end, or
 * the framed player.
 */
function VideoBox({ page }: { page: ListenModel }) {
  const tr = useTr();
  // The double-tap tip needs tipsValue to be null, visible subtitles and list mode, because the
  // sentences take a double tap in the list and not in the pager. The network tip waits for an
  // initialized player and appears on a mobile connection; its bubble is 42 high for Chinese and
  // 60 for other languages.
  return (
    <>
      {!page.videoVisible && (
        <button type="button" className={styles.openVideo} data-testid="open-video" onClick={() => page.showVideo()}>
          <img src={W.asset('images/video/openVideo.png')} alt="" style={{ width: px(12) }} />
          <span>{tr('closeVideoTips1')}</span>
        </button>
      )}
      <div className={styles.videoBox} style={{ height: page.videoVisible ? px(230) : 0 }}>
        <div className={styles.black}>
          {!page.isInitialized || !page.frame ? (
            <LoadingContent type="circle" />
          ) : page.state.videoEnded ? (
            <button type="button" className={styles.hitReplay} onClick={() => void page.resetPlay()}>
              {tr('hitReplay')}
            </button>
          ) : (
            <FramedPlayer frame={page.frame} onPositionChanged={page.onPosition} />
          )}
          {page.tipsValue === null && !page.subtitleHidden && page.state.viewMode === 'multiple' && (
            // Wider in the languages whose tip needs more letters (two lines where it still does not fit), and
            // then moved left, clear of the position corner at the video's right.
            <div className={styles.clickTips} data-testid="double-tap-tip" style={W.isChinese() ? undefined : { left: px(DOUBLE_TAP_TIP_WIDE_LEFT) }}>
              <BubbleWidget
                width={W.isChinese() ? 175 : DOUBLE_TAP_TIP_WIDE}
                height={40}
                grow
                color="rgba(17,17,17,0.7)"
                position="bottom"
                arrHeight={6}
                length={78}
                child={
                  <div className={styles.tipRow}>
                    <span className={styles.tipText}>{tr('doubleClickToPlay')}</span>
                    <button type="button" className={styles.tipClose} aria-label={tr('a11y.close')} onClick={() => page.dismissClickTips()}>
                      ×
                    </button>
                  </div>
                }
              />
            </div>
          )}
          {page.isInitialized && page.showNetworkTip && page.networkType === 'mobile' && (
            <div className={styles.networkTips} data-testid="network-tip">
              <BubbleWidget
                width={225}
                height={GlobalVar.language === 'zh' ? 42 : 60}
                color="rgba(17,17,17,0.9)"
                position="bottom"
                arrHeight={6}
                length={200}
                child={<span className={styles.networkText}>{tr('networkEnvironmentTips')}</span>}
              />
            </div>
          )}
        </div>
      </div>
    </>
  );
}

// The frame and its controls only need a new player, not every redraw of the page.
const FramedPlayer = memo(function FramedPlayer({ frame, onPositionChanged }: { frame: PlayerFrameController; onPositionChanged: OnPositionChanged }) {
  // The memo around this component compares both props by identity. It holds because VideoBox
  // passes page.onPosition itself; an inline arrow there would be a new function on each render
  // and would redraw the frame every time.
  return <PlayerFrame controller={frame} controls={<CustomVideoControls onPositionChanged={onPositionChanged} tipStorageKey="videoCloseTipStatus" />} />;
});

/** The picture's name without folder and extension, for tests and tools. */
const iconName = (path: string) => path.replace(/^.*\//, '').replace(/\.[a-z]+$/, '');

/**
 * Both results are the same colour: 0x2F, 0x35 and 0x43 are 47, 53 and 67. A sentence that is not
 * current is drawn at 30 % opacity.
 */
function highlight(current: boolean): string {
  return current ? '#2F3543' : 'rgba(47,53,67,0.3)';
}

function SubtitleArea({ page }: { page: ListenModel }) {
  if (page.state.viewMode === 'single') {
    // Pages are keyed and numbered by their place in page.items, the same count the pager uses in
    // its callbacks. A page change and the end of a scroll are reported separately, and the start
    // of a scroll is ignored. The play settings row belongs to this mode; the list has none.
    return (
      <div className={styles.singleWrap}>
        <div className={styles.pagerBox}>
          <CustomPageView
            controller={page.pageController ?? undefined}
            onPageChanged={(p) => page.onPageChanged(p)}
            onScrollEnd={(p) => page.onScrollEnd(p)}
            onScrollStart={() => {}}
            physics="bouncing"
          >
            {page.items.map((item, i) => (
              <div key={i} className={styles.singlePage} data-testid={`single-page-${i}`}>
                <PagePoint page={page} count={page.items.length} />
                <Singlezm page={page} item={item} index={i} />
              </div>
            ))}
          </CustomPageView>
        </div>
        <PlaySet page={page} />
      </div>
    );
  }
  return <MultipleBox page={page} />;
}

/**
 * Shows the pager's position, not the number of the page it sits on, so each mounted page carries
 * the same text. With pageIndex 3 and 12 sentences it reads 4/12.
 */
function PagePoint({ page, count }: { page: ListenModel; count: number }) {
  const pageIndex = useSentenceValue(page, (s) => s.pageIndex);
  return (
    <div className={styles.pagePoint} data-testid="page-point">
      <span className={styles.pageNow}>{pageIndex + 1}</span>
      <span className={styles.pageAll}>/{count}</span>
    </div>
  );
}

function Sentence({ page, item, index, current, onDoubleTap }: { page: ListenModel; item: SubtitleItem; index: number; current: boolean; onDoubleTap?: () => void }) {
  // Buildzu gets no text as a prop; the characters and their pinyin reach it through the
  // surrounding ShareDataWidget. Missing pinyin becomes an empty string, so the value is always a
  // string.
  const words = (
    <ShareDataWidget data={{ zmword: item.chContent, pinyin: item.pinyin ?? '' }} watchedKeys={WATCHED}>
      <Buildzu color={highlight(current)} onWordTap={() => page.onWordTap()} />
    </ShareDataWidget>
  );
  // In the list a double tap on the Chinese line plays the sentence, so a word's own tap waits.
  if (onDoubleTap) {
    return (
      <DoubleTapArea onDoubleTap={onDoubleTap} data-testid={`sentence-${index}`}>
        {words}
      </DoubleTapArea>
    );
  }
  // Without a double-tap handler, as in single mode, a plain wrapper is used and a word's tap has
  // nothing to wait for. The test id is the same in both forms.
  return <div data-testid={`sentence-${index}`}>{words}</div>;
}

function MultipleBox({ page }: { page: ListenModel }) {
  const list = useRef<HTMLDivElement>(null);
  // Lends the model a scroll function for as long as this list is mounted. It reads the ref and
  // page.subtitleHidden when called, not when assigned, so it follows later changes although the
  // effect depends on page alone.
  useEffect(() => {
    page.listScroller = (index) => {
      // Rows are found by their data-item attribute. An index without a row, such as -1, finds
      // nothing and the list stays where it is. Subtracting the list's own offset gives the
      // distance from the top of its content: a row at 640 in a list at 300 scrolls to 340, which
      // relies on both offsets being measured from the same ancestor.
      const el = list.current?.querySelector<HTMLElement>(`[data-item="${index}"]`);
      // Hidden subtitles keep their place without an animation nobody sees.
      if (el && list.current) list.current.scrollTo?.({ top: el.offsetTop - list.current.offsetTop, behavior: page.subtitleHidden ? 'instant' : 'smooth' });
    };
    // Leaving list mode unmounts the list, and clearing the hook keeps the model from holding on
    // to a function for elements that are gone.
    return () => {
      page.listScroller = null;
    };
  }, [page]);
  return (
    // Hidden subtitles stay laid out (the list keeps its place) but are neither seen nor read out.
    <div ref={list} tabIndex={0} className={styles.list} data-testid="sentence-list" style={page.subtitleHidden ? { visibility: 'hidden' } : undefined}>
      {page.items.map((item, i) => (
        <ListItem key={i} page={page} item={item} index={i} showTranslation={page.showTranslation} />
      ))}
    </div>
  );
}

// A sentence change redraws the two sentences whose colour changes, not the whole list.
const ListItem = memo(function ListItem({ page, item, index, showTranslation }: { page: ListenModel; item: SubtitleItem; index: number; showTranslation: boolean }) {
  // showTranslation arrives as a prop although page has it too: the model is the same object
  // before and after a toggle, so memo would skip the redraw if page alone carried the change.
  const current = useSentenceValue(page, (s) => s.subtitleIndex === index);
  // The Chinese line and the translation react to a double tap through different model methods.
  // The translation has no single-tap action, so the browser's own double click is enough there.
  return (
    <div data-item={index} className={styles.listItem}>
      <Sentence page={page} item={item} index={index} current={current} onDoubleTap={() => page.doubleTapSentence(index)} />
      {showTranslation && (
        <div className={styles.en} style={{ color: highlight(current) }} onDoubleClick={() => page.doubleTapTranslation(index)}>
          {item.enContent}
        </div>
      )}
    </div>
  );
});

function Singlezm({ page, item, index }: { page: ListenModel; item: SubtitleItem; index: number }) {
  const current = useSentenceValue(page, (s) => s.subtitleIndex === index);
  // This test has to stay below useSentenceValue: React needs the same hooks in the same order on
  // each render, and subtitleHidden can change while the page is mounted.
  if (page.subtitleHidden) return <BuildzmHide />;
  return (
    <div tabIndex={0} className={styles.singleScroll}>
      <Sentence page={page} item={item} index={index} current={current} />
      {page.showTranslation && (
        <div className={styles.en} style={{ color: highlight(current) }}>
          {item.enContent}
        </div>
      )}
    </div>
  );
}

/**
 * Used in two ways: inside each pager page in place of the sentence, and once beside the invisible
 * list in list mode.
 */
function BuildzmHide() {
  const tr = useTr();
  return (
    <div className={styles.zmHide} data-testid="subtitles-hidden">
      <div className={styles.zmHideRow}>
        <img src={W.asset('images/video/zmbg_left.png')} alt="" style={{ width: px(42), height: px(1) }} />
        <span>{`  ${tr('zmstatusTips')}  `}</span>
        <img src={W.asset('images/video/zmbg_right.png')} alt="" style={{ width: px(42), height: px(1) }} />
      </div>
    </div>
  );
}

/** An offline lesson whose sentences were not kept with it, opened without the service. */
function SentencesNeedNetwork() {
  const tr = useTr();
  return (
    <div className={styles.zmHide} data-testid="sentences-need-network">
      <span className={styles.needNetwork}>{tr('cachePage.sentencesNeedNetwork')}</span>
    </div>
  );
}

function PlaySet({ page }: { page: ListenModel }) {
  const tr = useTr();
  const s = page.state;
  // The sheet starts from the settings of the render in which the row was tapped. Its callbacks
  // refer to sheet before the assignment has finished, which works because they run on later taps.
  const open = () => {
    const sheet = CustomNavigator.showBottomSheet(
      'play_setting',
      <PlaySetBox
        initial={{ loopCount: s.loopCount, interval: s.interval, autoPlayNext: s.autoPlayNext }}
        onSubmit={(settings) => {
          page.applySettings(settings);
          sheet.close();
        }}
        onClose={() => sheet.close()}
      />,
    );
    // The model holds the sheet while it is open, and the handle is cleared when the sheet's
    // promise settles, so that also covers a sheet closed by something other than the two
    // callbacks above.
    page.setPlaySettingSheet(sheet);
    void sheet.then(() => page.setPlaySettingSheet(null));
  };
  // With endless repeats the auto-play cell shows "none" instead of on or off, because a sentence
  // that keeps repeating never hands over to the next one.
  return (
    <div className={styles.playSetRow}>
      <button type="button" className={styles.playSet} data-testid="play-set" onClick={open}>
        <PlaySetCell label={tr('looptimes')} value={getxh(s.loopCount, tr)} />
        <i className={styles.rule} />
        <PlaySetCell label={tr('timeInterval')} value={getjg(s.interval, tr)} />
        <i className={styles.rule} />
        <PlaySetCell label={tr('autoPlayTips')} value={s.loopCount === ENDLESS ? tr('none') : tr(s.autoPlayNext ? 'onStatus' : 'offStatus')} />
      </button>
    </div>
  );
}

function PlaySetCell({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.playSetCell}>
      <span className={styles.playSetLabel}>{label}</span>
      <span className={styles.playSetValue}>{value}</span>
    </span>
  );
}

function Normal({ page, panel }: { page: ListenModel; panel: React.RefObject<HTMLDivElement | null> }) {
  return (
    <>
      {page.showTopTools && <TopTool page={page} panel={panel} />}
      <BottomTool page={page} />
    </>
  );
}

/**
 * A button with a tap and an optional long press. Released after 300 ms, the timer is cancelled
 * and the click calls onTap; held for 500 ms, onLongPress runs while the pointer is still down and
 * the click that follows the release is swallowed.
 */
function ToolButton({ icon, label, onTap, testId, dim, size = 24, onLongPress }: { icon: string; label: ReactNode; onTap: () => void; testId: string; dim?: boolean; size?: number; onLongPress?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const down = () => {
    if (!onLongPress) return;
    // A long press that ends outside the button may produce no click, which leaves the flag set.
    // Clearing it on each new press keeps the next tap from being swallowed.
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, 500);
  };
  // Also runs when the pointer leaves the button, so sliding off before 500 ms cancels the long
  // press.
  const up = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Holding a finger down can open the browser's context menu; it is suppressed just for buttons
  // that use the hold themselves.
  return (
    <button
      type="button"
      className={styles.tool}
      data-testid={testId}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      onClick={(e) => {
        // Comes before the long-press test on purpose: the click that ends a long press would
        // otherwise bubble to the page and close the speed box that the press has just opened.
        e.stopPropagation();
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <img src={W.asset(icon)} data-icon={iconName(icon)} alt="" style={{ width: px(size), height: px(size) }} />
      <span className={styles.toolLabel} style={{ opacity: dim ? 0.3 : 1 }}>
        {label}
      </span>
    </button>
  );
}

function TopTool({ page, panel }: { page: ListenModel; panel: React.RefObject<HTMLDivElement | null> }) {
  const tr = useTr();
  // Hidden subtitles win over the translation setting, so the disabled picture shows even when
  // showTranslation is on.
  const translationIcon = page.subtitleHidden ? 'yiwen_dis' : page.showTranslation ? 'yiwen_on' : 'yiwen_hide';
  // A tap on the speed button steps the speed and a hold opens the list of speeds. The hold passes
  // the panel's height in screen pixels at that moment, or 0 if the panel is not mounted.
  return (
    <div className={styles.topTool}>
      <ToolButton testId="tool-follow-speak" icon="images/video/read_new.png" label={tr('followSpeak')} onTap={() => void page.followSpeak()} />
      <ToolButton testId="tool-subtitles" icon={`images/video/${page.subtitleHidden ? 'zm_hide' : 'zm_on'}.png`} label={tr('caption')} onTap={() => page.toggleSubtitles()} />
      <ToolButton testId="tool-translation" icon={`images/video/${translationIcon}.png`} label={tr('yiwen')} dim={page.subtitleHidden} onTap={() => page.toggleTranslation()} />
      <ToolButton
        testId="tool-speed"
        icon="images/video/speed_new.png"
        label={`${page.speed.toFixed(1)}X`}
        onTap={() => page.stepSpeed()}
        onLongPress={() => page.openSpeedBox(panel.current?.offsetHeight ?? 0)}
      />
    </div>
  );
}

function BottomTool({ page }: { page: ListenModel }) {
  const tr = useTr();
  const s = page.state;
  // The selectors accept a missing player and then report false, so the buttons can be drawn
  // before a player exists.
  const playing = usePlayerValue(page.player, (v) => v?.isPlaying ?? false);
  const initialized = usePlayerValue(page.player, (v) => v?.isInitialized ?? false);
  // This is -1 for an empty list, and hasNext is then false for an index of -1 or above.
  const last = page.items.length - 1;
  // hasPrevious and hasNext choose the picture and nothing else. The buttons stay clickable at
  // both ends, and the model decides what a step does there.
  const hasPrevious = useSentenceValue(page, (i) => i.subtitleIndex > 0);
  const hasNext = useSentenceValue(page, (i) => i.subtitleIndex < last);
  // A plain function that returns elements, not a component: defined as a component in here, it
  // would be a new type on each render and its buttons would be remounted.
  const button = (testId: string, label: string, icon: string, size: number, onTap: () => void) => (
    <button
      type="button"
      className={styles.bottomButton}
      data-testid={testId}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={W.asset(icon)} data-icon={iconName(icon)} alt="" style={{ width: px(size), height: px(size) }} />
    </button>
  );
  // Until the player is initialized the play button shows the pause picture and label, as if
  // already playing. The mode button pictures the mode that is active, not the one a tap leads to.
  return (
    <div className={styles.bottomTool}>
      {button('tool-mode', tr('a11y.sentenceMode'), s.viewMode === 'multiple' ? 'images/video/loop_whole.png' : 'images/video/loop_single.png', 48, () => void page.switchMode())}
      {button('tool-previous', tr('a11y.previousSentence'), hasPrevious ? 'images/video/previous_zm.png' : 'images/video/previous_zm_dis.png', 48, () => page.previous())}
      {button('tool-play', tr(!initialized || playing ? 'a11y.pause' : 'a11y.play'), !initialized || playing ? 'images/video/pause_btn.png' : 'images/video/play_btn.png', 50, () => page.playButton())}
      {button('tool-next', tr('a11y.nextSentence'), hasNext ? 'images/video/next_zm.png' : 'images/video/next_zm_dis.png', 48, () => page.next())}
      {button('tool-menu', tr('a11y.moreTools'), 'images/video/menu.png', 24, () => page.toggleTopTools())}
    </div>
  );
}

function Finished({ page }: { page: ListenModel }) {
  const tr = useTr();
  return (
    <div className={styles.finished}>
      <ToolButton testId="finished-replay" icon="images/video/replay.png" size={22} label={tr('replay')} onTap={() => void page.resetPlay()} />
      <ToolButton testId="finished-next" icon="images/video/nextVideo.png" size={22} label={tr('nextVideo')} onTap={() => void page.nextVideo()} />
    </div>
  );
}

/**
 * The bottom offset is written as plain screen pixels, unlike the lengths elsewhere on the page
 * that go through px.
 */
function SpeedSetBox({ page }: { page: ListenModel }) {
  const tr = useTr();
  // A click inside the box is kept from the page, whose handler would close it, so what happens to
  // the box after a choice is left to setSpeed. A line is highlighted when it equals page.speed
  // exactly; a speed that is not in SPEED_OPTIONS highlights none. The "default" label appears on
  // the 1.0X line while that speed is the one in use.
  return (
    <div className={styles.speedBox} style={{ bottom: `${page.speedBoxBottom}px` }} data-testid="speed-box" onClick={(e) => e.stopPropagation()}>
      <BubbleWidget
        width={125}
        height={172}
        color="#fff"
        position="bottom"
        arrHeight={6}
        length={30}
        child={
          <div className={styles.speedList}>
            {SPEED_OPTIONS.map((speed) => (
              <button
                type="button"
                key={speed}
                className={styles.speedLine}
                style={{ fontWeight: speed === page.speed ? 700 : 400, color: speed === page.speed ? '#2F3543' : '#A0A1A2' }}
                onClick={() => page.setSpeed(speed)}
              >
                {speed === 1 && page.speed === 1 ? `1.0X(${tr('defaults')})` : `${speed.toFixed(1)}X`}
              </button>
            ))}
          </div>
        }
      />
    </div>
  );
}
