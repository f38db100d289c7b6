/*
 * Draws the word learning page from the state of a LearningFlow and turns what the learner does
 * into actions for it. Taps, the end of a sound, a scored recording and a finished spelling are
 * all dispatched to the flow, whose new state renders the page again. The flow reaches sound,
 * toasts and navigation only through the callbacks given to it here, while WordAudio supplies the
 * playing and loading values that the buttons draw. One audio and flow pair lives as long as the
 * page and is disposed with it.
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
import { currentQuestion, currentQuestionMain, learningProgress, STEPS } from './learningReducer';
import { LearningFlow, type LearningArgs } from './LearningFlow';
import { PinyinSelect } from './PinyinSelect';
import { useFlowState } from './useFlow';
import { WordAudio } from './WordAudio';
import { BigImage, IconButton, openGiveUpDialog, PlayButtonRound, ResultMark, SubmitBar, WordInfo, WordPageFrame, BORDER_NEUTRAL, COLOR_RIGHT, COLOR_WRONG } from './WordViews';
import { mapOr, optionsOf, textOf, type AnswerOption } from './wordQuestion';
import { StepIndicator } from './StepIndicator';

export type WordLearningProps = LearningArgs;

/** Word learning: each chosen word in four steps (know, remember, read, spell), then the interstitial page before the test. */
export function WordLearning(props: WordLearningProps) {
  const tr = useTr();
  const page = usePageRoute();
  // The initializer runs once, so the request id and start time stay the same for the whole visit.
  // Props that change later do not reach the flow, which keeps the arguments of the first render.
  const [parts] = useState(() => {
    const audio = new WordAudio();
    const flow = new LearningFlow(props, {
      api: WordPracticeApi,
      // An address that is missing or empty is ignored by WordAudio.play, so the flow may pass on
      // whatever the question holds.
      play: (url) => audio.play(url),
      toast: (key) => W.showText(tr(key)),
      // The end of the learning replaces this page only, and nothing once it has gone.
      replace: (route, args) => void CustomNavigator.pushReplacement(route, args, { replacing: page }),
      requestId: randomUuidV4(),
      studyTime: Utils.getCurrentTimeMillis(),
    });
    // Starts as true and turns false at the first change of word, in the effect below.
    return { audio, flow, rocketIdle: new ValueNotifier(true) };
  });
  const { audio, flow, rocketIdle } = parts;
  // Subscribes the page to the flow, so a dispatched action that changes the state leads to a new
  // render.
  const state = useFlowState(flow);

  // The listener is attached before the load starts, so the end of the first word's sound cannot
  // be missed. On leaving, it is removed first, so nothing is dispatched to a disposed flow, and
  // audio.dispose then clears the spinner timer and the player.
  useEffect(() => {
    const off = audio.onCompleted(() => flow.dispatch({ type: 'audioCompleted' }));
    flow.dispatch({ type: 'load' });
    return () => {
      off();
      flow.dispose();
      audio.dispose();
    };
  }, [audio, flow]);

  // Remembers the word shown last, so only a change of word sets rocketIdle to false. On the first
  // render both indexes are equal and the value stays true, and moving between steps of one word
  // does not touch it.
  const shownIndex = useRef(state.currentIndex);
  useEffect(() => {
    if (shownIndex.current !== state.currentIndex) rocketIdle.value = false;
    shownIndex.current = state.currentIndex;
  }, [state.currentIndex, rocketIdle]);

  // With no word to learn there is nothing to give up: back leaves at once.
  const empty = !state.loading && !state.loadFailed && state.questionList.length === 0;
  // During loading and after a failed load the page does not count as empty, so back still asks
  // before leaving.
  const leave = () => {
    if (empty) void CustomNavigator.pop();
    else openGiveUpDialog();
  };
  // Returning true marks the back as handled. The page then stays until leave, or the learner's
  // choice in the dialog, closes it.
  useBackInterceptor(() => {
    leave();
    return true;
  });

  // Both are read on every render, also while loading and with an empty list, so currentQuestion
  // must return an object even when there is no question. Otherwise reading its content would
  // throw.
  const question = currentQuestion(state);
  const main = currentQuestionMain(state);
  const content = mapOr(question.content);
  const step = STEPS[state.currentStep];

  // Shared by the know and remember steps. The read step has none, because there the record bar
  // plays the original.
  const playButton = <PlayButtonRound playing={audio.originPlaying} loading={audio.originLoading} onTap={() => flow.playByStep()} />;

  const option = (o: AnswerOption, p: number) => {
    // Place and text must both match. With index 1 and "hello" chosen, an option at place 1 that
    // reads "thanks" stays unmarked, so a choice left from another list colours nothing.
    const chosen = state.selectedIndex === p && state.selectedAnswer !== null && textOf(state.selectedAnswer.answerTerm) === textOf(o.answerTerm);
    // Number accepts the status as 1 or as "1".
    const right = Number(o.answerStatus) === 1;
    // The cover further down appends 40 to this colour as hex alpha, 64 of 255 or about a quarter
    // opaque. That works only while the right and wrong colours are written as six-digit hex.
    const border = chosen ? (right ? COLOR_RIGHT : COLOR_WRONG) : BORDER_NEUTRAL;
    // For type 1 the answer term is an image address, and an empty one draws a blank button. Other
    // types show the term as text.
    const picture = Number(o.answerType) === 1;
    return (
      <button
        type="button"
        key={p}
        className="wp-option"
        data-testid="learn-option"
        data-chosen={chosen ? (right ? 'right' : 'wrong') : ''}
        onClick={() => flow.dispatch({ type: 'option', option: o, index: p })}
        style={{ width: px(148), height: px(112), borderRadius: px(10), borderColor: border }}
      >
        {picture ? (o.answerTerm ? W.buildNetworkImage(textOf(o.answerTerm), { width: '100%', height: '100%', fit: 'contain' }) : null) : <span style={{ fontSize: px(16), padding: px(8) }}>{textOf(o.answerTerm)}</span>}
        {chosen && <div className="wp-option-cover" style={{ background: `${border}40`, borderRadius: px(10) }} />}
        {chosen && <ResultMark right={right} size={16} inset={10} />}
      </button>
    );
  };

  const stepView = () => {
    switch (step) {
      case 'know':
        return (
          <div style={{ paddingTop: px(8) }}>
            <WordInfo data={main} />
            {playButton}
            <BigImage data={main} />
          </div>
        );
      // The translation is hidden because it is what the learner has to pick from the options.
      case 'remember':
        return (
          <div>
            <WordInfo data={main} hideTranslate />
            {playButton}
            <div className="wp-wrap" style={{ gap: px(15) }}>
              {optionsOf(content).map(option)}
            </div>
          </div>
        );
      case 'read':
        return (
          <div>
            <WordInfo data={main} />
            <div style={{ height: px(24) }} />
            <BigImage data={main} />
          </div>
        );
      // The key changes with the word, so PinyinSelect is mounted anew and picks made for the
      // previous word cannot carry over.
      case 'writePinyin':
        return (
          <PinyinSelect
            key={`${state.currentIndex}`}
            data={main}
            content={content}
            flashInterval={100}
            flashDuration={200}
            onCompleted={() => flow.dispatch({ type: 'spelled' })}
          />
        );
      default:
        return null;
    }
  };

  // The bar exists only in the read step. Recording and playing the learner's own voice stop the
  // word audio first, and WordAudio.play stops the bar in turn, so the sounds do not overlap. Form
  // values are sent as text, which is why the duration goes through String. The question key can
  // stay 0, because leaving the step unmounts the bar.
  const recordBar =
    step === 'read' ? (
      <RecordActionBar
        recordOnly={false}
        onPlayOriginal={() => flow.playByStep()}
        buildForm={({ file, duration }) => ({
          audioFile: file,
          wordId: textOf(main.wordId),
          requestId: textOf(question.requestId),
          pronunciationDuration: String(duration),
          videoId: props.videoId,
          practiseType: '1',
          source: textOf(props.source),
          timesId: textOf(props.timesId),
        })}
        upload={(form) => WordPracticeApi.getPractiseQuestion(form)}
        onResult={({ success }) => flow.dispatch({ type: 'recorded', success })}
        onBeforeRecord={() => audio.stop()}
        onPlayMyVoice={() => audio.stop()}
        originPlaying={audio.originPlaying}
        originLoading={audio.originLoading}
        bottomMargin={24}
        questionKey={0}
      />
    ) : null;

  // The order of the checks matters: a failed load also has no questions to show, but must offer
  // the retry. Loading is drawn inside the card, so the progress bar stays in place while waiting.
  const body = () => {
    if (state.loadFailed) return <ErrorContent type="common" theme="light" error={state.loadError} onRefresh={() => flow.dispatch({ type: 'load' })} />;
    // The button pops the page directly. Nothing has been learned yet, so no dialog is needed.
    if (empty)
      return (
        <EmptyContent
          type="noData"
          action={<div style={{ marginTop: px(16) }}>{W.primaryButton(() => CustomNavigator.pop(), 100, { text: tr('back'), height: 36, borderRadius: 18 })}</div>}
        />
      );
    // The bottom bar depends only on canGoOn, which the flow decides. The explain sheet gets the
    // same two actions as the buttons beside it, so going on from the sheet or from the bar has
    // the same effect. Step titles count from 1 while the index counts from 0, so index 0 reads
    // wordLearningStep1.
    return (
      <>
        {W.buildProgressBar(learningProgress(state), rocketIdle)}
        <div tabIndex={0} className="wp-scroll">
          <div className="wp-card" data-testid="word-card" style={{ padding: `${px(32)} ${px(14)} ${px(24)}`, boxShadow: GlobalTheme.shadowDark }}>
            {state.loading ? (
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <LoadingContent type="common" />
              </div>
            ) : (
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }} data-step={step}>
                {stepView()}
                <div>
                  {recordBar}
                  <StepIndicator titles={STEPS.map((_, i) => tr(`wordLearningStep${i + 1}`))} current={state.currentStep} />
                </div>
              </div>
            )}
          </div>
        </div>
        {state.canGoOn && (
          <SubmitBar>
            <IconButton
              icon="images/words/explain.png"
              label={tr('explain')}
              onTap={() =>
                ExplainBottomSheet.open(
                  () => flow.dispatch({ type: 'mastered' }),
                  () => flow.dispatch({ type: 'next' }),
                  textOf(main.word),
                )
              }
            />
            <div style={{ width: px(10) }} />
            <IconButton icon="images/words/complete.png" label={tr('mastered')} onTap={() => flow.dispatch({ type: 'mastered' })} />
            <div style={{ width: px(10) }} />
            <div style={{ flex: 1, minWidth: 0 }}>{W.primaryButton(() => flow.dispatch({ type: 'next' }), '100%', { text: tr('nextStep') })}</div>
          </SubmitBar>
        )}
      </>
    );
  };

  // The frame and its back button surround every state of the body, so the learner can leave
  // during loading or after an error too.
  return (
    <WordPageFrame background="images/words/bg2.png">
      <div className="wp-page-bar">
        {W.buildBack({ color: 'black', onPressed: leave })}
        <div className="wp-page-bar-title">{tr('wordLearn')}</div>
      </div>
      {body()}
    </WordPageFrame>
  );
}

export default WordLearning;
