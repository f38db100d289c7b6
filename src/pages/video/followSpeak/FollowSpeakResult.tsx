/*
 * Shows the outcome of a follow-speak visit: the study time, the overall stars, the sentences to
 * strengthen with their two voices, and buttons to share or move on. The component keeps no state
 * of its own; it reads a FollowSpeakResultController, and taps go back as calls on that same
 * object. Its body is an error view, a loading view or a card with one row per listed sentence.
 * Sharing is handled here instead of in the controller: the share data is fetched first, then
 * passed to the poster page with the score, duration and user name.
 */
import { usePageController } from '../../../provider/usePageController';
import { VideoApi } from '../../../api/video';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { isIOS } from '../../../platform/device';
import { useBackInterceptor, usePageRoute } from '../../../platform/navigation/PageContext';
import { PlayerFrame } from '../../../platform/player/PlayerFrame';
import { sharedModels } from '../../../provider/sharedModels';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { Utils } from '../../../utils/Utils';
import { W } from '../../../widget/W';
import { tr, useTr } from '../../../i18n/tr';
import { ShareType } from '../../common/share/ShareType';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { AnimatedStar } from './AnimatedStar';
import { FollowSpeakResultController, type FollowSpeakResultArgs, type SentenceResult } from './FollowSpeakResultController';
import { ResultShare } from './ResultShare';
import { StarUtils } from './StarUtils';

/**
 * Painted as an absolute block behind the header row and the summary, 44 + 171 = 215 design units
 * tall, so the white title and study time have a coloured ground and the card overlaps its lower
 * part.
 */
const HEADER = '#F9485C';
/**
 * Names the key of the data object given to the star panel, so the two must change together.
 * Declared outside the component, it stays the same array from one render to the next.
 */
const STAR_WATCHED = ['evaluationResult'] as const;

/**
 * Ties the controller to this page's own stack entry. The controller uses that entry later to tell
 * whether the page is still open and to replace exactly this page when the next video is chosen.
 */
function useResultState(args: FollowSpeakResultArgs): FollowSpeakResultController {
  const entry = usePageRoute();
  return usePageController(() => new FollowSpeakResultController(args, entry), (page) => page.isDisposed);
}

/** The poster's data, then the share page with it. */
async function share(page: FollowSpeakResultController): Promise<void> {
  const login = sharedModels.login();
  W.showLoad();
  let data: unknown;
  try {
    data = await VideoApi.getVideoShareInfo({ id: page.args.videoId });
  } catch (error) {
    console.log('share info failed', error);
    return;
  }
  // Comes before the open check, so the loading overlay is also taken down when the learner left
  // while the share data was on its way.
  W.closeAllLoading();
  // Share data that comes once the learner has left the result opens nothing over the page they are on.
  if (!page.isOpen) return;
  // The study result is an untyped record, so the figure is checked before use; anything but a
  // number goes on the poster as 0.
  const duration = page.studyResult.studyDuration;
  // Only null or undefined moves on to the next choice: a missing nickname gives the username, and
  // if both are missing the name is blank.
  const user = login.nickname ?? login.username ?? '';
  void CustomNavigator.push('pic_share', {
    arguments: {
      title: tr('share'),
      type: ShareType.custom,
      content: (
        <ResultShare
          data={typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}}
          totalScore={Math.round(page.totalScore)}
          studyDuration={typeof duration === 'number' ? Math.round(duration) : 0}
          user={String(user)}
        />
      ),
    },
  });
}

/** The end of a follow-speak visit (route "follow_speak_result"). */
export function FollowSpeakResult(props: FollowSpeakResultArgs) {
  const page = useResultState(props);
  // Shadows the imported tr inside the component. The share function is not a component and cannot
  // call a hook, so it uses the imported one.
  const tr = useTr();
  // Back and the close button both report through fireChangeVideo, which lets only its first call
  // through, so running both paths still sends one event.
  useBackInterceptor(() => {
    page.fireChangeVideo();
    return false;
  });
  // Gates the star panel and the bottom bar, so neither sharing nor moving on is offered while the
  // result loads or after a failure.
  const ready = !page.resultLoading && !page.loadFailed;
  // The service's figure; a result it could not give (offline, say) still shows the visit's own time.
  const given = page.studyResult.studyDuration;
  // With a service figure of 90 the header uses 90; after a failure without one, a visit of 75
  // uses 75. While the result is still loading the value is null, so the visit's own time does not
  // appear first and then change.
  const duration = typeof given === 'number' ? given : page.loadFailed ? props.studyTime : null;

  let content;
  // Failure is tested before loading because the sentence player shares the loadFailed flag and
  // can set it while the result request is still running. A refresh repeats only the result
  // request, which clears the flag as it starts.
  if (page.loadFailed) content = <ErrorContent type="common" theme="light" error={page.loadError} onRefresh={() => void page.getResult()} />;
  else if (page.resultLoading) content = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingContent type="common" /></div>;
  else content = <ResultCard page={page} />;

  // The player frame sits in a box of zero height: the video has to be mounted for the original
  // voice, but is not meant to be seen. The star panel lies over the card at the same offset of 40
  // and ignores pointer events, so taps reach what is under it. On iOS the bottom bar adds the
  // safe area less 10px: an inset of 34px adds 24px, and one of 10px or less adds nothing.
  return (
    <div data-testid="follow-speak-result" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F6F9' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: `calc(${px(44)} + ${px(171)})`, background: HEADER }} />
      <header style={{ position: 'relative', height: px(44), display: 'flex', alignItems: 'center', padding: `0 ${px(8)}`, flexShrink: 0 }}>
        {W.buildBack({
          type: 'close',
          color: 'white',
          // The event goes out only after a successful pop; if nothing was popped, the learner is
          // still here and the page underneath must not be told to change.
          onPressed: () => {
            if (!CustomNavigator.pop()) return;
            page.fireChangeVideo();
          },
        })}
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ paddingLeft: px(26) }}>
          <div style={{ fontSize: px(24), color: '#fff', marginBottom: px(8) }}>{tr('learningResults')}</div>
          <div data-testid="result-study-time" style={{ fontSize: px(16), color: '#fff', marginBottom: px(8) }}>
            {tr('totalStudy')} {Utils.formatDuration2(duration)}
          </div>
        </div>
        {page.playerFrame && (
          <div style={{ height: 0, overflow: 'hidden' }}>
            <PlayerFrame controller={page.playerFrame} />
          </div>
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {content}
        </div>
        {ready && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: px(40), pointerEvents: 'none' }}>
            <ShareDataWidget data={{ evaluationResult: { totalScore: page.totalScore }, animate: false }} watchedKeys={STAR_WATCHED}>
              <AnimatedStar compact />
            </ShareDataWidget>
          </div>
        )}
        {ready && (
          <div style={{ background: '#fff', boxShadow: GlobalTheme.shadowSubmitBar, display: 'flex', alignItems: 'center', padding: `${px(8)} ${px(14)}`, paddingBottom: isIOS() ? `calc(${px(8)} + max(0px, calc(env(safe-area-inset-bottom) - 10px)))` : px(8) }}>
            {W.primaryButton(() => share(page), 99, { text: tr('share') })}
            <div style={{ width: px(14) }} />
            <div style={{ flex: 1 }} data-testid="result-next">
              {W.secondButton(() => page.nextVideo(), { text: tr('nextVideo'), loading: page.nextLoading, width: '100%' })}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The large top padding leaves room for the star panel, which the parent draws over the card. Only
 * the sentence list scrolls; its minHeight of 0 lets it shrink below its content, without which
 * the rows would push the card's layout instead of scrolling.
 */
function ResultCard({ page }: { page: FollowSpeakResultController }) {
  const tr = useTr();
  // Also empty when the answer carried no sentence array, because the controller turns that into
  // an empty list; the message and logo then take the place of the rows.
  const list = page.subtitleInfoBOList;
  return (
    <div style={{ position: 'absolute', inset: `${px(40)} ${px(14)} ${px(14)}`, background: '#fff', borderRadius: px(8), boxShadow: GlobalTheme.shadowDark, padding: `${px(67)} ${px(14)} 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: px(18), fontWeight: 600, marginLeft: px(12), marginBottom: px(11), marginTop: px(30), position: 'relative', zIndex: 1 }}>{tr('sentencesNeedToStrengthened')}</div>
      {list.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div data-testid="no-sentences" style={{ fontSize: px(16), color: '#9A9CA3', padding: px(14) }}>{tr('noSentencesNeedToStrengthened')}</div>
          <img src={W.asset('images/bottom_logo.png')} alt="" style={{ height: px(33), alignSelf: 'center', marginBottom: px(20) }} />
        </div>
      ) : (
        <div tabIndex={0} data-testid="result-sentences" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${px(14)}` }}>
          {list.map((s, i) => (
            <SentenceRow key={i} page={page} sentence={s} index={i} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The index is both the number shown, plus one, and the handle the controller uses to find the
 * sentence, so rows must be drawn in the order of subtitleInfoBOList.
 */
function SentenceRow({ page, sentence, index }: { page: FollowSpeakResultController; sentence: SentenceResult; index: number }) {
  const tr = useTr();
  // Pinyin and characters are parallel lists joined by bars: "nǐ|hǎo" with "你|好" gives two
  // columns, nǐ over 你 and hǎo over 好. The pinyin parts set the number of columns, and a part
  // without a matching word gets a blank below it. Missing pinyin still splits into one blank
  // part, so one column remains.
  const pinyin = String(sentence.pinyin ?? '').split('|');
  const words = String(sentence.chContent ?? '').split('|');
  // Falls back to 4 as the overall score does, so a sentence without a numeric star value still
  // draws its stars.
  const star = typeof sentence.totalScoreStar === 'number' ? sentence.totalScoreStar : 4;
  // The playing icons come from comparing this index with the controller's two playing indexes.
  // Since starting one voice clears the other's index, at most one button in the whole list is
  // animated.
  return (
    <div data-testid={`result-row-${index}`} style={{ display: 'flex', borderBottom: '1px solid #F0F0F2', paddingBottom: px(13), marginBottom: px(13) }}>
      <div style={{ fontSize: px(16), color: '#9A9CA3', paddingTop: px(16), width: px(24) }}>{index + 1}.</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {pinyin.map((p, w) => (
            <div key={w} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `0 ${px(2)}` }}>
              <span style={{ fontSize: px(11), color: '#9A9CA3' }}>{p}</span>
              <span style={{ fontSize: px(16) }}>{words[w] ?? ''}</span>
            </div>
          ))}
        </div>
        {/* In longer languages the two voice buttons move under the stars rather than into them. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: `${px(8)} ${px(10)}`, marginTop: px(8) }}>
          <div style={{ flex: 'none' }}>{StarUtils.buildSubScore(star)}</div>
          <div style={{ display: 'flex', gap: px(10), marginLeft: 'auto' }}>
            <button type="button" data-testid={`result-original-${index}`} onClick={() => page.playOriginal(index)} style={rowButton}>
              <span style={{ fontSize: px(12), color: '#9A9CA3' }}>{tr('originalVoice')}</span>
              <span style={pill}>
                <img src={W.asset(page.originalPlayingIndex === index ? 'images/video/voice-red-playing.gif' : 'images/video/voice-red.png')} alt="" style={{ width: px(18), height: px(18) }} data-playing={page.originalPlayingIndex === index} />
              </span>
            </button>
            <button type="button" data-testid={`result-my-voice-${index}`} onClick={() => page.playMyVoice(index)} style={rowButton}>
              <span style={{ fontSize: px(12), color: '#9A9CA3' }}>{tr('mineVoice')}</span>
              <span style={pill}>
                {page.myVoicePlayingIndex === index ? (
                  <img src={W.asset('images/video/my-voice-playing.gif')} alt="" style={{ width: px(18), height: px(18) }} data-playing="true" />
                ) : (
                  <img src={W.asset('images/video/my-voice-red.png')} alt="" style={{ width: px(18), height: px(18) }} data-playing="false" />
                )}
              </span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by both voice buttons of a row. It stands below the component that uses it, which works
 * because it is read during rendering, after the module has been evaluated.
 */
const rowButton = { display: 'flex', alignItems: 'center', gap: px(4), background: 'none', border: 0, padding: 0, whiteSpace: 'nowrap' } as const;
/**
 * The 18-unit icon with padding of 7 and 19 makes a box 32 high and 56 wide; a radius of 40
 * exceeds half the height, so the ends come out fully round.
 */
const pill = { background: '#fff', borderRadius: px(40), boxShadow: GlobalTheme.shadowDark, padding: `${px(7)} ${px(19)}`, display: 'flex' } as const;

export default FollowSpeakResult;
