/*
 * Renders the written question of the word test: tapped syllables fill the blanks from left to
 * right, and the answer is judged when the last blank is filled. There is no way to take a
 * syllable back. The verdict goes to the parent through onResult and is also kept here to colour
 * the blanks. The chosen syllables are stored together with the question counter they belong to,
 * so a changed counter makes them void.
 */
import { useState } from 'react';
import { px } from '../../../ui/px';
import { BLANK_WIDTH } from './PinyinSelect';
import { blankText, getMinPadding } from './pinyinSpelling';
import { textList, textOf } from './wordQuestion';

export interface PinyinSelectForEvaluationProps {
  data: Record<string, unknown>;
  content: Record<string, unknown>;
  onResult: (isRight: boolean, answer: { userAnswer: string }) => void;
  /** A new value starts the view afresh. */
  questionCounter: number;
}

/**
 * Used here for the chip padding; the blank width comes ready-made from PinyinSelect.
 */
const FONT = 18;

/**
 * The syllables and positions lists run in parallel: entry i of each describes the chip that fills
 * blank i. checkResult stays null until all blanks are filled.
 */
interface Chosen {
  counter: number;
  syllables: string[];
  positions: number[];
  checkResult: boolean | null;
}

/** The written answer of the word test: tap syllables into the blanks; judged once they are all filled. */
export function PinyinSelectForEvaluation({ data, content, onResult, questionCounter }: PinyinSelectForEvaluationProps) {
  const options = textList(content.stemList);
  const answers = textList(content.correctList);
  const [chosen, setChosen] = useState<Chosen>({ counter: questionCounter, syllables: [], positions: [], checkResult: null });
  // A new question clears the blanks before anything is drawn.
  const current = chosen.counter === questionCounter ? chosen : { counter: questionCounter, syllables: [], positions: [], checkResult: null };

  // Passes an unfinished answer through unchanged. A full one is compared as joined text, so for
  // "nǐ", "hǎo" the taps "hǎo", "nǐ" give "hǎonǐ", which is wrong. It calls onResult, so it
  // belongs in the tap handler and not in rendering.
  const check = (next: Chosen): Chosen => {
    if (next.syllables.length !== answers.length) return next;
    const userAnswer = next.syllables.join('');
    const checkResult = userAnswer === answers.join('');
    onResult(checkResult, { userAnswer });
    return { ...next, checkResult };
  };

  const tap = (p: number, t: string) => {
    // Compares positions, not texts, so two chips with the same syllable can both be used.
    if (current.positions.includes(p)) return;
    // With the blanks full, a tap on a free chip adds nothing; the same answer is judged and
    // reported once more.
    if (current.syllables.length >= answers.length) {
      setChosen(check(current));
      return;
    }
    // Building on `current` rather than `chosen` makes the first tap after a counter change start
    // from empty blanks and store the new counter.
    setChosen(check({ ...current, syllables: [...current.syllables, t], positions: [...current.positions, p] }));
  };

  // Neutral until judged; after that each blank is compared with the answer at its own index, so a
  // wrong answer can still show some green blanks.
  const blankColors = (i: number, text: string) => {
    if (current.checkResult === null) return { color: undefined, border: '#DBDCE2', fill: '#fff' };
    return text === answers[i] ? { color: '#65CAA8', border: '#65CAA8', fill: '#F2FFFA' } : { color: '#DC4B5A', border: '#DC4B5A', fill: '#FFF7F7' };
  };

  return (
    <div data-testid="pinyin-answer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', paddingTop: px(64), paddingBottom: px(24) }}>
      <div style={{ marginTop: px(28), fontSize: px(28), fontWeight: 600 }}>{textOf(data.word)}</div>
      <div style={{ fontSize: px(16), color: '#737A86' }}>{textOf(data.translate)}</div>
      <div className="wp-wrap" style={{ marginTop: px(62), gap: px(6) }}>
        {answers.map((_, i) => {
          // An empty text means this blank is not filled yet; its fixed width and minimum height
          // hold the place.
          const text = blankText(current.syllables, i);
          const c = blankColors(i, text);
          return (
            <div key={i} className="wp-blank" data-testid="blank" style={{ width: px(BLANK_WIDTH), minHeight: px(43) }}>
              {text !== '' && (
                <span
                  className="wp-chip"
                  data-judged={current.checkResult === null ? '' : text === answers[i] ? 'right' : 'wrong'}
                  style={{ color: c.color, borderColor: c.border, background: c.fill, boxShadow: `0 ${px(2)} 0 ${c.border}`, padding: `${px(8)} ${px(6)}`, marginBottom: px(4) }}
                >
                  {text}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className="wp-wrap" style={{ marginTop: px(134), marginBottom: px(40), gap: px(15) }}>
        {options.map((t, p) => {
          // Decides both the faded look and the disabled state, so a used chip takes no further
          // clicks.
          const used = current.positions.includes(p);
          return (
            <button
              type="button"
              key={p}
              className="wp-chip"
              data-state={used ? 'used' : 'free'}
              disabled={used}
              onClick={() => tap(p, t)}
              style={{
                padding: `${px(8)} ${px(6 + getMinPadding(t.length, FONT))}`,
                boxShadow: `0 ${px(2)} 0 ${used ? 'rgba(219,220,226,0.45)' : '#DBDCE2'}`,
                ...(used ? { color: 'rgba(219,220,226,0.45)', borderColor: 'rgba(219,220,226,0.45)', cursor: 'default' } : {}),
              }}
            >
              {t}
            </button>
          );
        })}
      </div>
    </div>
  );
}
