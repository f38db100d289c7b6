/*
 * Draws the page on which a learner hears a sentence of a video, records it and sees the score.
 * All state lives in one controller, made once for the page; the components hold none and pass
 * taps back to its methods. Each part subscribes to the few values it shows through a selector, so
 * a change redraws that part and not the whole page. For this to work, selectors must return
 * primitives or objects that keep their identity while nothing has changed. The body switches
 * between loading, error and practice, and the practice view stacks video, sentence pager,
 * recording tools and the long button.
 */
import { usePageController } from '../../../provider/usePageController';
import { memo, useMemo, type ReactNode } from 'react';
import { useModelValue } from '../../../provider/ChangeNotifier';
import { useBackInterceptor, usePageRoute } from '../../../platform/navigation/PageContext';
import { PlayerFrame } from '../../../platform/player/PlayerFrame';
import type { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { tr as translate, useTr, trCount } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { Buildzu } from '../common/Buildzu';
import { CustomPageView } from '../common/CustomPageView';
import { CustomVideoControls } from '../common/CustomVideoControls';
import { RecordingIndicator } from '../common/RecordingIndicator';
import { TextWarmup } from '../common/TextWarmup';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { AnimatedStar } from './AnimatedStar';
import { FollowSpeakController, type FollowSpeakArgs } from './FollowSpeakController';
import type { SubtitleItem } from '../videoRecord';
import { SubtitleAudioList } from './SubtitleAudioList';
import { showsReRead, submitBar } from './passReducer';
import './FollowSpeak.css';

function useFollowSpeakState(args: FollowSpeakArgs): FollowSpeakController {
  // The page's parts read what they show themselves: a change of one of them redraws only it.
  const entry = usePageRoute();
  // With redraw turned off, a controller change does not redraw the page component. A value read
  // straight from the controller while drawing can therefore go stale; anything that must follow a
  // change needs its own selector.
  return usePageController(() => new FollowSpeakController(args, entry), (page) => page.isDisposedForView, { redraw: false });
}

type BodyKind = 'error' | 'practice' | 'loading';
/**
 * A failed load wins over an answered one, and until either is reported the page counts as
 * loading. The practice view can thus rely on the details having been answered.
 */
const bodyKind = (page: FollowSpeakController): BodyKind => (page.loadFailed ? 'error' : page.detailAnswered ? 'practice' : 'loading');

/** The follow-speak page (route "follow_speak"). */
export function FollowSpeak(props: FollowSpeakArgs) {
  const page = useFollowSpeakState(props);
  const tr = useTr();
  // Backs requested through navigation and the button in the header both ask the controller first,
  // so the question about unseen results appears either way.
  useBackInterceptor(() => page.back());
  // The selector gives one of three words, so the many controller changes during practice leave
  // this component alone.
  const kind = useModelValue(page, bodyKind);

  let body: ReactNode;
  if (kind === 'error') body = <ErrorContent type="common" theme="light" error={page.loadError} onRefresh={() => page.retry()} />;
  else if (kind === 'practice') body = <Practice page={page} />;
  else body = <div className="fs-center"><LoadingContent type="common" /></div>;

  return (
    <div className="fs-page" data-testid="follow-speak">
      <header className="fs-appbar">
        {W.buildBack({
          color: 'black',
          onPressed: () => {
            // A false result means the controller did not take over the back, so the page is
            // popped here. When it is true, popping as well would close the page under the
            // controller's own dialog or navigation.
            if (!page.back()) CustomNavigator.pop();
          },
        })}
        <div className="fs-title">{tr('followSpeak')}</div>
        <button type="button" className="fs-info" data-testid="fs-info" aria-label={tr('followSpeakInfo')} onClick={() => page.openInstructions()}>
          <img src={W.asset('images/video/info.png')} alt="" style={{ width: px(16), height: px(16) }} />
        </button>
      </header>
      <main className="fs-body">{body}</main>
    </div>
  );
}

const Practice = memo(function Practice({ page }: { page: FollowSpeakController }) {
  // The same list goes to the pager and to the warm-up, which is given the sentences to draw in
  // advance.
  const subtitles = useModelValue(page, (p) => p.subtitles);
  // While paging is locked, the pager gets the physics "never", so that a swipe cannot move it to
  // another sentence.
  const locked = useModelValue(page, (p) => p.pagingLocked);
  return (
    <div className="fs-practice">
      <div className="fs-column">
        <VideoArea page={page} />
        <div className="fs-pager" data-testid="sentence-pager" data-locked={locked}>
          <SentencePager page={page} subtitles={subtitles} locked={locked} />
          <TextWarmup items={subtitles} render={warmupSentence} />
        </div>
        <div className="fs-bottom-space" />
      </div>
      <BottomArea page={page} />
      <SubmitBar page={page} />
    </div>
  );
});

/** The pages of the sentences; only the rows whose own data changed redraw. */
const SentencePager = memo(function SentencePager({ page, subtitles, locked }: { page: FollowSpeakController; subtitles: SubtitleItem[]; locked: boolean }) {
  // Keeps the same elements until the sentence list changes. When only the lock changes, React
  // sees identical children and skips the pages. The sentence id serves as key, so ids must be
  // unique within a video.
  const pages = useMemo(() => subtitles.map((item, i) => <SentencePage key={String(item.id)} page={page} index={i} />), [page, subtitles]);
  return (
    <CustomPageView controller={page.pageController} physics={locked ? 'never' : 'bouncing'} onPageChanged={noop} onScrollStart={noop} onScrollEnd={page.onScrollEnd}>
      {pages}
    </CustomPageView>
  );
});

/**
 * Uses the same classes and word component as a real sentence page, but without scores, veil or
 * tap handler. It is kept outside the components so that its identity does not change between
 * draws.
 */
function warmupSentence(item: SubtitleItem): ReactNode {
  return (
    <div className="fs-sentence-page">
      <div className="fs-sentence">
        <ShareDataWidget data={{ zmword: item.chContent, pinyin: item.pinyin ?? '' }} watchedKeys={WATCHED}>
          <Buildzu color="#2F3543" />
        </ShareDataWidget>
        <div className="fs-en">{item.enContent}</div>
      </div>
    </div>
  );
}

const VideoArea = memo(function VideoArea({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  // Folding the video away only sets its height to 0. The player stays mounted, so showing it
  // again does not have to build a new one.
  const videoVisible = useModelValue(page, (p) => p.videoVisible);
  // Null until the frame exists and its video reports that it is initialised, which shows the
  // loading circle meanwhile. A missing video controller gives undefined here, which also counts
  // as not ready.
  const frame = useModelValue(page, (p) => (p.playerFrame !== null && p.videoController?.value.isInitialized === true ? p.playerFrame : null));
  return (
    <>
      {!videoVisible && (
        <button type="button" className="fs-video-closed" data-testid="fs-show-video" onClick={() => page.showVideo()}>
          {tr('closeVideoTips1')}
        </button>
      )}
      <div className="fs-video" style={{ height: videoVisible ? px(210) : 0 }}>
        {frame ? <FramedPlayer controller={frame} page={page} /> : <LoadingContent type="circle" />}
      </div>
    </>
  );
});

// The frame and its controls only need a new player.
const FramedPlayer = memo(function FramedPlayer({ controller, page }: { controller: PlayerFrameController; page: FollowSpeakController }) {
  // The controls ask the controller whether a tap may act, which is how a tap on the video is
  // ignored while recording. They also report the position, from which the controller can tell
  // that a sentence has ended.
  return (
    <PlayerFrame
      controller={controller}
      controls={<CustomVideoControls onPositionChanged={page.onPositionChanged} tipStorageKey="followSpeakVideoTipStatus" canTap={page.canTapVideo} />}
    />
  );
});

/**
 * One shared function for the pager's unused callbacks; a new one at each draw would look like a
 * changed prop.
 */
const noop = () => {};

/** Every page of the pager shows the current sentence's scores, as the sentence it belongs to. */
const scoresOf = (page: FollowSpeakController): unknown[] => {
  // Anything but an array, for example a result without scores yet, becomes the one shared empty
  // list. A new empty array each time would differ from the last one and make the words be built
  // again without need.
  const scores = page.pass.currentResult.pinYinScoreBOList;
  return Array.isArray(scores) ? scores : EMPTY;
};
/**
 * True only when the result has no fields at all. That is a different test from the one for the
 * star panel, which asks for a total score: a result with other fields but no total is neither
 * empty nor scored.
 */
const isEmptyResultOf = (page: FollowSpeakController) => Object.keys(page.pass.currentResult).length === 0;
/**
 * Both conditions are needed: the veil belongs to the repeat pass, and there it goes away while
 * the button is held or once the recording is scored.
 */
const veiledOf = (page: FollowSpeakController) => page.pass.hideSubtitle && page.pass.passType === 'repeat';
const noCharacterScoresOf = (page: FollowSpeakController) => page.pass.noCharacterScores;
const sentenceCountOf = (page: FollowSpeakController) => page.subtitles.length;

/**
 * Finds its sentence by index in the current list, while scores and veil come from the shared
 * pass. A new score therefore redraws each mounted page, but a page whose selected values are
 * unchanged stays as it is.
 */
const SentencePage = memo(function SentencePage({ page, index }: { page: FollowSpeakController; index: number }) {
  const tr = useTr();
  const item = useModelValue(page, (p) => p.subtitles[index]);
  const count = useModelValue(page, sentenceCountOf);
  const scores = useModelValue(page, scoresOf);
  const isEmptyResult = useModelValue(page, isEmptyResultOf);
  // Colours the whole sentence red when the result carries no scores for single characters, since
  // there is then nothing to colour them by one at a time.
  const noCharacterScores = useModelValue(page, noCharacterScoresOf);
  const veiled = useModelValue(page, veiledOf);
  return (
    <div className="fs-sentence-page" data-testid={`sentence-page-${index}`}>
      <div className="fs-page-point" data-testid="page-point">
        <span style={{ fontSize: px(16), color: '#2F3543' }}>{index + 1}</span>
        <span style={{ fontSize: px(12), color: '#AFADAC' }}>/{count}</span>
      </div>
      <div className="fs-sentence">
        <SentenceWords
          zmword={item.chContent}
          pinyin={item.pinyin ?? ''}
          scores={scores}
          isEmptyResult={isEmptyResult}
          color={noCharacterScores ? '#C7454B' : '#2F3543'}
          onWordTap={page.onWordTap}
        />
        <div className="fs-en" data-testid="fs-en">{item.enContent}</div>
        {veiled && (
          <div className="fs-veil" data-testid="fs-veil">
            <div className="fs-veil-text">
              <span className="fs-veil-line" />
              {tr('zmstatusTips')}
              <span className="fs-veil-line" />
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The scores and the tap handler are compared by identity, so callers must pass the same array and
 * function while nothing has changed; otherwise the words are laid out again.
 */
interface SentenceWordsProps {
  zmword: unknown;
  pinyin: unknown;
  scores: unknown[];
  isEmptyResult: boolean;
  color: string;
  onWordTap: (word: string) => void;
}

/** The sentence's words: built and laid out again only when the sentence or its scores change. */
const SentenceWords = memo(function SentenceWords({ zmword, pinyin, scores, isEmptyResult, color, onWordTap }: SentenceWordsProps) {
  // Ties the identity of the shared data to the four values in it. A new colour alone redraws the
  // words but hands on the same data object.
  const data = useMemo(() => ({ zmword, pinyin, evaluationScoreList: scores, isEmptyResult }), [zmword, pinyin, scores, isEmptyResult]);
  return (
    <ShareDataWidget data={data} watchedKeys={WATCHED}>
      <Buildzu color={color} onWordTap={onWordTap} />
    </ShareDataWidget>
  );
});

/**
 * Shared by all sentences without scores, so nothing may add to it. These constants stand below
 * the components that use them, which works because they are read only when something is drawn,
 * after the module has loaded.
 */
const EMPTY: unknown[] = [];
/**
 * Names of the data fields whose change matters to the word component. A field added to the
 * sentence data has to be listed here too if its change should reach it.
 */
const WATCHED = ['zmword', 'pinyin', 'evaluationScoreList', 'isEmptyResult'] as const;
/**
 * The animate flag travels in the same data but is left out here, so it is not itself treated as a
 * change of the result.
 */
const STAR_WATCHED = ['evaluationResult'] as const;

const BottomArea = memo(function BottomArea({ page }: { page: FollowSpeakController }) {
  // True only once the microphone really records. While it is still opening, the tools stay in
  // place and the record button shows itself as busy.
  const recording = useModelValue(page, (p) => p.pass.recording);
  // Recording replaces stars, tools and chip altogether, so they are unmounted and mounted anew
  // afterwards. The same controller action starts and stops: the record button calls it first, the
  // indicator calls it to end, with 60 seconds as the limit.
  if (recording) {
    return (
      <div className="fs-bottom" data-testid="fs-bottom">
        <RecordingIndicator maxSeconds={60} onStop={page.recordAction} />
        <div style={{ height: px(46) }} />
      </div>
    );
  }
  return (
    <div className="fs-bottom" data-testid="fs-bottom">
      <Stars page={page} />
      <Tools page={page} />
      <RecordingsChip page={page} />
    </div>
  );
});

/**
 * Compares with undefined, so a total score of 0 still counts as scored and shows its panel.
 * Unscored results all become null, which hides their changing identity from the subscription.
 */
const scoredResultOf = (page: FollowSpeakController) => (page.pass.currentResult.totalScore === undefined ? null : page.pass.currentResult);

/** The current sentence's score panel, once it has one. */
function Stars({ page }: { page: FollowSpeakController }) {
  // The panel's texts are looked up as it draws.
  useTr();
  // An unscored sentence's result is a fresh empty one at each move: it draws nothing either way.
  const result = useModelValue(page, scoredResultOf);
  // Tells the panel whether the stars should come in one by one or stand there at once.
  const animate = useModelValue(page, (p) => p.pass.animateStars);
  if (result === null) return null;
  return (
    <ShareDataWidget data={{ evaluationResult: result, animate }} watchedKeys={STAR_WATCHED}>
      <AnimatedStar compact={false} />
    </ShareDataWidget>
  );
}

/** Original voice, record, my voice: each redraws on its own changes only. */
function Tools({ page }: { page: FollowSpeakController }) {
  return (
    <div className="fs-buttons">
      <OriginalVoiceButton page={page} />
      <RecordButton page={page} />
      <MyVoiceButton page={page} />
    </div>
  );
}

function OriginalVoiceButton({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  // Picks the picture by position: 1 is the moving one for playing, 0 the still one.
  const playing = useModelValue(page, (p) => p.originalPlaying);
  return (
    <button type="button" className="fs-tool" data-testid="fs-original" onClick={page.playOriginal}>
      <span className="fs-pill shadow">
        <VoiceIcon shown={playing ? 1 : 0} icons={ORIGINAL_ICONS} />
      </span>
      <span className="fs-tool-label">{tr('originalVoice')}</span>
    </button>
  );
}

function RecordButton({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  // Whether the label "record again" appears is decided from the pass state by the reducer's
  // helper, so the button holds no rule of its own.
  const reRead = useModelValue(page, (p) => showsReRead(p.pass));
  // Asked for the microphone, which has not started recording yet.
  const opening = useModelValue(page, (p) => p.pass.phase === 'starting');
  // The busy state is only announced; the button is not disabled and a tap still reaches the
  // controller. The controller must therefore ignore taps while the microphone opens.
  return (
    <button type="button" className="fs-tool" data-testid="fs-record" aria-label={tr('a11y.record')} aria-busy={opening} onClick={page.recordAction}>
      <span className="fs-record shadow">
        <img src={W.asset('images/video/record.png')} alt="" style={{ width: px(32), height: px(32) }} />
      </span>
      {reRead && <span className="fs-reread" data-testid="fs-reread">{tr('reRead')}</span>}
    </button>
  );
}

function MyVoiceButton({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  const playing = useModelValue(page, (p) => p.myVoicePlaying);
  // Without a recording the button looks grey and is announced as disabled, yet it still receives
  // clicks. Playing has to cope with there being nothing to play.
  const hasVoice = useModelValue(page, (p) => p.hasVoice);
  // Playing is checked before having a voice, so the picture is 2 while playing, 1 with a
  // recording at rest and 0 with none.
  return (
    <button type="button" className="fs-tool" data-testid="fs-my-voice" aria-disabled={!hasVoice} onClick={() => void page.playMyVoice()}>
      <span className={hasVoice ? 'fs-pill shadow' : 'fs-pill grey'}>
        <VoiceIcon shown={playing ? 2 : hasVoice ? 1 : 0} icons={MY_VOICE_ICONS} />
      </span>
      <span className="fs-tool-label">{tr('mineVoice')}</span>
    </button>
  );
}

/**
 * The order is part of the contract: the button selects by index, so swapping the entries would
 * show the playing picture at rest.
 */
const ORIGINAL_ICONS = ['images/video/voice-red.png', 'images/video/voice-red-playing.gif'] as const;
/**
 * In order: no recording, a recording at rest, a recording being played. The button's index must
 * follow this order.
 */
const MY_VOICE_ICONS = ['images/video/my-voice.png', 'images/video/my-voice-red.png', 'images/video/my-voice-playing.gif'] as const;

/**
 * One of a button's pictures. All stay loaded and decoded, the others hidden: a play or a pause
 * shows another one at once instead of loading and decoding it again.
 */
function VoiceIcon({ icons, shown }: { icons: readonly string[]; shown: number }) {
  // Draws all the pictures and hides those whose position is not the chosen one. The path is the
  // key, so a list must not contain the same picture twice.
  return (
    <>
      {icons.map((icon, i) => (
        <img key={icon} src={W.asset(icon)} hidden={i !== shown} alt="" style={ICON_SIZE} />
      ))}
    </>
  );
}

const ICON_SIZE = { width: px(26), height: px(26) };

/** The count of the learners' recordings of the sentence; opens them. */
function RecordingsChip({ page }: { page: FollowSpeakController }) {
  useTr();
  // Counts are kept by sentence id as text, and a sentence without an entry reads "0". The text is
  // converted to a number for the wording, so "37" is passed as 37, while the original goes in as
  // the value to display.
  const count = useModelValue(page, (p) => p.studyCounts[p.pass.currentSubtitleId] ?? '0');
  return (
    <button type="button" className="fs-chip" data-testid="fs-user-audio" onClick={() => openRecordings(page)}>
      {trCount('userVoiceCount', Number(count), { count })}
      <img src={W.asset('images/right.png')} alt="" style={{ width: px(12), height: px(12) }} />
    </button>
  );
}

/**
 * Runs on a tap and not while drawing, so it cannot use the translation hook and takes the plain
 * lookup. The sentence and request ids are read once at opening; the sheet keeps them even if the
 * page moves on.
 */
function openRecordings(page: FollowSpeakController): void {
  // The close button refers to the sheet before this assignment has finished. That works because
  // the reference sits in a handler, which runs only on a later tap.
  const sheet = CustomNavigator.showBottomSheet(
    'follow_speak_recordings',
    <div className="fs-sheet" data-testid="fs-recordings-sheet">
      <div className="fs-sheet-header">
        <span>{W.text(translate('userVoice'), { size: 16, weight: 600 })}</span>
        <span className="fs-sheet-close">{W.buildClose('#323337', { onPressed: () => sheet.close() })}</span>
      </div>
      <SubtitleAudioList subtitleId={page.currentSentence?.id ?? page.pass.currentSubtitleId} requestId={page.requestId} />
    </div>,
  );
}

const SubmitBar = memo(function SubmitBar({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  // Selects just the kind, a plain string, and not the object around it. The bar is therefore
  // redrawn only when a different button is due.
  const kind = useModelValue(page, (p) => submitBar(p.pass).kind);
  // Nothing is drawn, not even an empty bar, for example before the first recording of a sentence
  // is scored.
  if (kind === 'none') return null;
  let button: ReactNode;
  switch (kind) {
    case 'nextStep':
      // The method is handed over without its object, as are the record, playback and word-tap
      // handlers elsewhere on the page. These must stay bound to the controller; as ordinary
      // methods they would lose their "this" when called.
      button = W.primaryButton(page.nextStep, 333, { text: tr('nextStep') });
      break;
    case 'finish':
      button = W.primaryButton(() => page.openResult(), 333, { text: tr('finish') });
      break;
    case 'nextSentence':
      button = W.primaryButton(page.nextSentence, 333, { text: tr('nextSentence') });
      break;
    // Offered during the repeat pass, where the learner speaks without seeing the text and may
    // hold the button to look at it.
    case 'hold':
      // The inner button has no action of its own; pressing and releasing are handled by this
      // wrapper. Release, cancel and leaving all end the hold, so the subtitles cannot stay
      // uncovered. Leaving is checked against the holding flag, because a mouse may pass over
      // without pressing and a touch also leaves after its release. Touch gestures, text selection
      // and the context menu are turned off, since a long press would otherwise set them off and
      // break the hold.
      button = (
        <div
          data-testid="fs-hold"
          onPointerDown={() => page.holdPressed(true)}
          onPointerUp={() => page.holdPressed()}
          onPointerCancel={() => page.holdPressed()}
          onPointerLeave={() => page.pass.holding && page.holdPressed()}
          onContextMenu={(e) => e.preventDefault()}
          style={{ touchAction: 'none', userSelect: 'none' }}
        >
          {W.primaryButton(null, 333, { text: tr('longPressForTip') })}
        </div>
      );
      break;
  }
  return (
    <div className="fs-submit" data-testid="fs-submit" data-kind={kind}>
      {button}
    </div>
  );
});

export default FollowSpeak;
