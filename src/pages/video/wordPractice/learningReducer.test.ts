/*
 * Checks the word-learning reducer by feeding it lists of events and comparing the final state and
 * the effects it asked for. `run` folds the events through the reducer, and `loaded` uses it to
 * reach a ready state with a given number of words. No effect is carried out here, so a request is
 * answered by hand with a `loaded` or `loadFailed` event.
 */
import { describe, expect, it } from 'vitest';
import { initialLearningState, learningProgress, learningReducer, type LearningEvent, type LearningState } from './learningReducer';

/**
 * One word with its four step questions: the types run from 11 to 14 in step order, and the
 * request id joins word and step, as in `w0-know`.
 */
const word = (id: string) => ({
  wordQuestionBOList: ['know', 'remember', 'read', 'write'].map((k, i) => ({ questionType: 11 + i, requestId: `${id}-${k}`, wordInfoBO: { wordId: id, audioUrl: `/${id}.mp3` }, content: {} })),
});

/**
 * Gathers the effects of the whole run in one list and shortens a report to its grasp status, so
 * graspStatus 2 reads `report2`. Pass an earlier run's state as `from` to continue it.
 */
function run(events: LearningEvent[], from: LearningState = initialLearningState) {
  let state = from;
  const effects: string[] = [];
  for (const event of events) {
    const step = learningReducer(state, event);
    state = step.state;
    effects.push(...step.effects.map((e) => (e.type === 'report' ? `report${e.graspStatus}` : e.type)));
  }
  return { state, effects };
}

/**
 * `load` raises loadSeq from 0 to 1, so the answer must carry seq 1 to be accepted.
 */
const loaded = (n: number) => run([{ type: 'load' }, { type: 'loaded', seq: 1, list: Array.from({ length: n }, (_, i) => word(`w${i}`)) }]).state;

describe('word learning steps', () => {
  it('the know step is done only when its audio has played to the end', () => {
    const s = loaded(2);
    expect(run([{ type: 'audioCompleted' }], s).state.canGoOn).toBe(true);
    const remember = run([{ type: 'audioCompleted' }, { type: 'next' }], s).state;
    expect(remember).toMatchObject({ currentStep: 1, canGoOn: false });
    // On step 1 the end of the audio changes nothing; listening completes step 0 only.
    expect(run([{ type: 'audioCompleted' }], remember).state.canGoOn).toBe(false);
  });

  it('a wrong option asks to try again; the right one reports once per tap and locks the others', () => {
    const s = run([{ type: 'next' }], loaded(1)).state;
    const wrong = { answerTerm: 'x', answerStatus: 2 };
    const right = { answerTerm: 'y', answerStatus: 1 };
    const r = run([{ type: 'option', option: wrong, index: 0 }], s);
    expect(r.effects).toEqual(['tryAgain']);
    expect(r.state.canGoOn).toBe(false);
    // The right tap replaces the wrong choice and reports. The tap on index 0 is then ignored, and
    // tapping index 1 again reports a second time.
    const r2 = run([{ type: 'option', option: right, index: 1 }, { type: 'option', option: wrong, index: 0 }, { type: 'option', option: right, index: 1 }], r.state);
    expect(r2.effects).toEqual(['report2', 'report2']);
    expect(r2.state).toMatchObject({ canGoOn: true, selectedIndex: 1 });
  });

  it('"nextStep" walks the four steps, then the next word; after the last step of the last word the page ends', () => {
    const s = loaded(2);
    // Three `next` events go from step 0 to step 3 and the fourth opens the second word, hence a
    // progress of 1 / 2 = 0.5.
    const r = run(Array.from({ length: 4 }, () => ({ type: 'next' }) as LearningEvent), s);
    expect(r.state).toMatchObject({ currentIndex: 1, currentStep: 0, rocketIdle: false, selectedIndex: -1 });
    expect(learningProgress(r.state)).toBe(0.5);
    const end = run(Array.from({ length: 4 }, () => ({ type: 'next' }) as LearningEvent), r.state);
    expect(end.effects.at(-1)).toBe('end');
    expect(end.state.currentStep).toBe(3);
  });

  it('"mastered" reports with graspStatus 1 and skips to the next word, or ends on the last', () => {
    const first = run([{ type: 'mastered' }], loaded(3));
    expect(first.effects).toEqual(['report1', 'play']);
    expect(first.state).toMatchObject({ currentIndex: 1, currentStep: 0 });
    expect(run([{ type: 'mastered' }], loaded(1)).effects).toEqual(['report1', 'end']);
  });

  it('a failed recording hides the bar again; an old answer to the learning request is dropped', () => {
    const s = loaded(1);
    expect(run([{ type: 'recorded', success: true }, { type: 'recorded', success: false }], s).state.canGoOn).toBe(false);
    // Two loads leave loadSeq at 2: the answer with seq 1 is stale and loading stays on, while the
    // failure with seq 2 counts.
    const reloading = run([{ type: 'load' }, { type: 'load' }], initialLearningState).state;
    expect(run([{ type: 'loaded', seq: 1, list: [word('old')] }], reloading).state.loading).toBe(true);
    expect(run([{ type: 'loadFailed', seq: 2 }], reloading).state).toMatchObject({ loading: false, loadFailed: true });
  });
});
