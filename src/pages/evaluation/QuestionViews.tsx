/*
 * Draws the body and the title of one test question. The question's code selects one of four
 * bodies: choice among texts or pictures, true or false, filling blanks, or reading aloud. The
 * views hold no state of their own: they read the evaluation state, send taps and typing out as
 * events, and show the result when the state comes back changed. Options share one calculation
 * that turns the selection into an outcome, which then sets colours and badge. Stems, option texts
 * and blanks share one path too, from text to tokens to lines of words with pinyin above them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { EvaluationApi } from '../../api/evaluation';
import { GlobalTheme } from '../../global/GlobalTheme';
import { px } from '../../ui/px';
import { TintedIcon } from '../../widget/titleBar/TitleBarButtons';
import { CircleSpinner } from '../../widget/buttons/CircleSpinner';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, tr } from '../../i18n/tr';
import { W } from '../../widget/W';
import type { ValueNotifier } from '../../widget/ValueNotifier';
import { RecordActionBar } from '../video/common/RecordActionBar';
import type { EvaluationEvent, EvaluationState } from './evaluationReducer';
import {
  annotations,
  answerList,
  blankPinyin,
  blankSize,
  getImgUrl,
  isLongText,
  linesOf,
  optionList,
  questionAudioType,
  questionAudioUrl,
  questionCode,
  stemText,
  tokensOf,
  type Token,
} from './questionModel';

/**
 * Shared with the feedback views, so a change here also recolours the result sheet and the streak
 * dialog.
 */
export const COLORS = {
  text: '#2F3543',
  rightText: '#50C44C',
  rightFill: '#D2F2D0',
  wrongText: '#DC473E',
  wrongFill: '#F8D9D8',
  chosen: '#FFBB0E',
  idle: '#D7D7DB',
};

/**
 * Keyed by the same question codes that select the body. A new code needs an entry here and a
 * branch in QuestionBody.
 */
export const TITLE_KEYS: Record<string, string> = {
  single: 'chooseRightAnswer',
  judge: 'trueOrFalse',
  pack: 'fillIn',
  oral: 'readText',
};

export interface QuestionViewProps {
  state: EvaluationState;
  dispatch: (event: EvaluationEvent) => void;
  /**
   * The notifier itself goes to the record bar. The play button of a true-or-false question gets
   * the plain boolean audioLoadingNow instead, which the owner must pass alongside.
   */
  audioLoading: ValueNotifier<boolean>;
  /** The record bar's form builder notes which question a recording belongs to. */
  onRecordingForm: () => void;
  /**
   * Receives the inner result field of the evaluation, not the whole answer of the upload.
   */
  onRecordingResult: (success: boolean, result: unknown) => void;
}

type Outcome = 'right' | 'wrong' | 'chosen' | 'idle';

/**
 * Grading wins over choosing. With selectedOptionId 3 and isWrong true, option 3 is 'wrong' even
 * though it is also the chosen one, and another option that isn't chosen stays 'idle'. The ids are
 * compared strictly, so 3 and '3' would not match. The caller decides what counts as chosen, since
 * the question types compare different fields.
 */
function outcome(state: EvaluationState, optionId: unknown, chosen: boolean): Outcome {
  const selection = state.selection;
  if (selection.isRight === true && selection.selectedOptionId === optionId) return 'right';
  if (selection.isWrong === true && selection.selectedOptionId === optionId) return 'wrong';
  return chosen ? 'chosen' : 'idle';
}

/**
 * A graded option has a border in its fill colour, so the border disappears into it. A chosen
 * option differs from an idle one by the border alone.
 */
function optionColors(o: Outcome): { fill: string; border: string; text: string } {
  if (o === 'right') return { fill: COLORS.rightFill, border: COLORS.rightFill, text: COLORS.rightText };
  if (o === 'wrong') return { fill: COLORS.wrongFill, border: COLORS.wrongFill, text: COLORS.wrongText };
  return { fill: '#fff', border: o === 'chosen' ? COLORS.chosen : COLORS.idle, text: COLORS.text };
}

/**
 * Design units that pass through px() when drawn, except for the weight. The gap is the space
 * below a word, which separates it from the next line.
 */
const SIZES = {
  mainShort: { word: 24, pinyin: 16, gap: 6, weight: 600 },
  mainLong: { word: 18, pinyin: 12, gap: 4, weight: 600 },
  option: { word: 16, pinyin: 12, gap: 2, weight: 400 },
};

/**
 * Length matters for stems alone; an option has one size whatever its text.
 */
function sizesOf(isMain: boolean, isLong: boolean) {
  return isMain ? (isLong ? SIZES.mainLong : SIZES.mainShort) : SIZES.option;
}

/** One word or character with its pinyin above it (or an input in its place). */
function WordInfo({ text, pinyin, isMain, isLong, color, input }: { text?: string; pinyin: string; isMain: boolean; isLong: boolean; color?: string; input?: ReactNode }) {
  // An input replaces the word but keeps the pinyin row above it. Without pinyin both that row and
  // the side margins go, so plain characters stand close together. The word is drawn with
  // whiteSpace 'pre' because each word is a box of its own, where ordinary spaces at the edges
  // would collapse.
  const s = sizesOf(isMain, isLong);
  return (
    <span
      data-word={text ?? ''}
      data-pinyin={pinyin}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', margin: pinyin ? `0 ${px(2)}` : 0, paddingBottom: px(s.gap), verticalAlign: 'bottom' }}
    >
      {pinyin && <span style={{ fontSize: px(s.pinyin), lineHeight: 1.3, color: color ?? COLORS.text, whiteSpace: 'nowrap' }}>{pinyin}</span>}
      {input ?? <span style={{ fontSize: px(s.word), fontWeight: s.weight, lineHeight: 1.3, color: color ?? COLORS.text, whiteSpace: 'pre' }}>{text}</span>}
    </span>
  );
}

/** Lines of word views: short stems large and centred, long ones smaller and left-aligned. */
function WrapRichText({ tokens, isLong, isMain, color, blank }: { tokens: Token[]; isLong: boolean; isMain: boolean; color?: string; blank?: (index: number) => ReactNode }) {
  // In a short text of several lines the last line is centred and the earlier ones are aligned
  // left: with three lines, 0 and 1 go left and 2 goes to the centre. A long text is left-aligned
  // throughout. Tokens that are neither blank nor text draw nothing.
  const lines = linesOf(tokens);
  return (
    <div data-testid={isMain ? 'stem' : undefined} data-long={isMain ? String(isLong) : undefined} style={{ textAlign: isLong ? 'left' : 'center', width: '100%' }}>
      {lines.map((line, i) => (
        <div key={i} style={{ textAlign: i < lines.length - 1 ? 'left' : isLong ? 'left' : 'center' }}>
          {line.map((token, j) =>
            token.kind === 'blank' ? (
              <span key={j}>{blank?.(token.index)}</span>
            ) : token.kind === 'text' ? (
              <WordInfo key={j} text={token.text} pinyin={token.pinyin} isMain={isMain} isLong={isLong} color={color} />
            ) : null,
          )}
        </div>
      ))}
    </div>
  );
}

/** Text with pinyin over the annotated words. */
export function TextWithPinyin({ nodes, notes, color, isMain = true }: { nodes: unknown; notes: unknown; color?: string; isMain?: boolean }) {
  const text = stemText(nodes);
  // Empty text draws no container at all, so a missing stem takes up no height.
  if (!text) return null;
  // An option is never treated as long, so its text stays centred inside its button.
  const isLong = isMain && isLongText(text);
  return <WrapRichText tokens={tokensOf(annotations(notes), text)} isLong={isLong} isMain={isMain} color={color} />;
}

function Badge({ o, style }: { o: Outcome; style?: CSSProperties }) {
  // Marks graded options only; a chosen but ungraded one shows its state by colour.
  if (o !== 'right' && o !== 'wrong') return null;
  return <img alt={o} data-testid={`badge-${o}`} src={assetUrl(o === 'right' ? 'images/result-right.png' : 'images/result-wrong.png')} style={{ width: px(16), height: px(16), ...style }} />;
}

function MainInfo({ state }: { state: EvaluationState }) {
  // A picture takes precedence: if the content yields an image address, its text is not drawn.
  const url = getImgUrl(state.question.content);
  if (url) {
    return (
      <div data-testid="stem-picture" style={{ width: px(228), height: px(171), margin: '0 auto', border: `1px solid ${COLORS.idle}`, borderRadius: px(8), overflow: 'hidden' }}>
        {W.buildNetworkImage(url, { width: '100%', height: '100%', fit: 'contain' })}
      </div>
    );
  }
  return <TextWithPinyin nodes={state.question.content} notes={state.question.wordExplain} />;
}

/**
 * A tap sends the whole option as the selection, and the highlight comes back through the state,
 * not from the button itself.
 */
function TextSelection({ state, dispatch }: Pick<QuestionViewProps, 'state' | 'dispatch'>) {
  return (
    <div>
      <MainInfo state={state} />
      <div style={{ marginTop: px(24), display: 'flex', flexDirection: 'column', gap: px(12) }}>
        {optionList(state.question).map((option, i) => {
          // The chosen option is recognised by its sort value, the graded one by its id inside
          // outcome. The check for undefined matters before the first tap: otherwise an option
          // without a sort value would equal the empty selection and look chosen.
          const o = outcome(state, option.id, state.selection.sort !== undefined && state.selection.sort === option.sort);
          const c = optionColors(o);
          return (
            <button
              key={String(option.id ?? i)}
              type="button"
              data-testid="text-option"
              data-outcome={o}
              onClick={() => dispatch({ type: 'choose', selection: option })}
              style={{ position: 'relative', width: '100%', minHeight: px(52), padding: `${px(8)} ${px(32)}`, background: c.fill, border: `1px solid ${c.border}`, borderRadius: px(12), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <TextWithPinyin nodes={option.content} notes={option.wordExplain} color={c.text} isMain={false} />
              <Badge o={o} style={{ position: 'absolute', right: px(14), top: '50%', transform: 'translateY(-50%)' }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Works like the text options, with the same event and the same matching by sort, but the outcome
 * is shown by a border and a tint over the picture.
 */
function ImgSelection({ state, dispatch }: Pick<QuestionViewProps, 'state' | 'dispatch'>) {
  return (
    <div>
      <MainInfo state={state} />
      <div style={{ marginTop: px(24), display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: px(15) }}>
        {optionList(state.question).map((option, i) => {
          const o = outcome(state, option.id, state.selection.sort !== undefined && state.selection.sort === option.sort);
          // Does not use optionColors: right and wrong take the strong text tones here. The same
          // colour also covers the picture at a quarter opacity, for every outcome except idle.
          const border = o === 'right' ? COLORS.rightText : o === 'wrong' ? COLORS.wrongText : o === 'chosen' ? COLORS.chosen : COLORS.idle;
          // Without an image address the button stays empty but can still be tapped, and its
          // numbered label still names it.
          const url = getImgUrl(option.content);
          return (
            <button
              key={String(option.id ?? i)}
              type="button"
              data-testid="picture-option"
              data-outcome={o}
              aria-label={`option ${i + 1}`}
              onClick={() => dispatch({ type: 'choose', selection: option })}
              style={{ position: 'relative', width: px(148), height: px(112), padding: 0, background: '#fff', border: `2px solid ${border}`, borderRadius: px(8), overflow: 'hidden', cursor: 'pointer' }}
            >
              {url && W.buildNetworkImage(url, { width: '100%', height: '100%', fit: 'contain' })}
              {o !== 'idle' && <span style={{ position: 'absolute', inset: 0, background: border, opacity: 0.25 }} />}
              <Badge o={o} style={{ position: 'absolute', right: px(6), bottom: px(6) }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The type sets the wording and the test id, while the option id is what gets sent and graded.
 * Keep the two in step, as nothing here checks that they belong together.
 */
function TrueOrFalseCard({ state, dispatch, optionId, type }: Pick<QuestionViewProps, 'state' | 'dispatch'> & { optionId: unknown; type: 1 | 2 }) {
  // Matched by id, because the tap sends a selection holding nothing but the id. The undefined
  // check keeps a card without an option from looking chosen while nothing is selected.
  const o = outcome(state, optionId, state.selection.id !== undefined && state.selection.id === optionId);
  const c = optionColors(o);
  return (
    <button
      type="button"
      data-testid={type === 1 ? 'judge-true' : 'judge-false'}
      data-outcome={o}
      onClick={() => dispatch({ type: 'choose', selection: { id: optionId } })}
      style={{ position: 'relative', width: px(148), height: px(112), background: c.fill, border: `2px solid ${c.border}`, borderRadius: px(12), color: c.text, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: px(4) }}
    >
      <span style={{ fontSize: px(28), fontWeight: 600 }}>{type === 1 ? '对' : '错'}</span>
      <span style={{ fontSize: px(14) }}>{type === 1 ? 'Yes' : 'No'}</span>
      <Badge o={o} style={{ position: 'absolute', right: px(6), bottom: px(6) }} />
    </button>
  );
}

/**
 * Sends the same playTapped event whether the audio is playing or not, and leaves the decision to
 * the state. The spinner comes before the playing picture, so audio that is still loading does not
 * look as if it were being heard.
 */
function PlayButton({ state, dispatch, url, audioLoading }: Pick<QuestionViewProps, 'state' | 'dispatch'> & { url: string; audioLoading: boolean }) {
  // A question without audio gets no button and no empty space.
  if (!url) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${px(16)} 0` }}>
      <button
        type="button"
        aria-label={tr('a11y.play')}
        data-testid="question-play"
        data-playing={String(state.audioPlaying)}
        onClick={() => dispatch({ type: 'playTapped', url })}
        style={{ width: px(64), height: px(64), borderRadius: '50%', background: '#fff', border: '1px solid #EDE8E7', boxShadow: GlobalTheme.shadow, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        {audioLoading ? (
          <span data-testid="question-audio-loading" style={{ color: '#F9485C', display: 'flex' }}>
            <CircleSpinner size={52} color="#F9485C" />
          </span>
        ) : (
          <img alt="" src={assetUrl(state.audioPlaying ? 'images/video/voice-red-playing.gif' : 'images/video/voice-red.png')} style={{ width: px(28), height: px(28) }} />
        )}
      </button>
    </div>
  );
}

function TrueOrFalse({ state, dispatch, audioLoading }: Pick<QuestionViewProps, 'state' | 'dispatch'> & { audioLoading: boolean }) {
  const url = questionAudioUrl(state.question);
  // Position carries the meaning: the first option belongs to the true card and the second to the
  // false one. If the list is shorter, the id is undefined and the card is still drawn.
  const options = optionList(state.question);
  // Number() lets 1 and '1' both put the button above the stem; another value, or a missing one,
  // puts it below. With no audio address this is false, and the button then draws nothing in the
  // lower place either.
  const playAbove = url !== '' && Number(questionAudioType(state.question)) === 1;
  const play = <PlayButton state={state} dispatch={dispatch} url={url} audioLoading={audioLoading} />;
  return (
    <div>
      {playAbove && play}
      <MainInfo state={state} />
      {!playAbove && play}
      <div style={{ marginTop: px(24), display: 'flex', justifyContent: 'center', gap: px(15) }}>
        <TrueOrFalseCard state={state} dispatch={dispatch} optionId={options[0]?.id} type={1} />
        <TrueOrFalseCard state={state} dispatch={dispatch} optionId={options[1]?.id} type={2} />
      </div>
    </div>
  );
}

function BlankFill({ state, dispatch }: Pick<QuestionViewProps, 'state' | 'dispatch'>) {
  // The position in this list ties everything together: a blank token's index finds its answer
  // here, its typed text in state.blanks, and goes back out with each change event.
  const blanks = answerList(state.question);
  // The answers are passed along with the content, so the stem text is built with its blanks, and
  // its length is judged on that text.
  const text = stemText(state.question.content, blanks);
  const isLong = isLongText(text);
  // One width and one maximum length serve every blank of the question. The input adds 28 to the
  // width, so a width of 40 is drawn as px(68).
  const { width, maxLength } = blankSize(blanks);
  // Typing is closed while submitState is 2; the inputs stay visible with their text.
  const readOnly = state.submitState === 2;
  const input = (index: number) => {
    const answer = blanks[index];
    // A blank token without a matching answer draws nothing rather than an input whose text could
    // not be graded.
    if (!answer) return null;
    return (
      <WordInfo
        pinyin={blankPinyin(answer)}
        isMain
        isLong={isLong}
        input={
          <input
            aria-label={`blank ${index + 1}`}
            data-testid="blank-input"
            value={state.blanks[index] ?? ''}
            maxLength={maxLength}
            readOnly={readOnly}
            onChange={(e) => dispatch({ type: 'blankChanged', index, text: e.target.value })}
            style={{ width: px(width + 28), height: px(isLong ? 30 : 38), textAlign: 'center', fontSize: px(isLong ? 18 : 24), color: COLORS.text, border: 'none', borderBottom: `2px solid ${COLORS.text}`, background: 'transparent', outline: 'none', borderRadius: 0, padding: 0 }}
          />
        }
      />
    );
  };
  // Passes the input builder as the blank renderer. Without it the blank tokens would leave empty
  // spans in the stem.
  return <WrapRichText tokens={tokensOf(annotations(state.question.wordExplain), text, true)} isLong={isLong} isMain blank={input} />;
}

/**
 * Leaves recording and uploading to the record bar and supplies the form, the upload call and the
 * handling of the result.
 */
function RecordQuestion({ state, audioLoading, onRecordingForm, onRecordingResult }: QuestionViewProps) {
  const tr = useTr();
  return (
    <div>
      <MainInfo state={state} />
      <RecordActionBar
        recordOnly
        questionKey={0}
        originLoading={audioLoading}
        buildForm={({ file, duration }) => {
          // Called before the form is returned, so the owner has noted the question by the time
          // the upload begins and can match the later result to it.
          onRecordingForm();
          // The cast is for the type checker alone and converts nothing: the id goes out as it is
          // in the state.
          return { audioFile: file, questionId: state.question.id as string, requestId: state.requestId, pronunciationDuration: duration };
        }}
        upload={(form) => EvaluationApi.getEvaluationQuestions(form)}
        onResult={({ success, evaluationResult }) => onRecordingResult(success, (evaluationResult as { result?: unknown }).result)}
        extra={<div style={{ marginTop: px(8), fontSize: px(12), color: '#8E9099', textAlign: 'center' }}>{tr('tapToRecord')}</div>}
      />
    </div>
  );
}

/** The body of the question card, by question code. */
export function QuestionBody(props: QuestionViewProps & { audioLoadingNow: boolean }) {
  const { state, dispatch, audioLoadingNow } = props;
  // A code without a branch below falls through to null, so the card has an empty body instead of
  // failing.
  const code = questionCode(state.question);
  if (code === 'single') {
    // Number() accepts 1 and '1' for picture options; every other value, including a missing one,
    // shows text options.
    return Number(state.question.singleType) === 1 ? <ImgSelection state={state} dispatch={dispatch} /> : <TextSelection state={state} dispatch={dispatch} />;
  }
  if (code === 'judge') return <TrueOrFalse state={state} dispatch={dispatch} audioLoading={audioLoadingNow} />;
  if (code === 'pack') return <BlankFill state={state} dispatch={dispatch} />;
  if (code === 'oral') return <RecordQuestion {...props} />;
  return null;
}

/** The title of the question type with the seconds left on the right. */
export function QuestionTitle({ state }: { state: EvaluationState }) {
  const tr = useTr();
  const code = questionCode(state.question);
  // Undefined for a code without an entry. The title is then empty, but its span stays and keeps
  // the seconds at the right edge.
  const key = TITLE_KEYS[code];
  return (
    <div style={{ marginBottom: px(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(12) }}>
        <span data-testid="question-title" style={{ flex: 1, minWidth: 0, fontSize: px(18), fontWeight: 600, color: COLORS.text }}>
          {key ? tr(key) : ''}
        </span>
        <span style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: px(4), color: COLORS.chosen, fontSize: px(14), fontWeight: 600 }}>
          <TintedIcon name="images/time.png" width={16} height={16} color={COLORS.chosen} />
          <span data-testid="question-seconds">{`${state.seconds}s`}</span>
        </span>
      </div>
      {code === 'oral' && <div style={{ marginTop: px(6), fontSize: px(12), color: '#F9485C' }}>{`*${tr('recordWarning')}`}</div>}
    </div>
  );
}
