/*
 * Renders the spelling step, in which syllable chips are tapped in order to fill a row of blanks.
 * The rules live in pinyinSpelling: a tap or a tip asks it for the next state, and null means that
 * nothing changes. This component adds the timer that ends the red flash of a wrong chip and tells
 * its parent when the word is complete. Once complete, the blanks give way to the spelled word,
 * while the chips and the tip button stay below.
 */
import { useEffect, useRef, useState } from 'react';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr } from '../../../i18n/tr';
import { blankText, getMinPadding, initialSpelling, isCompleted, optionUsed, spellTap, spellTip, type SpellingState } from './pinyinSpelling';
import { textList, textOf } from './wordQuestion';

export interface PinyinSelectProps {
  data: Record<string, unknown>;
  content: Record<string, unknown>;
  flashInterval: number;
  flashDuration: number;
  onCompleted?: () => void;
}

/**
 * Shared by the blank width and the chip padding. With 18 the width is 9 * 6 + 2 * 7 = 68.
 */
const FONT = 18;
/** Six half-widths of the text plus twice the chip's side space and border. */
export const BLANK_WIDTH = (FONT / 2) * 6 + 2 * (6 + 1);

/** The spelling step of word learning: tap the syllables in order; a wrong tap flashes red. */
export function PinyinSelect({ data, content, flashInterval, flashDuration, onCompleted }: PinyinSelectProps) {
  const tr = useTr();
  const options = textList(content.stemList);
  const answers = textList(content.correctList);
  // The initial value is used on the first mount alone, so new props do not clear the syllables
  // chosen so far; a fresh spelling needs a fresh mount.
  const [state, setState] = useState<SpellingState>(initialSpelling);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Holds the callback of the latest render. The effect below has no dependency list and so
  // refreshes it after each render.
  const completedRef = useRef(onCompleted);
  useEffect(() => {
    completedRef.current = onCompleted;
  });

  // Safe to call with no timer running; setting the ref to null marks the flash as ended.
  const stopFlash = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Clears the timer on unmount. The function from the first render is good enough because it
  // touches only the ref.
  useEffect(() => stopFlash, []);

  // Completion is reported from the tap or tip that caused it, not from rendering, so a re-render
  // does not report it again. The length check keeps a state without chosen syllables from
  // counting as complete.
  const apply = (next: SpellingState | null) => {
    if (!next) return;
    setState(next);
    if (isCompleted(next, answers) && next.chosenSyllables.length > 0) completedRef.current?.();
  };

  // A second wrong tap restarts the full flash, because the old timer is stopped first.
  const startFlash = () => {
    stopFlash();
    let ms = 0;
    timer.current = setInterval(() => {
      // The elapsed time is checked before it is increased, so the mark goes one interval after
      // the duration. With an interval of 200 and a duration of 600, the ticks at 200, 400 and 600
      // ms count up and the one at 800 ms clears it.
      if (ms >= flashDuration) {
        stopFlash();
        // The update starts from the latest state, so syllables chosen during the flash are kept.
        setState((s) => ({ ...s, wrongSyllable: null, wrongPosition: -1 }));
      }
      ms += flashInterval;
    }, flashInterval);
  };

  const tap = (p: number, t: string) => {
    const next = spellTap(state, answers, p, t);
    if (next && next.wrongSyllable !== null) startFlash();
    apply(next);
  };

  // An accepted tip stops the timer, so from then on the wrong mark is whatever spellTip returned.
  const tip = () => {
    const next = spellTip(state, answers, options);
    if (next) stopFlash();
    apply(next);
  };

  // Without answers the step stays in its blanks view instead of showing an empty spelled word.
  const completed = answers.length > 0 && isCompleted(state, answers);
  return (
    <div data-testid="pinyin-select" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {completed ? (
        <div style={{ marginTop: px(75), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(4) }} data-testid="spelled">
          <div style={{ fontSize: px(32), color: '#43AC81' }}>{answers.join('')}</div>
          <div style={{ fontSize: px(40), fontWeight: 600 }}>{textOf(data.word)}</div>
          <div style={{ fontSize: px(24), color: '#737A86' }}>{textOf(data.translate)}</div>
        </div>
      ) : (
        <>
          <div style={{ marginTop: px(28), fontSize: px(28), fontWeight: 600 }}>{textOf(data.word)}</div>
          <div style={{ fontSize: px(16), color: '#737A86' }}>{textOf(data.translate)}</div>
          <div className="wp-wrap" style={{ marginTop: px(62), gap: px(6) }} data-testid="blanks">
            {answers.map((_, i) => {
              const text = blankText(state.chosenSyllables, i);
              return (
                <div key={i} className="wp-blank" data-testid="blank" style={{ width: px(BLANK_WIDTH), minHeight: px(44) }}>
                  {text !== '' && (
                    <span className="wp-chip" style={{ color: '#50C44C', background: '#D2F2D0', borderColor: '#50C44C', padding: `${px(8)} ${px(6)}`, marginBottom: px(4) }}>
                      {text}
                    </span>
                  )}
                </div>
              );
            })}
          </div>
        </>
      )}
      <div className="wp-wrap" style={{ marginTop: px(134), marginBottom: px(40), gap: px(15) }} data-testid="syllables">
        {options.map((t, p) => {
          // Position and text are both passed because the same syllable may appear on several
          // chips.
          const used = optionUsed(state, answers, p, t);
          // Used wins over wrong, and the position check keeps a second chip with the same text
          // from flashing too.
          const flashing = !used && p === state.wrongPosition && t === state.wrongSyllable;
          const pad = 6 + getMinPadding(t.length, FONT);
          return (
            <button
              type="button"
              key={p}
              className="wp-chip"
              data-state={used ? 'used' : flashing ? 'wrong' : 'free'}
              onClick={() => tap(p, t)}
              style={{
                padding: `${px(8)} ${px(pad)}`,
                ...(used ? { color: 'rgba(219,220,226,0.45)', borderColor: 'rgba(219,220,226,0.45)' } : {}),
                ...(flashing ? { color: '#DC473E', borderColor: '#DC473E', background: '#FFF7F7' } : {}),
              }}
            >
              {t}
            </button>
          );
        })}
      </div>
      <button type="button" onClick={tip} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: px(24), cursor: 'pointer', color: '#2F3543' }}>
        <img src={assetUrl('images/words/tip.png')} alt="" style={{ width: px(24), height: px(24) }} />
        <span style={{ marginTop: px(2), fontSize: px(11) }}>{tr('tapForTip')}</span>
      </button>
    </div>
  );
}
