/*
 * Shows the words of one grade as a list of checkboxes, loads further pages on demand and reports
 * every change of the selection to its parent. The first page comes from an effect on mount, later
 * ones from the refresh layout, and both use the same page counter. The selection is kept apart
 * from the rows, as a map from word id to boolean, so it can hold words whose rows are not loaded
 * yet. The parent can push its preselection in again through a reset counter.
 */
import { useEffect, useRef, useState } from 'react';
import { WordPracticeApi } from '../../../api/wordPractice';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { RefreshController } from '../../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../../widget/refreshLayout/RefreshLayout';
import { useTr } from '../../../i18n/tr';
import { LoadingContent } from '../../common/LoadingContent';
import { hasPage, laterPageTotal } from './wordListSelection';
import { listOf, mapOr, textOf } from './wordQuestion';

export interface TabItemContentProps {
  videoId: string;
  gradeId: string;
  /** The grade's preselected words. */
  selected: Record<string, boolean>;
  /** When set on an update, the tab takes its preselection again. */
  isReset: boolean;
  /** A counter of the page's resets: each new value with `isReset` set resets the tab. */
  resetKey: number;
  /**
   * Called on each tap with the whole selection map and the number of checked words, not just the
   * word that changed. Mounting and resetting do not call it.
   */
  onChanged: (selection: Record<string, boolean>, count: number) => void;
}

/**
 * Used both as the size asked for and to judge whether a page was full, so the two cannot drift
 * apart.
 */
const PAGE_SIZE = 10;

/**
 * Unchecked words stay in the map as false, so the entries must be filtered: { a: true, b: false }
 * counts as 1.
 */
const countOf = (selection: Record<string, boolean>) => Object.values(selection).filter(Boolean).length;

/** The words of one grade, ten at a time, each with a checkbox. */
export function TabItemContent({ videoId, gradeId, selected: initial, isReset, resetKey, onChanged }: TabItemContentProps) {
  const tr = useTr();
  const [rows, setRows] = useState<Record<string, unknown>[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const [totalCount, setTotalCount] = useState(0);
  // A copy, so the tab's state is separate from the parent's object. Later changes of the prop
  // have no effect until a reset.
  const [selected, setSelected] = useState<Record<string, boolean>>(() => ({ ...initial }));
  const [controller] = useState(() => new RefreshController());
  // The page that will be asked for next. It moves on only after a page has been accepted, so a
  // failed load is repeated with the same number.
  const pageNum = useRef(1);
  const alive = useRef(true);

  const [seenReset, setSeenReset] = useState(resetKey);
  // Setting state during render makes React render again at once, before the old selection is
  // painted. Storing the key is what ends this: the next pass finds both keys equal. As seenReset
  // starts with the current key, mounting does not count as a reset.
  if (isReset && resetKey !== seenReset) {
    setSeenReset(resetKey);
    setSelected({ ...initial });
  }

  const fetchPage = () => WordPracticeApi.getWordList({ pageSize: PAGE_SIZE, pageNum: pageNum.current, videoId, gradeId });

  useEffect(() => {
    alive.current = true;
    fetchPage().then(
      (data) => {
        if (!alive.current) return;
        const page = mapOr(data);
        // The throw ends in the catch below, which stops the spinner. The rows are then still
        // empty, so the learner sees the "no data" view.
        if (!Array.isArray(page.resultList)) throw new TypeError('no "resultList"');
        const list = listOf(page.resultList).map(mapOr);
        pageNum.current = 2;
        setRows(list);
        // A full page only suggests that more may follow. With exactly 10 words the list still
        // offers another load, and that load then finds the end. With 7 words no further load is
        // offered.
        setHasMore(list.length >= PAGE_SIZE);
        setTotalCount(Number(page.totalCount) || 0);
        setLoading(false);
      },
    ).catch((error: unknown) => {
      console.log('word list page failed', error);
      if (alive.current) setLoading(false);
    });
    return () => {
      alive.current = false;
      controller.dispose();
    };
    // The first page of this grade, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The refresh layout waits for finishLoad, so each outcome reports back: new rows, the end of
  // the list, or a failure. Later pages are checked by their total, not by resultList as on the
  // first page.
  const loadMore = async () => {
    try {
      const page = mapOr(await fetchPage());
      if (!alive.current) return;
      const total = laterPageTotal(page);
      if (total === null) throw new TypeError('no "total"');
      if (hasPage(pageNum.current, total, PAGE_SIZE)) {
        // Advancing the counter and adding the rows belong together; doing only one of them would
        // repeat or skip a page.
        pageNum.current += 1;
        setRows((r) => [...r, ...listOf(page.resultList).map(mapOr)]);
        controller.finishLoad(true);
      } else {
        // Past the last page the answer's rows are ignored. Clearing hasMore also takes the load
        // handler away from the layout.
        setHasMore(false);
        controller.finishLoad(true, true);
      }
    } catch (error) {
      console.log('word list page failed', error);
      controller.finishLoad(false);
    }
  };

  const toggle = (wordId: string) => {
    // An id that is missing from the map counts as unchecked, so its first tap sets it to true.
    // The same new object goes to the state and to the parent, which keeps both in step.
    const next = { ...selected, [wordId]: selected[wordId] !== true };
    setSelected(next);
    onChanged(next, countOf(next));
  };

  if (isLoading) return <LoadingContent type="common" />;

  // The key contains the index because a word id may occur twice; such rows share one checkbox
  // state. The closing logo sits under the row whose position equals the total from the first
  // page: with a total of 12 it appears below row 12, after the second page has loaded.
  const list =
    rows.length === 0 ? (
      <div style={{ paddingTop: px(80), display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#A3AEBF', fontSize: px(14) }}>
        <img src={assetUrl('images/no_data.png')} alt="" style={{ width: px(140), height: px(140) }} />
        {tr('noData')}
      </div>
    ) : (
      <div style={{ paddingBottom: px(20) }}>
        {rows.map((row, i) => {
          const wordId = textOf(row.wordId);
          const on = selected[wordId] === true;
          return (
            <div key={`${wordId}-${i}`}>
              <div
                role="checkbox"
                aria-checked={on}
                data-testid="word-row"
                onClick={() => toggle(wordId)}
                style={{ margin: `${px(12)} ${px(16)} 0`, padding: `${px(12)} ${px(16)}`, background: '#fff', borderRadius: px(10), boxShadow: GlobalTheme.shadow, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: px(12), color: '#737A86' }}>{textOf(row.pinyin)}</div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: px(6), margin: `${px(2)} 0` }}>
                    <span style={{ fontSize: px(16), fontWeight: 600 }}>{textOf(row.word)}</span>
                    <span style={{ fontSize: px(9), color: '#A3AEBF', border: '1px solid #D7D7DB', borderRadius: px(3), padding: `0 ${px(3)}` }}>{textOf(row.gradeName)}</span>
                  </div>
                  <div style={{ fontSize: px(12), color: '#737A86' }}>{textOf(row.translate)}</div>
                </div>
                <img src={assetUrl(`images/checkbox-${on ? 'on' : 'off'}.png`)} alt="" style={{ width: px(16), height: px(16) }} />
              </div>
              {i + 1 === totalCount && (
                <div style={{ display: 'flex', justifyContent: 'center', marginTop: px(20) }}>
                  <img src={assetUrl('images/bottom_logo.png')} alt="" data-testid="end-logo" style={{ width: px(100) }} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    );
  // A null handler tells the layout that there is nothing more to load.
  return <RefreshLayout onLoad={hasMore ? loadMore : null} child={list} controller={controller} />;
}
