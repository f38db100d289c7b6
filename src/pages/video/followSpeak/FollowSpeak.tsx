import { usePageController } from '../../../provider/usePageController';
import { memo, type ReactNode } from 'react';
import { useBackInterceptor } from '../../../platform/navigation/PageContext';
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
import { SubtitleAudioList } from './SubtitleAudioList';
import { showsReRead, submitBar } from './passReducer';
import './FollowSpeak.css';

function useFollowSpeakState(args: FollowSpeakArgs): FollowSpeakController {
  return usePageController(() => new FollowSpeakController(args), (page) => page.isDisposedForView);
}

/** The follow-speak page (route "follow_speak"). */
export function FollowSpeak(props: FollowSpeakArgs) {
  const page = useFollowSpeakState(props);
  const tr = useTr();
  useBackInterceptor(() => page.back());

  let body: ReactNode;
  if (page.loadFailed) body = <ErrorContent type="common" theme="light" onRefresh={() => page.retry()} />;
  else if (page.detailAnswered) body = <Practice page={page} />;
  else body = <div className="fs-center"><LoadingContent type="common" /></div>;

  return (
    <div className="fs-page" data-testid="follow-speak">
      <header className="fs-appbar">
        {W.buildBack({
          color: 'black',
          onPressed: () => {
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

function Practice({ page }: { page: FollowSpeakController }) {
  return (
    <div className="fs-practice">
      <div className="fs-column">
        <VideoArea page={page} />
        <div className="fs-pager" data-testid="sentence-pager" data-locked={page.pagingLocked}>
          <CustomPageView controller={page.pageController} physics={page.pagingLocked ? 'never' : 'bouncing'} onPageChanged={noop} onScrollStart={noop} onScrollEnd={page.onScrollEnd}>
            {page.subtitles.map((item, i) => (
              <SentencePage key={String(item.id)} page={page} index={i} />
            ))}
          </CustomPageView>
          <TextWarmup
            items={page.subtitles}
            render={(item) => (
              <div className="fs-sentence-page">
                <div className="fs-sentence">
                  <ShareDataWidget data={{ zmword: item.chContent, pinyin: item.pinyin ?? '' }} watchedKeys={WATCHED}>
                    <Buildzu color="#2F3543" />
                  </ShareDataWidget>
                  <div className="fs-en">{item.enContent}</div>
                </div>
              </div>
            )}
          />
        </div>
        <div className="fs-bottom-space" />
      </div>
      <BottomArea page={page} />
      <SubmitBar page={page} />
    </div>
  );
}

function VideoArea({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  const ready = page.playerFrame !== null && page.videoController?.value.isInitialized === true;
  return (
    <>
      {!page.videoVisible && (
        <button type="button" className="fs-video-closed" data-testid="fs-show-video" onClick={() => page.showVideo()}>
          {tr('closeVideoTips1')}
        </button>
      )}
      <div className="fs-video" style={{ height: page.videoVisible ? px(210) : 0 }}>
        {ready ? <FramedPlayer controller={page.playerFrame!} page={page} /> : <LoadingContent type="circle" />}
      </div>
    </>
  );
}

// The page redraws on every position change; the frame and its controls only need a new player.
const FramedPlayer = memo(function FramedPlayer({ controller, page }: { controller: PlayerFrameController; page: FollowSpeakController }) {
  return (
    <PlayerFrame
      controller={controller}
      controls={<CustomVideoControls onPositionChanged={page.onPositionChanged} tipStorageKey="followSpeakVideoTipStatus" canTap={page.canTapVideo} />}
    />
  );
});

const noop = () => {};

function SentencePage({ page, index }: { page: FollowSpeakController; index: number }) {
  const tr = useTr();
  const item = page.subtitles[index];
  const { pass } = page;
  const scores = pass.currentResult.pinYinScoreBOList;
  const data = {
    zmword: item.chContent,
    pinyin: item.pinyin ?? '',
    evaluationScoreList: Array.isArray(scores) ? scores : EMPTY,
    isEmptyResult: Object.keys(pass.currentResult).length === 0,
  };
  const veiled = pass.hideSubtitle && pass.passType === 'repeat';
  return (
    <div className="fs-sentence-page" data-testid={`sentence-page-${index}`}>
      <div className="fs-page-point" data-testid="page-point">
        <span style={{ fontSize: px(16), color: '#2F3543' }}>{index + 1}</span>
        <span style={{ fontSize: px(12), color: '#AFADAC' }}>/{page.subtitles.length}</span>
      </div>
      <div className="fs-sentence">
        <ShareDataWidget data={data} watchedKeys={WATCHED}>
          <Buildzu color={pass.noCharacterScores ? '#C7454B' : '#2F3543'} onWordTap={page.onWordTap} />
        </ShareDataWidget>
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
}

const EMPTY: unknown[] = [];
const WATCHED = ['zmword', 'pinyin', 'evaluationScoreList', 'isEmptyResult'] as const;
const STAR_WATCHED = ['evaluationResult'] as const;

function BottomArea({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  const { pass } = page;
  if (pass.recording) {
    return (
      <div className="fs-bottom" data-testid="fs-bottom">
        <RecordingIndicator maxSeconds={60} onStop={page.recordAction} />
        <div style={{ height: px(46) }} />
      </div>
    );
  }
  const hasVoice = page.hasVoice;
  const count = page.studyCounts[pass.currentSubtitleId] ?? '0';
  return (
    <div className="fs-bottom" data-testid="fs-bottom">
      {pass.currentResult.totalScore !== undefined && (
        <ShareDataWidget data={{ evaluationResult: pass.currentResult, animate: pass.animateStars }} watchedKeys={STAR_WATCHED}>
          <AnimatedStar compact={false} />
        </ShareDataWidget>
      )}
      <div className="fs-buttons">
        <button type="button" className="fs-tool" data-testid="fs-original" onClick={page.playOriginal}>
          <span className="fs-pill shadow">
            <img src={W.asset(page.originalPlaying ? 'images/video/voice-red-playing.gif' : 'images/video/voice-red.png')} alt="" style={{ width: px(26), height: px(26) }} />
          </span>
          <span className="fs-tool-label">{tr('originalVoice')}</span>
        </button>
        <button type="button" className="fs-tool" data-testid="fs-record" aria-label={tr('a11y.record')} onClick={page.recordAction}>
          <span className="fs-record shadow">
            <img src={W.asset('images/video/record.png')} alt="" style={{ width: px(32), height: px(32) }} />
          </span>
          {showsReRead(pass) && <span className="fs-reread" data-testid="fs-reread">{tr('reRead')}</span>}
        </button>
        <button type="button" className="fs-tool" data-testid="fs-my-voice" aria-disabled={!hasVoice} onClick={() => void page.playMyVoice()}>
          <span className={hasVoice ? 'fs-pill shadow' : 'fs-pill grey'}>
            <img
              src={W.asset(page.myVoicePlaying ? 'images/video/my-voice-playing.gif' : hasVoice ? 'images/video/my-voice-red.png' : 'images/video/my-voice.png')}
              alt=""
              style={{ width: px(26), height: px(26) }}
            />
          </span>
          <span className="fs-tool-label">{tr('mineVoice')}</span>
        </button>
      </div>
      <button type="button" className="fs-chip" data-testid="fs-user-audio" onClick={() => openRecordings(page)}>
        {trCount('userVoiceCount', Number(count), { count })}
        <img src={W.asset('images/right.png')} alt="" style={{ width: px(12), height: px(12) }} />
      </button>
    </div>
  );
}

function openRecordings(page: FollowSpeakController): void {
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

function SubmitBar({ page }: { page: FollowSpeakController }) {
  const tr = useTr();
  const bar = submitBar(page.pass);
  if (bar.kind === 'none') return null;
  let button: ReactNode;
  switch (bar.kind) {
    case 'nextStep':
      button = W.primaryButton(page.nextStep, 333, { text: tr('nextStep') });
      break;
    case 'finish':
      button = W.primaryButton(() => page.openResult(), 333, { text: tr('finish') });
      break;
    case 'nextSentence':
      button = W.primaryButton(page.nextSentence, 333, { text: tr('nextSentence') });
      break;
    case 'hold':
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
    <div className="fs-submit" data-testid="fs-submit" data-kind={bar.kind}>
      {button}
    </div>
  );
}

export default FollowSpeak;
