/*
 * Shows the test page and connects it to an EvaluationController that is created once per mount.
 * The page reads the controller's state through useSyncExternalStore and sends taps, choices and
 * recordings back through dispatch. In the other direction the controller calls the functions
 * passed to it here to post answers, load faces, show an outcome, scroll, hide the keyboard and
 * open the report. Back presses, the title bar and the outcome views share one leave dialog,
 * tracked in a ref so that a closing outcome or the report can take it down.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EvaluationApi } from '../../api/evaluation';
import { useBackInterceptor, usePageRoute } from '../../platform/navigation/PageContext';
import type { EntryHandle } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { randomUuidV4 } from '../../platform/uuid';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr } from '../../i18n/tr';
import { ValueNotifier } from '../../widget/ValueNotifier';
import { W } from '../../widget/W';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { EvaluationController } from './EvaluationController';
import { confirmEnabled, type EvaluationState, type Feedback } from './evaluationReducer';
import { ResultSheet, StreakDialog } from './FeedbackViews';
import { questionCode } from './questionModel';
import { QuestionBody, QuestionTitle } from './QuestionViews';
import { loadQuestionFaces } from './testPageFaces';

export interface EvaluationProps {
  /** The host tab the learner started from; handed on to the report. */
  from?: number | null;
}

/**
 * Only a focused text field is blurred, so focus on anything else, such as the scrollable question
 * body, stays where it is.
 */
function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** The timed level test: one question at a time, chosen by the service, until it ends the test. */
export function Evaluation({ from = null }: EvaluationProps) {
  const tr = useTr();
  const page = usePageRoute();
  const bodyRef = useRef<HTMLDivElement>(null);
  const quitDialog = useRef<EntryHandle | null>(null);
  const openTipsModalRef = useRef<() => void>(() => {});
  // Holds the questionSeq a recording was made for, since the result may arrive after another
  // question is up.
  const recordingQuestion = useRef(0);
  // The lazy initialiser keeps one notifier for the life of the page, so children that receive it
  // see the same object on every render.
  const [audioLoading] = useState(() => new ValueNotifier(false));
  const [rocketIdle] = useState(() => new ValueNotifier(true));

  // The initialiser runs on the first render only, so the request id stays the same for the whole
  // visit, and the functions below keep the `from` and `page` of that render.
  const [controller] = useState(
    () =>
      new EvaluationController({
        requestId: randomUuidV4(),
        post: (form) => EvaluationApi.getEvaluationQuestions(form),
        prepare: loadQuestionFaces,
        showFeedback: (feedback, shown) => {
          // The ref is read when back is pressed, not when the outcome opens, so the dialog comes
          // from the latest render.
          const close = showFeedback(feedback, shown, () => openTipsModalRef.current());
          return () => {
            close();
            // The next question never shows under a leave dialog opened while the outcome was up.
            quitDialog.current?.close();
            quitDialog.current = null;
          };
        },
        // The leave dialog is closed before the page is replaced, otherwise it could remain on top
        // of the report.
        openReport: ({ evaluationDuration, requestId }) => {
          quitDialog.current?.close();
          quitDialog.current = null;
          void CustomNavigator.pushReplacement('evalution_report', { from, evaluationDuration, requestId }, { replacing: page });
        },
        scrollTop: () => bodyRef.current?.scrollTo?.({ top: 0 }),
        hideKeyboard: blurInput,
      }),
  );
  const state: EvaluationState = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // Leaving through the dialog disposes the controller before the unmount does; the second call
  // returns at once.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Copies the reducer's flag into the notifier, for the views that listen to it instead of
  // re-rendering with the state.
  useEffect(() => {
    audioLoading.value = state.audioLoading;
  }, [audioLoading, state.audioLoading]);

  // Runs on mount and again for each new questionSeq, so the progress bar is told to leave idle
  // whenever a question arrives.
  useEffect(() => {
    rocketIdle.value = false;
  }, [rocketIdle, state.questionSeq]);

  const openTipsModal = () => {
    // A second back press while the dialog is up must not stack another one over it.
    if (quitDialog.current?.isOpen) return;
    const handle = W.dialogWithImage(
      () => handle.close(),
      <div style={{ padding: `0 ${px(20)}`, textAlign: 'center', fontSize: px(14), lineHeight: 1.5, color: '#2F3543' }}>{tr('evaluationQuitTip')}</div>,
      tr('continueTest'),
      {
        cancelName: tr('exit'),
        cancel: () => {
          handle.close();
          // Leaving means leaving, also while an answer's sheet is up under the dialog.
          controller.dispose();
          void handle.then(() => CustomNavigator.pop(null, { page }));
        },
      },
    );
    // The handle is stored so the controller's callbacks can close the dialog, and forgotten once
    // it has closed. The comparison matters when a newer dialog has been stored meanwhile: the
    // older one's completion must not clear it.
    quitDialog.current = handle;
    void handle.then(() => {
      if (quitDialog.current === handle) quitDialog.current = null;
    });
  };
  // Reassigned on every render because the controller was built with the first render's closures.
  openTipsModalRef.current = openTipsModal;

  useBackInterceptor(() => {
    openTipsModal();
    return true;
  });

  const dispatch = controller.dispatch;
  const code = questionCode(state.question);
  // A submitState of 1 means an answer is out; after a failed send it is 2, so the buttons become
  // usable again for another try.
  const submitting = state.submitState === 1;

  // Every phase other than loading and loadFailed gets the question layout. That includes 'ended',
  // so the page keeps its content until the report replaces it.
  let content;
  if (state.phase === 'loading') {
    content = <LoadingContent type="common" />;
  } else if (state.phase === 'loadFailed') {
    content = <ErrorContent type="common" theme="light" error={state.loadError} onRefresh={() => dispatch({ type: 'retry' })} />;
  } else {
    content = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="answered-count" style={{ padding: `${px(8)} ${px(20)} ${px(8)}`, fontSize: px(14), color: '#2F3543' }}>
          {tr('answeredMsg', { num: String(state.answeredCount) })}
        </div>
        <div data-testid="evaluation-progress" data-progress={String(state.progress)}>
          {W.buildProgressBar(state.progress, rocketIdle)}
        </div>
        <div
          data-testid="question-card"
          data-code={code}
          data-question={String(state.question.id ?? '')}
          style={{ flex: 1, minHeight: 0, margin: `0 ${px(16)}`, background: '#fff', borderRadius: px(16), padding: `${px(16)} ${px(16)} 0`, display: 'flex', flexDirection: 'column' }}
        >
          <QuestionTitle state={state} />
          <div tabIndex={0} ref={bodyRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: px(16) }}>
            <QuestionBody
              state={state}
              dispatch={dispatch}
              audioLoading={audioLoading}
              audioLoadingNow={state.audioLoading}
              onRecordingForm={() => {
                // Reads the controller directly, not the rendered state, so the number is current
                // at the moment the form is built. The result below carries it back, and the
                // reducer can drop a recording that belongs to an earlier question.
                recordingQuestion.current = controller.getState().questionSeq;
              }}
              onRecordingResult={(success, result) => dispatch({ type: 'recording', questionSeq: recordingQuestion.current, success, result })}
            />
          </div>
        </div>
        <div data-testid="submit-bar" style={{ display: 'flex', gap: px(12), padding: `${px(12)} ${px(16)}`, paddingBottom: `calc(${px(12)} + env(safe-area-inset-bottom, 0px))` }}>
          <div style={{ flex: code === 'oral' ? 1 : 'none' }}>
            {W.secondButton(() => dispatch({ type: 'dontKnow' }), {
              width: code === 'oral' ? '100%' : W.isChinese() ? 104 : 124,
              text: tr('dontknow'),
              disabled: submitting,
              loading: submitting && state.dontKnowPressed,
            })}
          </div>
          {code !== 'oral' && (
            <div style={{ flex: 1 }}>
              {W.primaryButton(() => dispatch({ type: 'confirm' }), '100%', {
                text: tr('common.confirmName'),
                disabled: !(state.answerReady || state.timedOut),
                loading: submitting && !state.dontKnowPressed,
              })}
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="evaluation-page"
      data-confirm-enabled={String(confirmEnabled(state))}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `#F8F8F8 url("${assetUrl('images/evaluation/bg3.png')}") no-repeat bottom / 100% auto` }}
    >
      <TitleBar
        titleAlign="start"
        onBack={openTipsModal}
        title={<span style={{ display: 'block', textAlign: 'center', marginRight: px(28) }}>{W.title(tr('chineseTest'))}</span>}
        background="transparent"
      />
      {content}
    </div>
  );
}

/**
 * Opens a bottom sheet for an ordinary outcome and a dialog for the streak kinds. Tapping outside
 * closes neither, so they stay until the returned function is called, while a back press goes to
 * `onBack`.
 */
function showFeedback(feedback: Feedback, shown: () => void, onBack: () => void): () => void {
  const handle =
    feedback.kind === 'sheet'
      ? CustomNavigator.showBottomSheet('evaluationResult', <ResultSheet isRight={feedback.isRight} oral={feedback.oral} onShown={shown} />, { barrierDismissible: false, onBack })
      : CustomNavigator.showDialog('evaluationStreak', <StreakDialog kind={feedback.kind} onShown={shown} />, { barrierDismissible: false, onBack });
  return () => handle.close();
}

export default Evaluation;
