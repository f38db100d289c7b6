/*
 * Draws one row of the study report: a bar coloured by the word's status, the word with its
 * translation, and one or two small players. Both players get the same word id, so starting one
 * stops those of other words but not its neighbour in the row.
 */
import { px } from '../../ui/px';
import { textOf } from './courseRecords';
import { LearnedWordAudioPlayer } from './LearnedWordAudioPlayer';
import { ownRecording } from './studyReportModel';
import type { WordStatus } from './wordListModel';

const BAR: Record<WordStatus, string> = { good: '#50C44C', normal: '#FFBB0E', weak: '#F88160' };
/**
 * Cuts long text with an ellipsis. It needs the minWidth 0 of the surrounding flex child, which
 * otherwise would not shrink below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One studied word of the report, with its reference voice and the learner's own recording. */
export function LearnedWord({ data, type }: { data: Record<string, unknown>; type: WordStatus }) {
  // Null means that there is no recording; the second player is then left out and its slot stays
  // empty.
  const own = ownRecording(data);
  const id = textOf(data.id);
  return (
    <div data-testid="learned-word" data-status={type} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: px(8), marginBottom: px(10), padding: `${px(12)} ${px(12)} ${px(12)} ${px(18)}`, background: '#fff', borderRadius: px(10), overflow: 'hidden' }}>
      <span style={{ position: 'absolute', left: 0, top: px(12), bottom: px(12), width: px(4), borderRadius: `0 ${px(2)} ${px(2)} 0`, background: BAR[type] }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: px(17), fontWeight: 700, color: '#2F3543' }}>{textOf(data.word)}</div>
        <div style={{ ...oneLine, marginTop: px(3), fontSize: px(12), color: '#8D93A0' }}>{textOf(data.translate)}</div>
      </div>
      <LearnedWordAudioPlayer type={1} url={textOf(data.audioUrl)} wordId={id} />
      {/* The own-recording slot keeps its place, so the reference voices line up. */}
      <span style={{ marginLeft: px(6), width: px(68), display: 'flex', justifyContent: 'center', flex: 'none' }}>
        {own !== null && <LearnedWordAudioPlayer type={2} url={own} wordId={id} />}
      </span>
    </div>
  );
}
