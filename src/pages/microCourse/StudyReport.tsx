/*
 * Closes a word-learning visit: on mounting it announces the end of learning on the event bus,
 * requests the report and records the study day, none of these waiting for another. The report is
 * kept as a plain map, from which the banner figures, the word groups and the poster data are
 * derived on each render. A report that arrives starts a cheer, a sound with a short animation,
 * and asks the shared learning model for the grade. A failed one shows the error view, whose
 * refresh runs the same request again. Refs hold the player, the timer and the mounted flag,
 * because callbacks that outlive a render need their current values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import cheerSound from '../../assets/audio/cheer.mp3?url';
import { MicroCourseApi } from '../../api/microCourse';
import { VideoApi } from '../../api/video';
import { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { sharedModels } from '../../provider/sharedModels';
import { useLoginModel } from '../../provider/useSharedModels';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { assetUrl } from '../../widget/images/assetImage';
import { trCount, useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { LearnedWord } from './LearnedWord';
import { StatusTitle } from './StatusTitle';
import { bannerFigures, countOf, posterInfo } from './studyReportModel';
import { STUDIED_GROUPS, wordsOf } from './wordListModel';

/**
 * Payload of the bus event fired on mounting. Listeners compare this exact string, so it has to
 * change on both sides together.
 */
export const WORD_LEARN_FINISHED = 'microWordLearnFinished';
/**
 * How long the animation stays, in milliseconds. The sound is not cut off by it.
 */
const CHEER_MS = 3000;

/**
 * The four values identify the visit and go to the service unchanged. practiseDuration is in
 * milliseconds, and timesId may be null.
 */
export interface StudyReportProps {
  videoId: string;
  requestId: string;
  practiseDuration: number;
  timesId: string | null;
}

/** The end of a micro-course word-learning visit (route "micro_word_study_report"): figures and the studied words. */
export function StudyReport({ videoId, requestId, practiseDuration, timesId }: StudyReportProps) {
  const tr = useTr();
  const login = useLoginModel();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  // An empty map stands for "no report", so the figures, the groups and the share button work
  // without a null check while loading or after a failure.
  const [report, setReport] = useState<Record<string, unknown>>({});
  const [cheer, setCheer] = useState(false);
  // Guards state changes by replies and timers that come in after the page has closed.
  const mounted = useRef(true);
  const cheerPlayer = useRef<AudioPlayer | null>(null);
  const cheerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Serves the timer, a restart and the unmounting alike. It ends the animation only; the player
  // is left alone.
  const stopCheer = () => {
    if (cheerTimer.current) clearTimeout(cheerTimer.current);
    cheerTimer.current = null;
    if (mounted.current) setCheer(false);
  };

  // Stopping first removes the timer of an earlier cheer. Otherwise a cheer restarted after 2 s
  // would lose its picture 1 s later, when the first timer ran out. A sound that cannot be played
  // is only logged, and the animation still shows.
  const startCheer = () => {
    stopCheer();
    setCheer(true);
    cheerPlayer.current?.play({ url: cheerSound }).catch((e: unknown) => console.log('cheer sound not played', e));
    cheerTimer.current = setTimeout(stopCheer, CHEER_MS);
  };

  // Runs on mounting and on each refresh. The error flag is left as it is while loading, which
  // does no harm because the render checks loading first; it is cleared once a reply has come.
  const getReport = useCallback(async () => {
    setLoading(true);
    let reply: unknown;
    try {
      reply = await MicroCourseApi.getMicroStudyReport({ videoId, requestId, practiseDuration, timesId });
    } catch (failure) {
      if (!mounted.current) return;
      // Emptying the report makes the share button pass zeros after a failure instead of figures
      // from an earlier load.
      setReport({});
      setLoadError(failure);
      setError(true);
      setLoading(false);
      return;
    }
    if (!mounted.current) return;
    // Anything but a plain object becomes an empty map, so the functions that read the report are
    // always given a map.
    setReport(reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {});
    startCheer();
    setError(false);
    setLoading(false);
    // Not awaited, so the report appears without waiting for the grade.
    void sharedModels.userLearn().getGrade();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [videoId, requestId, practiseDuration, timesId]);

  // Meant to run once per mount, hence the empty dependency list: with getReport in it, a changed
  // argument would announce the end of learning and count the study day again.
  useEffect(() => {
    mounted.current = true;
    const player = new AudioPlayer();
    cheerPlayer.current = player;
    // Fired before the report is known, so listeners hear that learning has finished even if the
    // report fails.
    EventBusUtils.getInstance().fire(new EventFn(WORD_LEARN_FINISHED));
    void getReport();
    // Independent of the report: a failure here is logged and does not bring up the error view.
    VideoApi.countStudyDays().catch((e: unknown) => console.log('study day not recorded', e));
    return () => {
      // Clears the timer, so that it cannot fire after the page is gone. The player is disposed of
      // either now or, while it is still sounding, when the sound completes.
      stopCheer();
      mounted.current = false;
      // A cheer that has started plays to its end.
      if (player.state === 'playing') player.onComplete(() => player.dispose());
      else player.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the report and the avatar at the moment of the tap. A missing avatar is passed as an
  // empty string, for which the poster draws the logo.
  const share = () => {
    void CustomNavigator.push('micro_course_study_report_share', { arguments: { info: posterInfo(report, login.avatarUrl ?? '') } });
  };

  const { minutes, words, questions } = bannerFigures(report);
  // Used twice in the headline: as a number it picks the plural form, as a string it is filled
  // into the text.
  const newHsk = countOf(report, 'newHsk');

  // The faint picture comes first and is positioned absolutely; the text blocks after it are
  // positioned as well, so they are painted above it.
  const bannerItem = (value: number, unit: string, label: string, picture: string, testId: string) => (
    <div data-testid={testId} style={{ position: 'relative', flex: 1, padding: `${px(12)} ${px(10)}`, borderRadius: px(10), background: '#F7F8FA', overflow: 'hidden' }}>
      <img src={assetUrl(picture)} alt="" style={{ position: 'absolute', right: px(-4), bottom: px(-6), width: px(40), height: px(40), opacity: 0.18 }} />
      <div style={{ position: 'relative' }}>
        <span style={{ fontSize: px(22), fontWeight: 700, color: '#2F3543' }}>{value}</span>
        <span style={{ marginLeft: px(2), fontSize: px(11), color: '#5E6472' }}>{unit}</span>
      </div>
      <div style={{ position: 'relative', marginTop: px(2), fontSize: px(11), color: '#8D93A0' }}>{label}</div>
    </div>
  );

  // The animation overlaps the banner's upper right corner and ignores pointer events, so it does
  // not catch taps meant for what lies below.
  const buildBanner = () => (
    <div data-testid="report-banner" style={{ position: 'relative', padding: `${px(20)} ${px(16)}`, background: '#fff', borderRadius: px(14) }}>
      <div data-testid="report-headline" style={{ fontSize: px(20), fontWeight: 700, lineHeight: 1.3, color: '#2F3543' }}>
        {trCount('wordStudyReport.masteredMore', newHsk, { num: String(newHsk) })}
      </div>
      <div style={{ marginTop: px(16), display: 'flex', gap: px(10) }}>
        {bannerItem(minutes, tr('units.min'), tr('wordStudyReport.duration'), 'images/microCourse/banner-duration.png', 'banner-duration')}
        {bannerItem(words, trCount('units.unit1', words), tr('wordStudyReport.word'), 'images/microCourse/banner-word.png', 'banner-word')}
        {bannerItem(questions, trCount('units.unit2', questions), tr('wordStudyReport.test'), 'images/microCourse/banner-test.png', 'banner-test')}
      </div>
      {cheer && <img data-testid="report-cheer" src={assetUrl('images/cheer.gif')} alt="" style={{ position: 'absolute', right: px(-10), top: px(-30), width: px(140), height: px(130), pointerEvents: 'none' }} />}
    </div>
  );

  const buildLearnedWords = () => (
    <section data-testid="learned-words">
      <h2 style={{ margin: `${px(22)} 0 ${px(4)}`, fontSize: px(16), fontWeight: 700, color: '#2F3543' }}>{tr('wordStudyReport.newLearnedWords')}</h2>
      {STUDIED_GROUPS.map(({ key, status }) => {
        // A group without words is left out together with its title, while the section heading
        // stays. The index in each card's key keeps keys unique if the same id occurs twice in a
        // list.
        const list = wordsOf(report, key);
        if (list.length === 0) return null;
        return (
          <div key={key} data-testid={`learned-${status}`}>
            <StatusTitle status={status} />
            {list.map((word, i) => (
              <LearnedWord key={`${String(word.id)}-${i}`} data={word} type={status} />
            ))}
          </div>
        );
      })}
    </section>
  );

  // The header stays outside the switch below, so closing and sharing are possible in each state.
  // Loading is tested before error, so a refresh replaces the error view at once.
  return (
    <div data-testid="micro-study-report" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      <header style={{ height: px(44), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {W.buildBack({ type: 'close', color: 'black' })}
        <button type="button" aria-label={tr('share')} data-testid="report-share" onClick={share} style={{ border: 0, background: 'none', padding: `0 ${px(16)}`, height: '100%', cursor: 'pointer' }}>
          <img src={assetUrl('images/share2.png')} alt="" style={{ width: px(22), height: px(22), display: 'block' }} />
        </button>
      </header>
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: `${px(30)} ${px(16)} ${px(24)}` }}>
        {loading ? (
          <LoadingContent type="common" />
        ) : error ? (
          <ErrorContent type="common" theme="light" error={loadError} onRefresh={() => void getReport()} />
        ) : (
          <>
            {buildBanner()}
            {buildLearnedWords()}
          </>
        )}
      </main>
    </div>
  );
}

export default StudyReport;
