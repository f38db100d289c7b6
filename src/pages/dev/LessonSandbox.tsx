/*
 * Loads the lesson picked on a row of chips and keeps the answer together with the id it was asked
 * for, so the view can tell a finished load from one still on its way. The video reports its
 * position, which decides the sentences marked as current, and tapping a word pauses the video. A
 * toggle switches between empty score lists and made-up ones.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { VideoApi } from '../../api/video';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { Buildzu } from '../video/common/Buildzu';
import { ShareDataWidget } from '../video/common/ShareDataWidget';
import { parseSubtitleTime } from '../video/subtitleTime';
import { subtitlesOf, type SubtitleItem, type VideoRecord } from '../video/videoRecord';
import { W } from '../../widget/W';
import { ReplyFormatException } from '../../utils/http/ResponseData';
import './LessonSandbox.css';

// A development page (only in the dev route table): one lesson's sentences drawn by the shared
// sentence view, under the lesson's video, to try the sentence view and the dictionary sheet.

const LESSONS = ['1001', '1002', '1003', '1004'];
/**
 * Kept outside the component so that redraws pass the same array; the names are the keys of the
 * data object Sentence hands over.
 */
const WATCHED = ['zmword', 'pinyin', 'evaluationScoreList'];

/** A made-up score list in the shape the scoring service answers, to show the coloured form. */
function sampleScores(item: SubtitleItem): unknown[] {
  // Words are split at "|" and a word's syllables at spaces, matched to its characters by index; a
  // missing syllable becomes an empty string. Scores run from 1 to 4: the first character of the
  // second word has w = 1 and c = 0, giving 2.
  const pinyins = String(item.pinyin ?? '').split('|');
  return String(item.chContent).split('|').map((word, w) =>
    [...word].map((ch, c) => ({ word: ch, pinyin: (pinyins[w] ?? '').split(' ')[c] ?? '', score: ((w + c) % 4) + 1 })),
  );
}

function Sentence({ item, scored, current, onWordTap }: { item: SubtitleItem; scored: boolean; current: boolean; onWordTap: () => void }) {
  // The playback position redraws the page again and again; the memo keeps the same score list
  // while the item and the toggle stay the same.
  const scores = useMemo(() => (scored ? sampleScores(item) : []), [item, scored]);
  return (
    <div className="sandbox-sentence" data-testid="sandbox-sentence" data-current={current}>
      <div className="sandbox-time">{`${item.startTime} – ${item.endTime}`}</div>
      <ShareDataWidget data={{ zmword: item.chContent, pinyin: item.pinyin ?? '', evaluationScoreList: scores }} watchedKeys={WATCHED}>
        <Buildzu color={W.defaultColor} onWordTap={onWordTap} />
      </ShareDataWidget>
      <div className="sandbox-en">{item.enContent}</div>
    </div>
  );
}

export function LessonSandbox({ id: firstId = '1001' }: { id?: string }) {
  const [id, setId] = useState(firstId);
  const [scored, setScored] = useState(false);
  const [load, setLoad] = useState<{ id: string; record: VideoRecord | null; failed: boolean; error?: unknown }>({ id: '', record: null, failed: false });
  // Raising this counter reruns the effect, which is how a retry asks for the same id again.
  const [attempt, setAttempt] = useState(0);
  const [position, setPosition] = useState(0);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // Cleared when the id or attempt changes or the page goes, so an answer to an abandoned
    // request cannot overwrite a newer one.
    let live = true;
    VideoApi.getVideoDetail({ id }).then(
      (record: VideoRecord) => live && setLoad({ id, record, failed: false }),
      (error: unknown) => live && setLoad({ id, record: null, failed: true, error }),
    );
    return () => {
      live = false;
    };
  }, [id, attempt]);

  // Right after a switch the stored load still has the old id, so the loading view appears without
  // a reset. A retry keeps the id, so the error stays until the new answer arrives.
  const shown = load.id === id ? load : null;
  const items = subtitlesOf(shown?.record);

  return (
    <div className="sandbox" data-testid="lesson-sandbox">
      <div className="sandbox-bar">
        <b>Lesson sandbox</b>
        {LESSONS.map((lesson) => (
          <button key={lesson} type="button" className="sandbox-chip" aria-pressed={lesson === id} onClick={() => setId(lesson)}>
            {lesson}
          </button>
        ))}
        <button type="button" className="sandbox-chip" aria-pressed={scored} onClick={() => setScored((s) => !s)}>
          scores
        </button>
      </div>
      {!shown ? (
        <div className="sandbox-state">
          <LoadingContent type="common" />
        </div>
      ) : shown.failed || !shown.record ? (
        <div className="sandbox-state">
          <ErrorContent type="common" theme="light" error={shown.error ?? new ReplyFormatException('the answer is no lesson')} onRefresh={() => setAttempt((a) => a + 1)} />
        </div>
      ) : (
        <>
          <video
            ref={video}
            className="sandbox-video"
            src={String(shown.record.videoUrl ?? '')}
            controls
            playsInline
            onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime * 1000)}
          />
          <div className="sandbox-title">
            <h1>{shown.record.chTitle ?? ''}</h1>
            <p>{shown.record.enTitle ?? ''}</p>
          </div>
          {items.map((item) => {
            // Times are compared in milliseconds, with the start included and the end excluded: at
            // 2000 a sentence from 1000 to 2000 gives way to one starting at 2000. An end that
            // cannot be parsed becomes −1, so that sentence is never current.
            const start = parseSubtitleTime(item.startTime) ?? -1;
            const end = parseSubtitleTime(item.endTime) ?? -1;
            return (
              <Sentence
                key={String(item.id)}
                item={item}
                scored={scored}
                current={position >= start && position < end}
                onWordTap={() => video.current?.pause()}
              />
            );
          })}
        </>
      )}
    </div>
  );
}

export default LessonSandbox;
