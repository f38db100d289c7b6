import type { ReactNode } from 'react';
import { showTransSheet } from '../showTransSheet';
import { useSingleTap } from './DoubleTapArea';
import { ShareDataWidget } from './ShareDataWidget';
import { scoredBlocks, sentenceBlocks } from './sentenceWords';
import './Buildzu.css';

export interface BuildzuProps {
  /** Colour of the words and pinyin of the plain sentence. */
  color?: string;
  /** Runs before the dictionary sheet opens (the pages pause their video here). */
  onWordTap?: (word: string) => void;
}

/** The dictionary sheet opened from a subtitle word is 420 px high on every screen (not scaled). */
export const SUBTITLE_SHEET_HEIGHT = 420;

/**
 * One subtitle sentence read from the nearest `ShareDataWidget` ("zmword", "pinyin" and, once a
 * recording was scored, "evaluationScoreList"): word blocks with the pinyin over each word, or the
 * scored characters in score colours. Tapping a word opens its dictionary sheet.
 */
export function Buildzu({ color, onWordTap }: BuildzuProps) {
  const data = ShareDataWidget.of()?.data ?? {};
  const scores = Array.isArray(data.evaluationScoreList) ? data.evaluationScoreList : [];
  const singleTap = useSingleTap();

  const opendic = (word: string, index: number) => {
    showTransSheet({ zmword: typeof data.zmword === 'string' ? data.zmword : '', index, word, height: SUBTITLE_SHEET_HEIGHT });
  };

  const fenciItem = (key: number, pinyinLine: ReactNode, wordLine: ReactNode, word: string, index: number) => (
    <span
      key={key}
      role="button"
      className="buildzu-word"
      data-word={word}
      onClick={() =>
        singleTap(() => {
          try {
            if (!onWordTap) throw new Error('no word tap callback');
            onWordTap(word);
          } catch (error) {
            console.log(`错误${String(error)}`);
          }
          opendic(word, index);
        })
      }
    >
      <span className="buildzu-pinyin">{pinyinLine}</span>
      <span className="buildzu-text">{wordLine}</span>
    </span>
  );

  if (scores.length > 0) {
    return (
      <div className="buildzu buildzu-scored" data-testid="buildzu">
        {scoredBlocks(scores, data.zmword).map((block, i) =>
          fenciItem(
            i,
            block.chars.map((ch, j) => (
              <span key={j} style={{ color: ch.color }}>
                {ch.pinyin}
              </span>
            )),
            block.chars.map((ch, j) => (
              <span key={j} style={{ color: ch.color }}>
                {ch.word}
              </span>
            )),
            block.word,
            i,
          ),
        )}
      </div>
    );
  }

  return (
    <div className="buildzu" data-testid="buildzu" style={{ color }}>
      {sentenceBlocks(data.zmword, data.pinyin).map((block, i) => fenciItem(i, block.pinyin, block.word, block.word, i))}
    </div>
  );
}
