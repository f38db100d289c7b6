/*
 * Draws the word test and turns taps into actions for one PracticeFlow, which owns the state, the
 * timers and the calls to the service. The flow starts when the page mounts; each state change
 * renders the page again, and the question's type picks the view. A view dispatches "choose",
 * "written" or "recorded", and the flow answers through the callbacks given to it here: result
 * sheet, audio, navigation, loading. SubmitRow carries the learner on, either inside the result
 * sheet or at the foot of the page. Leaving ends the flow first, then the audio.
 */
import { useEffect, useRef, useState } from 'react';
import { WordPracticeApi } from '../../../api/wordPractice';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { useBackInterceptor, usePageRoute } from '../../../platform/navigation/PageContext';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { randomUuidV4 } from '../../../platform/uuid';
import { Utils } from '../../../utils/Utils';
import { useTr } from '../../../i18n/tr';
import { ValueNotifier } from '../../../widget/ValueNotifier';
import { W } from '../../../widget/W';
import { EmptyContent } from '../../common/EmptyContent';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { RecordActionBar } from '../common/RecordActionBar';
import { ExplainBottomSheet } from './ExplainBottomSheet';
import { PinyinSelectForEvaluation } from './PinyinSelectForEvaluation';
import { chosenOptionIs, currentQuestion, currentQuestionMain, isRecordingScored, learningProgress, type PracticeState, waitsForUnsent } from './practiceReducer';
import { PracticeFlow, type PracticeArgs } from './PracticeFlow';
import { ResultSheet } from './ResultSheet';
import { useFlowState } from './useFlow';
import { WordAudio } from './WordAudio';
import {
  BigImage,
  BORDER_NEUTRAL,
  ColoredPinyin,
  COLOR_RIGHT,
  COLOR_WRONG,
  FILL_RIGHT,
  FILL_WRONG,
  IconButton,
  openGiveUpDialog,
  PlayButtonRound,
  ResultMark,
  SubmitBar,
  WordInfo,
  WordPageFrame,
} from './WordViews';
import { optionsOf, textOf, type AnswerOption } from './wordQuestion';

/**
 * The page takes exactly what the flow takes, so the route arguments pass to it unchanged.
 */
export type PracticeProps = PracticeArgs;

/**
 * Used both to open the sheet and to let the back interceptor act over it. If the two names
 * differed, back would no longer be caught while a result is shown.
 */
const RESULT_SHEET = 'wordResult';

/**
 * Reads the flow with getState while rendering and holds no subscription to it, so it shows a new
 * state only when something renders it again. Unsent answers are checked first: while they hold
 * the end of the test, neither "next" nor "explain" is offered.
 */
function SubmitRow({ flow, noExplain }: { flow: PracticeFlow; noExplain: boolean }) {
  const tr = useTr();
  if (waitsForUnsent(flow.getState())) {
    // The test is over but the service lacks answers: they are sent again before the report.
    return (
      <SubmitBar>
        <div style={{ flex: 1, minWidth: 0 }}>{W.primaryButton(() => flow.dispatch({ type: 'resend' }), '100%', { text: tr('sendAnswerAgain') })}</div>
      </SubmitBar>
    );
  }
  // The word is read at the tap, so the sheet explains the question that is current then. Its two
  // callbacks lead to different actions: "mastered" makes the flow send a report for this word,
  // "next" only moves on.
  const openExplain = () =>
    ExplainBottomSheet.open(
      () => flow.dispatch({ type: 'mastered' }),
      () => flow.dispatch({ type: 'next' }),
      textOf(currentQuestionMain(flow.getState()).word),
      { confirmText: tr('nextQuestion') },
    );
  return (
    <SubmitBar>
      {!noExplain && (
        <>
          <IconButton icon="images/words/explain.png" label={tr('explain')} onTap={openExplain} />
          <div style={{ width: px(16) }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>{W.primaryButton(() => flow.dispatch({ type: 'next' }), '100%', { text: tr('nextQuestion') })}</div>
    </SubmitBar>
  );
}

/** The word test: six kinds of question, judged here, reported to the service, wrong words asked again. */
export function Practice(props: PracticeProps) {
  const tr = useTr();
  const page = usePageRoute();
  // The initializer runs for the first render and its result is kept, so flow and audio stay the
  // same objects for the life of the page. The flow therefore sees only the first props; a later
  // change of them does not reach it.
  const [parts] = useState(() => {
    const audio = new WordAudio();
    // The type is written out because openResult refers to `flow` inside its own initializer,
    // where TypeScript cannot infer it. That callback may run only after the constructor has
    // returned, since the constant has no value before.
    const flow: PracticeFlow = new PracticeFlow(props, {
      api: WordPracticeApi,
      // A right answer gets a sheet without buttons, because the flow steps on by itself after a
      // delay. A wrong one waits for the learner, so its sheet carries the row with "explain" and
      // "next". The barrier does not dismiss it, so a stray tap beside the sheet cannot skip the
      // result.
      openResult: (right) => {
        const handle = CustomNavigator.showBottomSheet(
          RESULT_SHEET,
          <ResultSheet right={right} bar={right ? undefined : <SubmitRow flow={flow} noExplain={false} />} />,
          { barrierDismissible: false, barrierColor: 'transparent' },
        );
        // The handle itself serves as the promise of the sheet's end. The value it closes with
        // matters to the flow: it passes false when it moves on, while null counts as dismissed
        // and brings the bar back on the page.
        return { close: (value) => handle.close(value), closed: handle };
      },
      play: (url) => audio.play(url),
      stopAudio: () => audio.stop(),
      // What the test opens when it ends: only while the test is still open, and in its own place.
      replace: (route, args) => void CustomNavigator.pushReplacement(route, args, { replacing: page }),
      push: (route, args) => {
        if (CustomNavigator.isOpen(page)) void CustomNavigator.push(route, { arguments: args });
      },
      showLoad: () => void W.showLoad(),
      closeAllLoading: () => W.closeAllLoading(),
      now: () => Utils.getCurrentTimeMillis(),
      ownRequestId: randomUuidV4(),
    });
    // Handed to the progress bar below. The page itself only ever sets it to false, when the
    // question index changes.
    return { audio, flow, rocketIdle: new ValueNotifier(true) };
  });
  const { audio, flow, rocketIdle } = parts;
  const state = useFlowState(flow);

  // Starting here rather than in the initializer keeps the first request out of rendering. Both
  // dependencies are stable, so a new question never restarts or disposes the flow.
  useEffect(() => {
    flow.start();
    return () => {
      flow.dispose();
      audio.dispose();
    };
  }, [audio, flow]);

  // Remembers the index of the last run, so that mounting does not count as a step. Going from
  // question 0 to 1 finds 0 here, sets the notifier to false and stores 1; the first run finds
  // equal values and leaves it true.
  const shownIndex = useRef(state.currentIndex);
  useEffect(() => {
    if (shownIndex.current !== state.currentIndex) rocketIdle.value = false;
    shownIndex.current = state.currentIndex;
  }, [state.currentIndex, rocketIdle]);

  // Shared by the back button in the page bar and the back interceptor, so both ask the same
  // question.
  const giveUp = () => {
    // With no question to answer there is nothing to give up: back leaves at once.
    if (flow.getState().empty) {
      CustomNavigator.pop(null, { page });
      return;
    }
    // The test does not move on under the dialog; "Keep learning" lets it go on.
    const resume = flow.holdAutoStep();
    // The hold is taken before the dialog opens, so the countdown cannot run out in between.
    // `resume` is called once the dialog's promise resolves, whichever way it was answered, and
    // confirming also closes the result sheet.
    void openGiveUpDialog(() => flow.closeResult()).then(resume);
  };
  // Over the result sheet too: back asks whether to give up and keeps the sheet.
  useBackInterceptor(
    () => {
      // True is returned in both cases: either the dialog is now open or giveUp has already popped
      // the page, so the default back step must not follow.
      giveUp();
      return true;
    },
    { overSheets: [RESULT_SHEET] },
  );

  // These are read before the loading and empty states are checked, so they run without a question
  // too. question() draws from them only after both checks.
  const type = flow.type();
  const main = currentQuestionMain(state);
  const content = flow.content();

  const playButton = (top = 24, bottom = 24, size?: number, padding?: number) => (
    <PlayButtonRound playing={audio.originPlaying} loading={audio.originLoading} onTap={() => flow.playByType()} top={top} bottom={bottom} size={size} padding={padding} />
  );

  // Card 1 is yes and card 2 is no, and here answerStatus names the right card. With status 2, a
  // tap on card 1 is judged wrong and colours only that card; the other stays neutral, so the
  // right one is not given away. The tapped card is stored as answerTerm, which is how it is
  // recognised on the next render. Index -1 says that no option list is involved.
  const trueOrFalse = (card: 1 | 2) => {
    // Number accepts "1" as well as 1. A missing status becomes NaN, which equals neither card, so
    // both taps would count as wrong.
    const status = Number(content.answerStatus);
    const chosen = state.selectedAnswer !== null && Number(state.selectedAnswer.answerTerm) === card;
    const right = status === card;
    const colors = chosen ? (right ? { fill: FILL_RIGHT, border: FILL_RIGHT, text: COLOR_RIGHT } : { fill: FILL_WRONG, border: FILL_WRONG, text: COLOR_WRONG }) : { fill: '#fff', border: BORDER_NEUTRAL, text: '#2F3543' };
    return (
      <button
        type="button"
        className="wp-option"
        data-testid={card === 1 ? 'card-yes' : 'card-no'}
        data-chosen={chosen ? (right ? 'right' : 'wrong') : ''}
        onClick={() => flow.dispatch({ type: 'choose', option: { answerTerm: card, answerStatus: content.answerStatus }, index: -1, right: card === status })}
        style={{ width: px(148), height: px(112), borderRadius: px(10), background: colors.fill, borderColor: colors.border, color: colors.text, flexDirection: 'column' }}
      >
        <span style={{ fontSize: px(24), fontWeight: 700 }}>{card === 1 ? '对' : '错'}</span>
        <span style={{ fontSize: px(16) }}>{card === 1 ? 'Yes' : 'No'}</span>
      </button>
    );
  };

  const trueOrFalseRow = (
    <div className="wp-wrap" style={{ gap: px(15) }}>
      {trueOrFalse(1)}
      {trueOrFalse(2)}
    </div>
  );

  // In a list each option carries its own verdict: answerStatus 1 means this option is right,
  // unlike on the yes/no cards, where it names a card.
  const choose = (o: AnswerOption, p: number) => flow.dispatch({ type: 'choose', option: o, index: p, right: Number(o.answerStatus) === 1 });

  // `right` holds for options nobody tapped as well. The callers must look at `chosen` first, or
  // the right answer would show before the learner has chosen.
  const optionLook = (s: PracticeState, o: AnswerOption, p: number) => {
    const chosen = chosenOptionIs(s, o, p);
    const right = Number(o.answerStatus) === 1;
    return { chosen, right };
  };

  const imageOption = (o: AnswerOption, p: number) => {
    const { chosen, right } = optionLook(state, o, p);
    // The same colour tints the cover over a chosen option. Appending 40 to it sets the alpha
    // channel to 0x40 of 0xff, about 25%, which works only with colours written as #rrggbb. An
    // option of answerType 1 is drawn as a picture and has no text, so it gets a spoken label
    // counted from 1.
    const border = chosen ? (right ? COLOR_RIGHT : COLOR_WRONG) : BORDER_NEUTRAL;
    return (
      <button type="button" key={p} className="wp-option" data-testid="test-option" data-chosen={chosen ? (right ? 'right' : 'wrong') : ''} aria-label={Number(o.answerType) === 1 ? tr('a11y.option', { num: String(p + 1) }) : undefined} onClick={() => choose(o, p)} style={{ width: px(148), height: px(112), borderRadius: px(10), borderColor: border }}>
        {Number(o.answerType) === 1 ? (o.answerTerm ? W.buildNetworkImage(textOf(o.answerTerm), { width: '100%', height: '100%', fit: 'contain' }) : null) : <span style={{ fontSize: px(16), padding: px(8) }}>{textOf(o.answerTerm)}</span>}
        {chosen && <div className="wp-option-cover" style={{ background: `${border}40` }} />}
        {chosen && <ResultMark right={right} size={16} inset={10} />}
      </button>
    );
  };

  const textOption = (o: AnswerOption, p: number) => {
    const { chosen, right } = optionLook(state, o, p);
    const c = chosen ? (right ? { text: COLOR_RIGHT, border: FILL_RIGHT } : { text: COLOR_WRONG, border: FILL_WRONG }) : { text: '#2F3543', border: BORDER_NEUTRAL };
    return (
      <button
        type="button"
        key={p}
        className="wp-option"
        data-testid="test-option"
        data-chosen={chosen ? (right ? 'right' : 'wrong') : ''}
        onClick={() => choose(o, p)}
        style={{ width: px(288), height: px(48), marginTop: px(28), borderRadius: px(10), borderColor: c.border, color: c.text, background: Number(o.answerType) === 1 ? c.border : '#fff', fontSize: px(16) }}
      >
        {textOf(o.answerTerm)}
        {chosen && <div className="wp-option-cover" style={{ background: `${c.border}40` }} />}
        {chosen && <ResultMark right={right} size={14} inset={16} />}
      </button>
    );
  };

  // buildForm and upload both branch on fromRoadmap and must agree: the roadmap form names the
  // exercise by its id with the flow's own request id, the other names the word and the question's
  // request id. Both read the flow when the form is built, not the state of an earlier render. The
  // score comes back as "recorded" and then colours the pinyin above. The word's audio is stopped
  // before recording, so that it does not play into the microphone.
  const recordQuestion = () => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <div>
        <WordInfo data={main} pinyinLine={<ColoredPinyin pinyin={textOf(main.pinyin)} result={state.recordingResult.result} />} />
        <div style={{ height: px(24) }} />
        <BigImage data={main} />
      </div>
      <RecordActionBar
        recordOnly={false}
        onPlayOriginal={() => flow.playByType()}
        buildForm={({ file, duration }) =>
          flow.fromRoadmap
            ? { audioFile: file, id: textOf(currentQuestion(flow.getState()).id), pronunciationDuration: String(duration), requestId: flow.ownRequestId }
            : {
                audioFile: file,
                wordId: textOf(currentQuestionMain(flow.getState()).wordId),
                requestId: textOf(currentQuestion(flow.getState()).requestId),
                pronunciationDuration: String(duration),
                videoId: props.videoId,
                practiseType: '2',
                source: textOf(props.source),
                timesId: textOf(props.timesId),
              }
        }
        upload={(form) => (flow.fromRoadmap ? WordPracticeApi.getPractiseQuestionForRoadmap(form) : WordPracticeApi.getPractiseQuestion(form))}
        onResult={({ evaluationResult }) => flow.dispatch({ type: 'recorded', result: evaluationResult })}
        onBeforeRecord={() => audio.stop()}
        onPlayMyVoice={() => audio.stop()}
        originPlaying={audio.originPlaying}
        originLoading={audio.originLoading}
        questionKey={state.questionCounter}
      />
    </div>
  );

  const question = () => {
    // Loading comes before empty, and both before the type, because the type means nothing until a
    // question is there.
    if (state.loading)
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingContent type="common" />
        </div>
      );
    if (state.empty)
      return (
        <EmptyContent
          type="noData"
          action={<div style={{ marginTop: px(16) }}>{W.primaryButton(() => CustomNavigator.pop(), 100, { text: tr('back'), height: 36, borderRadius: 18 })}</div>}
        />
      );
    switch (type) {
      case 1:
        return (
          <div>
            <WordInfo data={main} />
            {playButton()}
            {trueOrFalseRow}
          </div>
        );
      // Same cards as type 1, but the word shown comes from the content and may differ from the
      // one being practised; the learner judges whether it fits.
      case 2:
        return (
          <div>
            {playButton(0, 24)}
            <WordInfo data={content} />
            <div style={{ height: px(24) }} />
            {trueOrFalseRow}
          </div>
        );
      // The translation is hidden because it would tell which picture to pick.
      case 3:
        return (
          <div>
            <WordInfo data={main} hideTranslate />
            {playButton(24, 24)}
            <div className="wp-wrap" style={{ gap: px(15) }}>
              {optionsOf(content).map(imageOption)}
            </div>
          </div>
        );
      // Only the sound is given; the word is not drawn, so the options have to be matched by ear.
      case 4:
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {playButton(24, 0, 43, 23)}
            {optionsOf(content).map(textOption)}
          </div>
        );
      // The writing view judges the answer itself and passes on its verdict with what was entered,
      // which the flow reports.
      case 5:
        return (
          <PinyinSelectForEvaluation
            data={main}
            content={content}
            questionCounter={state.questionCounter}
            onResult={(right, { userAnswer }) => flow.dispatch({ type: 'written', right, userAnswer })}
          />
        );
      case 6:
        return recordQuestion();
      default:
        return null;
    }
  };

  // The bar appears where nothing else leads on: after a scored reading, after a failed report,
  // while answers must be sent again, or once the result sheet with its own buttons is gone. Only
  // in that last case does it also offer "explain".
  const showBar = (type === 6 && isRecordingScored(state)) || state.reportFailed || waitsForUnsent(state) || state.resultDismissed;

  // A failed load takes the place of the progress bar, card and buttons alike. Its retry loads
  // with play false, so the new question arrives without sound.
  return (
    <WordPageFrame background="images/words/bg2.png">
      <div className="wp-page-bar">
        {W.buildBack({ color: 'black', onPressed: giveUp })}
        <div className="wp-page-bar-title">{tr('wordTest')}</div>
      </div>
      {state.loadFailed ? (
        <ErrorContent type="common" theme="light" error={state.loadError} onRefresh={() => flow.dispatch({ type: 'load', play: false })} />
      ) : (
        <>
          {W.buildProgressBar(learningProgress(state), rocketIdle)}
          <div tabIndex={0} className="wp-scroll">
            <div tabIndex={0}
              className="wp-card"
              data-testid="question-card"
              data-type={state.loading ? '' : type}
              style={{ height: px(570), padding: type === 5 ? `${px(16)} ${px(14)}` : `${px(80)} ${px(14)} ${px(40)}`, boxShadow: GlobalTheme.shadowDark, overflowY: 'auto' }}
            >
              {question()}
            </div>
          </div>
          {showBar && <SubmitRow flow={flow} noExplain={!state.resultDismissed} />}
        </>
      )}
    </WordPageFrame>
  );
}


export default Practice;
