import { memo } from 'react';
import { sentenceBlocks } from '../common/sentenceWords';
import styles from './VideoDetail.module.css';

export interface BuildzuProps {
  chContent: string;
  pinyin: string;
  /** Told first (the page pauses the video), then the dictionary sheet opens. */
  onWordTap: (word: string) => void;
  openDictionary: (args: { zmword: string; index: number; word: string }) => void;
}

/** The detail page's subtitle line: the sentence's words side by side, pinyin above each. */
export const Buildzu = memo(function Buildzu({ chContent, pinyin, onWordTap, openDictionary }: BuildzuProps) {
  const words = sentenceBlocks(chContent, pinyin);
  if (words.length === 0) return <div className={styles.sentence} />;
  return (
    <div className={styles.sentence} data-testid="subtitle-line">
      {words.map(({ word, pinyin: reading }, index) => (
        <button
          type="button"
          key={`${index}-${word}`}
          className={styles.word}
          onClick={() => {
            onWordTap(word);
            openDictionary({ zmword: chContent, index, word });
          }}
        >
          <span className={styles.wordPinyin}>{reading || ' '}</span>
          <span className={styles.wordText}>{word}</span>
        </button>
      ))}
    </div>
  );
});
