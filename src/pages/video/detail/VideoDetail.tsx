/*
 * Draws the video detail screen and turns taps, presses and back requests into calls on one
 * VideoDetailController, which holds the state all the parts read. The page component chooses
 * between the error view and the column of titles, player, sentence and bottom bar; isReady and
 * isFinished then decide what the player area and the bar show. Sentence changes take their own
 * path through a notifier, and the player sits behind a memo, so frequent updates redraw little.
 * Positions flow the other way, from the player's controls through positionCallback into the
 * controller.
 */
import { usePageController } from '../../../provider/usePageController';
import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { PlayerFrame } from '../../../platform/player/PlayerFrame';
import type { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import { useBackInterceptor, usePageRoute, usePageVisible } from '../../../platform/navigation/PageContext';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { useOneTapHandler } from '../../../widget/buttons/oneTap';
import { useValue } from '../../../widget/ValueNotifier';
import { useTr } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { Buildzu } from './Buildzu';
import { MaterialControls } from './MaterialControls';
import type { OnPositionChanged } from '../../../widget/videoControls/usePlaybackToggle';
import { VideoProgressBar } from '../../../widget/videoControls/VideoProgressBar';
import { CheckerBanner, NetworkTips, TypeTag } from './Notices';
import { ShareSheet } from './ShareSheet';
import { SpeedButton, SpeedSetBox } from './SpeedControls';
import { VideoDetailController, type StudyTab } from './VideoDetailController';
import type { VideoDetailArgs, VideoDetailServices, VideoRecord } from './VideoDetailServices';
import { TextWarmup } from '../common/TextWarmup';
import { openDictionary, liveDetailServices } from './liveDetailServices';
import styles from './VideoDetail.module.css';

export interface VideoDetailProps extends VideoDetailArgs {
  /** Tests put fakes in; the page uses the real services otherwise. */
  services?: VideoDetailServices;
}

/** The page's state: made once, started on mount, released on unmount (made afresh if mounted again). */
function useVideoDetailState(props: VideoDetailProps): VideoDetailController {
  const { videoId, queryType, typeId, services } = props;
  const entry = usePageRoute();
  // The factory reads the props at the moment a controller is made, so fakes have to be passed
  // from the first render. Live services are built only when none are given, and they are tied to
  // this page's route entry. The second function tells the hook when the controller it holds is
  // spent and must be replaced.
  return usePageController(
    () => new VideoDetailController({ videoId, queryType, typeId }, services ?? liveDetailServices(entry)),
    (page) => page.isDisposed,
  );
}

/** The video detail page (route "video_detail"). */
export function VideoDetail(props: VideoDetailProps) {
  const page = useVideoDetailState(props);
  const tr = useTr();
  const visible = usePageVisible();
  const bottomBar = useRef<HTMLDivElement>(null);

  // A page hidden by another counts as covered: the controller then pauses the player and lets go
  // of the screen lock. The effect also runs after mount, so a page that starts out hidden is
  // known to be covered before its player is ready.
  useEffect(() => page.setCovered(!visible), [page, visible]);
  // The back request and the arrow in the header both end in page.back(), so leaving the page
  // takes the same path whichever way it is asked for.
  useBackInterceptor(() => {
    page.back();
    return true;
  });

  const openShare = () => {
    // onShareTap decides whether sharing may go ahead and pauses the video when it does; a false
    // answer leaves the page as it was, with no sheet.
    if (!page.onShareTap()) return;
    // The callbacks below use sheet before this statement has assigned it, which works because
    // they run only on a later tap, after showBottomSheet has returned. Calling one of them while
    // the sheet is being built would throw.
    const sheet = CustomNavigator.showBottomSheet(
      'video_share',
      <ShareSheet
        onWeixin={() => {
          page.shareWeixin();
          sheet.close();
        }}
        onApp={(packageName) => page.shareToApp(packageName)}
        onClose={() => sheet.close()}
      />,
    );
  };

  // The fields of detail are read with no check on detail itself, so the controller must hold an
  // object even before a record has arrived. Each field is tested on its own: a null or undefined
  // title or count shows as an empty text, while a count of 0 still shows as "0".
  const detail = page.detail;
  const ready = page.isReady;
  // The hook stands here, outside the isError condition, because hooks must run in the same order
  // on each render even while the like button is hidden.
  const likeTap = useOneTapHandler(() => page.onLikeTap());

  // The error view needs both isLoaded and isError. A retry drops isLoaded at once, so the column
  // returns and PlayerArea shows the loading circle until the new player is ready. Presses bubble
  // up to the outer div, which reports them in screen coordinates; speedButtonDownPosition has to
  // use the same coordinates, since the controller compares the two to decide whether the speed
  // box stays open.
  return (
    <div className={styles.page} data-testid="video-detail" onPointerDown={(e) => page.onPagePointerDown({ x: e.screenX, y: e.screenY })}>
      <header className={styles.appBar}>
        {W.buildBack({ color: 'white', onPressed: () => page.back() })}
        <div className={styles.actions}>
          {!page.isError && (
            <>
              <button type="button" className={styles.action} data-testid="like" aria-pressed={detail.collectStatus === 1} onClick={likeTap}>
                {/* The bar's pictures are asked for once the page's first frame is laid out: a drawn picture
                    that arrives before that frame holds it up while the browser reads it. */}
                <img src={W.asset(`images/video/${detail.collectStatus === 1 ? 'likev_on' : 'likev'}.png`)} loading="lazy" data-icon={detail.collectStatus === 1 ? 'likev_on' : 'likev'} alt={tr('like')} style={{ width: px(20), height: px(20) }} />
                <span className={styles.likeCount} data-testid="like-count">{detail.collectAmount == null ? '' : String(detail.collectAmount)}</span>
              </button>
              <button type="button" className={styles.action} data-testid="share" onClick={openShare}>
                <img src={W.asset('images/video/share.png')} alt={tr('share')} loading="lazy" style={{ width: px(20), height: px(20) }} />
              </button>
            </>
          )}
        </div>
      </header>
      <main className={styles.body}>
        {page.isLoaded && page.isError ? (
          <ErrorContent type="common" theme="light" error={page.loadError} onRefresh={() => page.retry()} />
        ) : (
          <div className={styles.column}>
            <div className={styles.titles}>
              <div className={styles.chTitle} data-testid="ch-title">{detail.chTitle == null ? '' : String(detail.chTitle)}</div>
              <div className={styles.enTitle}>{detail.enTitle == null ? '' : String(detail.enTitle)}</div>
              {ready && (
                <div className={styles.watch}>
                  {detail.clickAmount == null ? '' : String(detail.clickAmount)} {tr('viewCounts')}
                </div>
              )}
            </div>
            <div className={styles.videoArea}>
              <div className={styles.playerArea}>
                <PlayerArea page={page} />
              </div>
              {ready && !page.isFinished && page.playerController ? (
                <div className={styles.progress}>
                  <VideoProgressBar
                    controller={page.playerController}
                    pauseWhileDragging
                    colors={{ playedColor: '#CA121C', handleColor: '#CA121C', bufferedColor: 'rgba(255,255,255,0.8)', backgroundColor: 'rgba(255,255,255,0.4)' }}
                  />
                </div>
              ) : null}
              <TypeTag page={page} />
              <CheckerBanner page={page} />
              <NetworkTips page={page} />
            </div>
            <div tabIndex={0} className={styles.scroll}>
              <SubtitleLine page={page} />
              <SentenceWarmup page={page} />
              <div style={{ height: px(30), flexShrink: 0 }} />
            </div>
            <div ref={bottomBar} className={styles.bottomWrap}>
              <div className={styles.bottomBar} data-testid="bottom-bar">
                {page.isFinished ? <Finished page={page} /> : <Normal page={page} bottomBar={bottomBar} />}
              </div>
            </div>
          </div>
        )}
        {page.isShowSpeedBox && <SpeedSetBox page={page} />}
      </main>
    </div>
  );
}

/** The sentence under the video: the only part of the page that redraws when the sentence changes. */
function SubtitleLine({ page }: { page: VideoDetailController }) {
  const sentence = useValue(page.sentence);
  // Keeps one function for as long as the controller is the same, so a new sentence changes only
  // the text props of Buildzu and not its handlers.
  const onWordTap = useCallback(() => page.onWordTap(), [page]);
  return (
    <>
      <Buildzu chContent={sentence.chContent} pinyin={sentence.pinyin} onWordTap={onWordTap} openDictionary={openDictionary} />
      <div className={styles.enContent} data-testid="en-content">{sentence.enContent}</div>
    </>
  );
}

/**
 * Handlers for the copies laid out ahead, which must not react to taps. One shared function also
 * keeps these props the same from render to render.
 */
const noop = () => {};

/** The video's sentences laid out ahead, so that each sentence change is quick to draw. */
function SentenceWarmup({ page }: { page: VideoDetailController }) {
  // The record's fields are loosely typed, so the list is checked before use and anything but an
  // array counts as no sentences. The key follows the video's id: when another record is shown,
  // React drops the old warm-up and starts a new one.
  const list = page.detail.videoSubtitleVOList;
  const sentences = Array.isArray(list) ? (list as VideoRecord[]) : NO_SENTENCES;
  return (
    <TextWarmup
      key={String(page.detail.id)}
      items={sentences}
      render={(item) => (
        <>
          <Buildzu chContent={text(item.chContent)} pinyin={text(item.pinyin)} onWordTap={noop} openDictionary={noop} />
          <div className={styles.enContent}>{text(item.enContent)}</div>
        </>
      )}
    />
  );
}

/**
 * One shared empty array, so that TextWarmup gets the same items on each redraw while there is no
 * list; a literal [] in the component would be a new value every time. It may stand below its user
 * because it is read only at render, after the module has run.
 */
const NO_SENTENCES: VideoRecord[] = [];
/**
 * Only null and undefined become an empty text: text(null) gives '' but text(0) gives '0', which a
 * plain truthiness test would lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function PlayerArea({ page }: { page: VideoDetailController }) {
  const tr = useTr();
  // Ready without a frame, or a frame without a ready player, still counts as loading. This test
  // comes first, so the replay button below appears only for a video that has been ready.
  if (!page.isReady || !page.frameController) return <LoadingContent type="circle" />;
  // At the end the button takes the place of the frame, which is therefore unmounted; a replay
  // mounts it again with the new controller.
  if (page.isFinished) {
    return (
      <button type="button" className={styles.hitReplay} onClick={() => void page.resetPlay()}>
        {tr('hitReplay')}
      </button>
    );
  }
  // Both props must keep their identity between redraws, or the memo around FramedPlayer no longer
  // holds back the redraw.
  return <FramedPlayer controller={page.frameController} positionCallback={page.positionCallback} />;
}

// The page redraws every second while it plays; the frame and its controls only need a new player.
const FramedPlayer = memo(function FramedPlayer({ controller, positionCallback }: { controller: PlayerFrameController; positionCallback: OnPositionChanged }) {
  // The controls element is made inside the memo. Passed in from PlayerArea, it would be a new
  // object on each redraw and would defeat the comparison of props.
  return <PlayerFrame controller={controller} controls={<MaterialControls positionCallback={positionCallback} />} />;
});

/** A study tab; while the page it opened is open, another tap on it does nothing (nor sends its event). */
function TabButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => unknown; testId: string }) {
  const tap = useOneTapHandler(onTap);
  return (
    <button type="button" className={styles.tab} data-testid={testId} onClick={tap}>
      <img src={W.asset(icon)} alt="" loading="lazy" style={{ width: px(24), height: px(24) }} />
      <span className={styles.tabLabel}>{label}</span>
    </button>
  );
}

/** The bottom bar while the video has not ended: study tabs and the speed button. */
function Normal({ page, bottomBar }: { page: VideoDetailController; bottomBar: React.RefObject<HTMLDivElement | null> }) {
  const tr = useTr();
  const types = Array.isArray(page.detail.typeIdList) ? page.detail.typeIdList : [];
  // The list holds strings and includes compares strictly, so a number 12 would not match. With
  // ['3', '12'] only the speed button is left; with ['3'] there are three buttons, or four when
  // studyType is 2.
  const noStudy = types.includes('12');
  // The inner arrow returns what onTabTap returns, because that result is all the one-tap guard in
  // TabButton gets to see of the page that was opened.
  const tab = (t: StudyTab) => () => page.onTabTap(t);
  const items: ReactNode[] = [];
  if (!noStudy && page.detail.studyType === 2) {
    items.push(<TabButton key="fs" testId="tab-follow-speak" icon="images/video/read_new_white.png" label={tr('followSpeak')} onTap={tab('followSpeak')} />);
  }
  if (!noStudy) {
    items.push(<TabButton key="word" testId="tab-word" icon="images/video/cihui.png" label={tr('word')} onTap={tab('word')} />);
    items.push(<TabButton key="jt" testId="tab-listen" icon="images/video/listenv.png" label={tr('jt')} onTap={tab('listen')} />);
  }
  // The speed button is added whatever the record says. Its fixed key lets React keep the same
  // button when the record arrives and tabs are put in front of it.
  items.push(<SpeedButton key="speed" page={page} bottomBar={bottomBar} />);
  return <div className={styles.row}>{items}</div>;
}

/** The bottom bar after the end: replay, and the next video once per tap until it has been loaded. */
function Finished({ page }: { page: VideoDetailController }) {
  const tr = useTr();
  const next = useOneTapHandler(() => page.onNextVideoTap());
  return (
    <div className={styles.row}>
      <button type="button" className={styles.tab} data-testid="replay" onClick={() => void page.resetPlay()}>
        <img src={W.asset('images/video/replay.png')} alt="" style={{ width: px(22), height: px(22) }} />
        <span className={styles.tabLabel}>{tr('replay')}</span>
      </button>
      <button type="button" className={styles.tab} data-testid="next-video" onClick={next}>
        <img src={W.asset('images/video/nextVideo.png')} alt="" style={{ width: px(22), height: px(22) }} />
        <span className={styles.tabLabel}>{tr('nextVideo')}</span>
      </button>
    </div>
  );
}

export default VideoDetail;
