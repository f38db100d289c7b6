/*
 * Draws one recording, taken from the surrounding ShareDataWidget, and lets the learner play, like
 * or delete it. Each item owns its own AudioPlayer, and the items coordinate over the event bus:
 * starting one announces its id, and another item that is playing stops itself. A like goes to the
 * service first and is then written both to local state and to the shared row map. A deletion only
 * announces the id after the service has agreed; whoever holds the list removes the row.
 */
import { useEffect, useRef, useState } from 'react';
import { VideoApi } from '../../../api/video';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { px } from '../../../ui/px';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { Utils } from '../../../utils/Utils';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { CircleSpinner } from '../../../widget/buttons/CircleSpinner';
import { tr as translate, useTr, trCount } from '../../../i18n/tr';
import { ShareDataWidget } from '../common/ShareDataWidget';

export type RecordingRecord = Record<string, unknown> & { id?: unknown };

/**
 * Time a recording may take to start before the spinner appears. One that starts sooner shows no
 * spinner, which avoids a flicker.
 */
const LOADING_SPINNER_MS = 500;

/** A like count text as a whole number; a text that is not one (an abbreviated count) reads as 0. */
export function laudCountOf(text: unknown): number {
  const n = Number.parseInt(String(text ?? ''), 10);
  // A missing count becomes empty text, which parses to NaN and so ends up as 0.
  return Number.isFinite(n) ? n : 0;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One learner's recording of the sentence: play, like, and delete one's own. */
export function SubtitleAudioItem() {
  const tr = useTr();
  // Without a surrounding ShareDataWidget the item falls back to an empty record and draws empty
  // texts instead of failing.
  const row = (ShareDataWidget.of()?.data.row ?? {}) as RecordingRecord;
  const player = useRef<AudioPlayer | null>(null);
  const [isPlaying, setPlaying] = useState(false);
  const [audioLoading, setAudioLoading] = useState(false);
  const [laudLoading, setLaudLoading] = useState(false);
  // Status 1 means liked. The row is read only when the item mounts; after that toggleLaud keeps
  // this state and the row in step.
  const [isLaud, setLaud] = useState(row.laudStatus === 1);
  const [laudCount, setLaudCount] = useState(() => laudCountOf(row.laudCountStr));
  // Mirrors isPlaying for the bus listener below, which is created once per row id and would
  // otherwise keep seeing the value from the render that created it.
  const playingRef = useRef(false);

  useEffect(() => {
    const audio = new AudioPlayer();
    player.current = audio;
    const off = audio.onStateChange((state) => {
      playingRef.current = state === 'playing';
      setPlaying(state === 'playing');
    });
    // The announcement reaches the item that sent it as well, so the ids are compared and the
    // sender does not stop itself.
    const subscription = EventBusUtils.getInstance().on((event) => {
      const payload = event.payload as Record<string, unknown> | null;
      // Payloads on the bus may also be plain text, such as "readVideoPause", so the type is
      // checked before a field is read.
      if (typeof payload !== 'object' || payload === null || payload.eventName !== 'stopAudioPlay') return;
      if (playingRef.current && payload.audioId !== row.id) audio.stop();
    });
    // The state listener goes before the player is disposed, so a state change during disposal can
    // no longer set state on this item.
    return () => {
      off();
      subscription.cancel();
      audio.dispose();
      player.current = null;
    };
  }, [row.id]);

  const play = async () => {
    const audio = player.current;
    // There is no player before the effect has run or after its cleanup, and a tap during loading
    // is ignored.
    if (!audio || audioLoading) return;
    if (isPlaying) {
      audio.stop();
      return;
    }
    const bus = EventBusUtils.getInstance();
    // The other recordings and the lesson video are told to stop before this one starts to load,
    // so that two sounds do not overlap.
    bus.fire(new EventFn({ eventName: 'stopAudioPlay', audioId: row.id }));
    bus.fire(new EventFn('readVideoPause'));
    const timer = setTimeout(() => setAudioLoading(true), LOADING_SPINNER_MS);
    try {
      await audio.play({ url: str(row.pronunciationUrl) });
    } catch (error) {
      console.log('recording does not play', error);
    } finally {
      // Must run after a failure too. A timer left alive would switch the spinner on after the
      // attempt had ended, and the button would stay disabled.
      clearTimeout(timer);
      setAudioLoading(false);
    }
  };

  const toggleLaud = async () => {
    if (laudLoading) return;
    setLaudLoading(true);
    // Fixes the state before the request, so that the request, the row and the new state all
    // follow from the same value.
    const was = isLaud;
    try {
      // Type 1 adds a like and 2 takes it back. Nothing on screen changes until the call succeeds:
      // a liked recording with 3 likes then shows 2, while a refusal leaves it at 3.
      await VideoApi.thumbsUpForAudio({ readSubtitleId: row.id, laudType: was ? 2 : 1 });
      const count = laudCount + (was ? -1 : 1);
      // The list holds this very map; it keeps the newest like state.
      row.laudStatus = was ? 2 : 1;
      // Stored as text, the form laudCountOf reads when an item for this row mounts again.
      row.laudCountStr = String(count);
      setLaud(!was);
      setLaudCount(count);
    } catch {
      // The service client has shown its message.
    } finally {
      setLaudLoading(false);
    }
  };

  const deleteAudio = () => {
    // The date is a button on every row, but only the learner's own recordings, marked with 1, go
    // on to the question.
    if (row.currentUserDate !== 1) return;
    // The follow-speak page under the recordings: a deletion answered once the learner has left it tells nothing.
    const page = CustomNavigator.topPage();
    // The callback may use dialog although it is still being assigned here, because it runs only
    // once the learner confirms.
    const dialog = W.dialog(W.text(translate('deleteAudioTip'), { size: 13, align: 'center' }), translate('alertTitle'), {
      cancelName: translate('common.cancelName'),
      confirmName: translate('sure'),
      callback: () => {
        // Closed before the request is sent, so the same deletion cannot be confirmed twice while
        // it runs.
        dialog.close();
        VideoApi.deleteStudyAudio({ readSubtitleId: row.id }).then(
          () => {
            if (CustomNavigator.isOpen(page)) W.showCustomText(<span style={{ color: '#fff' }}>{translate('deleted')}</span>);
            // Fired even when the page has been left; only the message depends on the page. If the
            // service refuses, neither happens and the row stays.
            EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: row.id }));
          },
          () => undefined,
        );
      },
    });
  };

  const avatar = str(row.headimgurl);
  // Only a missing value hides the line; 0 days is still shown.
  const hasDays = row.studyDays !== undefined && row.studyDays !== null;
  return (
    <div className="fs-audio-item" data-testid="audio-item" data-id={str(row.id)} style={{ padding: `${px(10)} ${px(9)} ${px(10)} ${px(14)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: px(42), height: px(42), borderRadius: '50%', border: '1px solid #EEE', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {avatar === '' ? <img src={W.asset('images/logo2.png')} alt="" style={{ width: px(40), height: px(40) }} data-testid="avatar-logo" /> : W.buildNetworkImage(avatar, { width: px(40), height: px(40), fit: 'cover' })}
        </div>
        <div style={{ flex: 1, marginLeft: px(10), minWidth: 0 }}>
          <div style={{ fontSize: px(14), fontWeight: 600, color: '#2F3543' }}>{str(row.nickname)}</div>
          {hasDays && <div data-testid="study-days" style={{ fontSize: px(11), color: '#AFADAC' }}>{trCount('studyDays', Number(row.studyDays), { day: str(row.studyDays) })}</div>}
        </div>
        {laudLoading ? (
          <div style={{ width: px(40), height: px(20), display: 'flex', justifyContent: 'center' }}>
            <CircleSpinner size={14} color="#AFADAC" />
          </div>
        ) : (
          <button type="button" data-testid="laud" aria-pressed={isLaud} onClick={() => void toggleLaud()} style={{ display: 'flex', alignItems: 'center', gap: px(4), background: 'none', border: 0, padding: 0 }}>
            <span data-testid="laud-count" style={{ fontSize: px(11), color: '#AFADAC' }}>{String(laudCount)}</span>
            <img src={W.asset(isLaud ? 'images/thumb-on.png' : 'images/thumb.png')} alt="" style={{ width: px(18), height: px(18) }} />
          </button>
        )}
      </div>
      <div style={{ marginLeft: px(52), marginTop: px(6) }}>
        <button
          type="button"
          data-testid="audio-play"
          disabled={audioLoading}
          onClick={() => void play()}
          style={{ width: px(140), height: px(30), borderRadius: px(15), border: 0, background: '#FFF0F1', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${px(12)}` }}
        >
          {audioLoading ? (
            <CircleSpinner size={20} color="#F9485C" />
          ) : (
            <>
              <img src={W.asset(isPlaying ? 'images/mine-voice-playing.gif' : 'images/mine-voice.png')} alt="" data-playing={isPlaying} style={{ width: px(24), height: px(16) }} />
              <span style={{ fontSize: px(12), color: '#2F3543' }}>{Utils.formatDuration2(typeof row.pronunciationDuration === 'number' ? row.pronunciationDuration : null)}</span>
            </>
          )}
        </button>
      </div>
      <button type="button" data-testid="audio-date" onClick={deleteAudio} style={{ marginLeft: px(52), marginTop: px(6), background: 'none', border: 0, padding: 0, fontSize: px(11), color: '#AFADAC' }}>
        {str(row.dateTimeStr)}
        {row.currentUserDate === 1 ? ` · ${tr('delete')}` : ''}
      </button>
    </div>
  );
}
