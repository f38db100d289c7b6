/*
 * Loads the key words of a lesson and lets the learner choose which of them to study. The reply is
 * kept as one map, from which the unstudied words, the studied groups and the total are read on
 * each render. The chosen ids and the select-all mark are separate state: loading sets both from
 * the proposals, and taps on a card or on select-all update both together. The learn button passes
 * the ids on to the word learning route. A reply that cannot be used leads to the error view,
 * whose refresh starts the load again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MicroCourseApi } from '../../api/microCourse';
import { GlobalTheme } from '../../global/GlobalTheme';
import { isIOS } from '../../platform/device';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, trCount } from '../../i18n/tr';
import { W } from '../../widget/W';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { textOf } from './courseRecords';
import { StatusTitle } from './StatusTitle';
import { allIds, isAllSelected, proposedIds, STUDIED_GROUPS, toggleWord, wordLearningArgs, wordsOf, type Word } from './wordListModel';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { ReplyFormatException } from '../../utils/http/ResponseData';

const PAGE_BG = '#F5F6F8';

/**
 * timesId selects the lesson to load. title is only displayed, and videoId is only handed on to
 * word learning.
 */
export interface WordListProps {
  title: string;
  timesId: string;
  videoId: string;
}

/** A lesson's key words (route "micro_course_word_list"): pick words and start learning them. */
export function WordList({ title, timesId, videoId }: WordListProps) {
  const tr = useTr();
  const [load, setLoad] = useState<'loading' | 'failed' | 'loaded'>('loading');
  const [loadError, setLoadError] = useState<unknown>(null);
  // Counts the retries. Raising it is what makes the load effect run again for the same lesson.
  const [attempt, setAttempt] = useState(0);
  const [data, setData] = useState<Record<string, unknown>>({});
  // Ids in the order they are held here are what word learning receives.
  const [wordIdList, setWordIdList] = useState<string[]>([]);
  // Kept apart from the ids because it cannot always be derived from them: with a total of 9 and 3
  // listed words, select-all is on with only 3 ids.
  const [allSelected, setAllSelected] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. When the lesson changes or a retry starts, the
    // cleanup turns the old flag off, so a late reply to the earlier request cannot overwrite the
    // newer one.
    let live = true;
    setLoad('loading');
    void (async () => {
      let reply: unknown;
      // Stays null when the request succeeds but its content is unusable; the check below then
      // supplies an error of its own for the error view.
      let failure: unknown = null;
      try {
        reply = await MicroCourseApi.getWordList(timesId);
      } catch (error) {
        reply = null;
        failure = error;
      }
      if (!live) return;
      // No answer, or one without a word map, is a failure: never an empty lesson.
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
        setLoadError(failure ?? new ReplyFormatException('the answer holds no word map'));
        setLoad('failed');
        return;
      }
      const map = reply as Record<string, unknown>;
      // Proposals count only while there are unstudied words. A lesson studied to the end opens
      // with nothing selected, and the learn button is disabled until a word is tapped.
      const ids = wordsOf(map, 'unstudied').length > 0 ? proposedIds(map) : [];
      setData(map);
      setWordIdList(ids);
      // Computed from the local ids and map, because the state set just above is not readable
      // until the next render.
      setAllSelected(isAllSelected(ids, map));
      setLoad('loaded');
    })();
    return () => {
      live = false;
    };
  }, [timesId, attempt]);

  // Works out the new list once and uses it for both states, so the mark is judged on the
  // selection after the tap. With a total of 3, the tap that selects the third word also turns
  // select-all on.
  const tapWord = (word: Word) => {
    const ids = toggleWord(wordIdList, textOf(word.id));
    setWordIdList(ids);
    setAllSelected(isAllSelected(ids, data));
  };

  // Sets the mark directly instead of comparing with the total, so it turns on even when fewer
  // words are listed than the total says. Switching it off empties the selection, including the
  // words that were proposed.
  const tapSelectAll = () => {
    const next = !allSelected;
    setAllSelected(next);
    setWordIdList(next ? allIds(data) : []);
  };

  const learn = () => {
    void CustomNavigator.pushReplacement('word_learning', wordLearningArgs(videoId, timesId, wordIdList));
  };

  const wordCard = (word: Word, i: number) => {
    // Uses the same text form of the id as tapWord, so a card is marked under exactly the value
    // that a tap adds or removes.
    const selected = wordIdList.includes(textOf(word.id));
    return (
      <button
        key={`${textOf(word.id)}-${i}`}
        type="button"
        data-testid="word-card"
        aria-pressed={selected}
        onClick={() => tapWord(word)}
        style={{ position: 'relative', width: '100%', marginBottom: px(10), padding: `${px(12)} ${px(8)}`, border: 0, borderRadius: px(10), background: '#fff', boxShadow: GlobalTheme.shadow, textAlign: 'center', cursor: 'pointer' }}
      >
        <div style={{ fontSize: px(18), fontWeight: 600, color: '#2F3543', wordBreak: 'break-all' }}>{textOf(word.word)}</div>
        <div style={{ marginTop: px(4), fontSize: px(12), color: '#8D93A0', lineHeight: 1.35 }}>{textOf(word.translate)}</div>
        {selected && <img src={assetUrl('images/microCourse/select.png')} alt="selected" style={{ position: 'absolute', top: px(-4), right: px(-4), width: px(18), height: px(18) }} />}
      </button>
    );
  };

  // Three columns, each card its own height.
  const buildWordList = (words: Word[], testId: string) => {
    // Words are dealt out in turn, so they read from left to right: of seven words the columns get
    // 0, 3, 6, then 1, 4, then 2, 5. The index passed to wordCard undoes this, so row 1 of column
    // 1 is 1 * 3 + 1 = 4 again, and the keys stay distinct even if an id repeats.
    const columns: Word[][] = [[], [], []];
    words.forEach((word, i) => columns[i % 3].push(word));
    return (
      <div data-testid={testId} style={{ display: 'flex', gap: px(10) }}>
        {columns.map((column, c) => (
          <div key={c} style={{ flex: 1, minWidth: 0 }}>
            {column.map((word, i) => wordCard(word, i * 3 + c))}
          </div>
        ))}
      </div>
    );
  };

  // A plain function that returns an element, not a component, so it is called directly in the
  // markup below.
  const wordtit = (text: string): ReactNode => <h2 style={{ margin: `${px(22)} 0 ${px(12)}`, fontSize: px(16), fontWeight: 700, color: '#2F3543' }}>{text}</h2>;

  const unstudied = wordsOf(data, 'unstudied');
  // Groups keep the order of STUDIED_GROUPS, and those without words drop out with their titles.
  // If none is left, the page shows the picture for a lesson not yet studied.
  const studied = STUDIED_GROUPS.map((group) => ({ ...group, words: wordsOf(data, group.key) })).filter((group) => group.words.length > 0);
  // Drives both the number in the button's label and its disabled state. At 0 the placeholder
  // becomes empty, and trim removes the space it leaves behind.
  const count = wordIdList.length;

  // The footer exists only once the words are loaded, so learning cannot be started from the
  // loading or error view. On iOS its bottom padding grows to the safe area instead of adding to
  // it: if px(10) gives 10 px, an inset of 34 px makes 10 + 24 = 34 px, and no inset leaves 10 px.
  return (
    <div data-testid="micro-word-list" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      <TitleBar background={PAGE_BG} />
      {load === 'loading' ? (
        <div style={{ flex: 1 }}>
          <LoadingContent type="common" />
        </div>
      ) : load === 'failed' ? (
        <div style={{ flex: 1 }}>
          <ErrorContent type="common" theme="light" error={loadError} onRefresh={() => setAttempt((n) => n + 1)} />
        </div>
      ) : (
        <>
          <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: `0 ${px(16)}` }}>
            <h1 style={{ margin: `${px(4)} 0 ${px(12)}`, fontSize: px(22), fontWeight: 700, color: '#2F3543' }}>{title}</h1>
            <div data-testid="word-tips" style={{ display: 'inline-flex', alignItems: 'center', gap: px(6), padding: `${px(6)} ${px(12)}`, borderRadius: px(14), background: '#FFECEE', fontSize: px(13), color: '#F9485C' }}>
              <img src={assetUrl('images/microCourse/word_num.png')} alt="" style={{ width: px(16), height: px(16) }} />
              {trCount('wordListPage.learnWordTips', Number(data.total ?? 0), { total: textOf(data.total ?? 0) })}
            </div>
            {wordtit(tr('wordListPage.unstudied'))}
            {unstudied.length > 0 ? buildWordList(unstudied, 'unstudied-words') : <div style={{ textAlign: 'center', fontSize: px(13), color: '#8D93A0', padding: `${px(12)} 0` }}>{tr('microCourse.noData')}</div>}
            {wordtit(tr('wordListPage.study'))}
            {studied.map((group) => (
              <section key={group.key} data-testid={`studied-${group.status}`}>
                <StatusTitle status={group.status} />
                {buildWordList(group.words, `words-${group.status}`)}
              </section>
            ))}
            {studied.length === 0 && (
              <div data-testid="no-studied-words" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${px(12)} 0` }}>
                <img src={assetUrl('images/microCourse/nostudyWord.png')} alt="" style={{ width: px(120), height: px(110) }} />
                <div style={{ marginTop: px(6), fontSize: px(13), color: '#8D93A0' }}>{tr('microCourse.go')}</div>
              </div>
            )}
            <div style={{ height: px(80) }} />
          </main>
          <footer
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: px(12),
              background: '#fff',
              boxShadow: GlobalTheme.shadowSubmitBar,
              padding: `${px(10)} ${px(16)}`,
              paddingBottom: isIOS() ? `calc(${px(10)} + max(0px, env(safe-area-inset-bottom, 0px) - ${px(10)}))` : px(10),
            }}
          >
            <button type="button" data-testid="select-all" aria-pressed={allSelected} onClick={tapSelectAll} style={{ flex: 6, display: 'flex', alignItems: 'center', gap: px(6), border: 0, background: 'none', padding: 0, fontSize: px(14), color: '#2F3543', cursor: 'pointer' }}>
              <img src={assetUrl(allSelected ? 'images/microCourse/select.png' : 'images/microCourse/unselect.png')} alt="" style={{ width: px(20), height: px(20) }} />
              {tr('common.all')}
            </button>
            <div style={{ flex: 20 }}>{W.primaryButton(learn, '100%', { text: tr('learnSelectedWords', { count: count > 0 ? `(${count})` : '' }).trim(), height: 44, disabled: count === 0 })}</div>
          </footer>
        </>
      )}
    </div>
  );
}

export default WordList;
