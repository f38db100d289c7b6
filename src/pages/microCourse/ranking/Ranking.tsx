/*
 * Shows one of two ranking boards with a podium, a paged list and the learner's own place in a bar
 * at the bottom. Opening the page and retrying after an error both run `initData`, which asks for
 * the own place and the board side by side; the board goes through `reloadBoard` and `getList`,
 * and `update` brings the result to the screen. Async code reads the `state` ref, while rendering
 * reads React state, so changes to the list must go through `update` to keep the two in step. A
 * request counter lets only the newest list request change the list.
 */
import { useEffect, useRef, useState } from 'react';
import { MicroCourseApi } from '../../../api/microCourse';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { PullRefresh } from '../../../widget/refreshLayout/PullRefresh';
import { RefreshController } from '../../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../../widget/refreshLayout/RefreshLayout';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { EmptyContent } from '../../common/EmptyContent';
import { ErrorContent } from '../../common/ErrorContent';
import { appendRows, boardTotal, checkNoMore, ownEntry, PAGE_SIZE, type RankingRow } from './rankingModel';
import { RankingListItem } from './RankingListItem';
import { RankingStage } from './RankingStage';
import { TitleBar } from '../../../widget/titleBar/TitleBar';

/**
 * `top` starts the page gradient, `pill` lies behind the tabs and `accent` colours the label of
 * the active tab.
 */
const BOARD = {
  today: { top: '#FFE1A6', pill: '#F6CA5B', accent: '#F6A90F', bg: 'images/microCourse/rank-bg1.png' },
  total: { top: '#FFC3C1', pill: '#FF9F8F', accent: '#F06241', bg: 'images/microCourse/rank-bg2.png' },
};

interface ListState {
  /**
   * Rows of all pages loaded so far, in board order; a row's place is derived from its index here.
   */
  rows: RankingRow[];
  loading: boolean;
  error: boolean;
  /** What the board failed with, for the error view to tell why. */
  loadError?: unknown;
  /**
   * Switches off loading on scroll and, when there are rows, shows the closing logo.
   */
  noMore: boolean;
}

/** The rankings of a micro-course (route "ranking"): today's board and the total board, with the learner's own place. */
export function Ranking({ courseId }: { courseId: string }) {
  const tr = useTr();
  const [isTotal, setIsTotal] = useState(false);
  const [list, setList] = useState<ListState>({ rows: [], loading: true, error: false, noMore: false });
  const [own, setOwn] = useState<Record<string, unknown>>({});
  const [controller] = useState(() => new RefreshController());
  // Functions waiting for an answer keep the variables of the render they started in, so the
  // current page, board and rows are read from this ref instead. `seq` is the number of the newest
  // list request.
  const state = useRef({ page: 1, rows: [] as RankingRow[], isTotal: false, seq: 0, mounted: true, loading: true, error: false });

  // The ref is written at once and React state follows with the next render, so code running right
  // after `update` already sees the new rows. After unmount nothing is written.
  const update = (patch: Partial<ListState>) => {
    if (!state.current.mounted) return;
    // An empty array is truthy, so `rows: []` clears the ref too; only a patch without rows leaves
    // it alone.
    if (patch.rows) state.current.rows = patch.rows;
    if (patch.loading !== undefined) state.current.loading = patch.loading;
    if (patch.error !== undefined) state.current.error = patch.error;
    setList((prev) => ({ ...prev, ...patch }));
  };

  // The whole answer is kept, because it holds the entries of both boards and `ownEntry` picks one
  // at render time.
  const getUserRanking = async () => {
    try {
      const answer = await MicroCourseApi.getUserRanking(courseId);
      if (state.current.mounted && answer && typeof answer === 'object') setOwn(answer as Record<string, unknown>);
    } catch {
      // The place held so far stays.
    }
  };

  /** One page of the board shown; null when it failed or was overtaken by a newer request. */
  const getList = async (reload: boolean): Promise<RankingRow[] | null> => {
    const s = state.current;
    // Example: Today is sent as 1, then a switch sends the total board as 2. When answer 1
    // arrives, `seq` is 1 and `s.seq` is 2, so it is dropped, whether it succeeded or failed.
    const seq = ++s.seq;
    if (s.error) update({ error: false });
    const params = { courseId, page: s.page, size: PAGE_SIZE };
    let answer: unknown;
    try {
      answer = await (s.isTotal ? MicroCourseApi.getTotalRanking(params) : MicroCourseApi.getTodayRanking(params));
    } catch (error) {
      W.closeAllLoading();
      if (seq !== s.seq) return null;
      controller.finishLoad(false);
      // The rows already held are left as they are; `error` alone makes the list area show the
      // error view.
      if (s.mounted) update({ loading: false, error: true, loadError: error });
      return null;
    }
    W.closeAllLoading();
    // An answer for a board or page that was left meanwhile is not shown.
    if (seq !== s.seq || !s.mounted) return null;
    // An answer that is not an object, or has no `resultList` array, counts as a page with no
    // rows, not as a failure.
    const map = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
    const rows = Array.isArray(map.resultList) ? (map.resultList as RankingRow[]) : [];
    // On a reload the ref still holds the old rows, which are about to be replaced. With 20 rows
    // held, a fresh first page must count from 0, or the end of the board would be judged from 20
    // rows too many.
    const noMore = checkNoMore(rows.length, boardTotal(map.total), reload ? 0 : s.rows.length);
    controller.finishLoad(true, noMore);
    update({ loading: false, error: false, noMore });
    // Rows are handed back, not stored, since the callers differ: `reloadBoard` replaces the list
    // and `onLoading` appends to it.
    return rows;
  };

  // Resolves to false when the request failed or was overtaken. During a pull to refresh the old
  // rows stay until the new first page is in.
  const reloadBoard = async (): Promise<boolean> => {
    state.current.page = 1;
    controller.resetFooter();
    W.showLoad();
    const rows = await getList(true);
    if (rows === null) return false;
    update({ rows });
    return true;
  };

  const initData = () => {
    // `buildList` tests `loading` before `error`, so a retry swaps the error view for placeholder
    // rows straight away.
    update({ loading: true });
    void getUserRanking();
    void reloadBoard();
  };

  useEffect(() => {
    const s = state.current;
    // An effect can run again after its cleanup, as in React's Strict Mode during development;
    // without this line `update` would then ignore every answer.
    s.mounted = true;
    initData();
    return () => {
      s.mounted = false;
      W.closeAllLoading();
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The result reported for the pull is that of the board alone; a failed own-place request does
  // not affect it.
  const onRefresh = () => {
    void getUserRanking();
    return reloadBoard();
  };

  const onLoading = async () => {
    // Raised before the call because `getList` takes the page number from the ref.
    state.current.page += 1;
    const rows = await getList(false);
    if (rows === null) {
      // The same page is asked for again on the next pull.
      state.current.page -= 1;
      return;
    }
    update({ rows: appendRows(state.current.rows, rows) });
  };

  const switchBoard = (total: boolean) => {
    // Compared with the ref, not with `isTotal`, so a second quick tap is ignored even before the
    // next render.
    if (total === state.current.isTotal) return;
    // Must be set before `reloadBoard`, because `getList` chooses the endpoint by it.
    state.current.isTotal = total;
    setIsTotal(total);
    // Clears the rows first, so those of the board just left are not shown under the other board's
    // colours and numbers.
    update({ rows: [], noMore: false });
    void reloadBoard();
  };

  const { rows, loading, error, noMore } = list;
  const board = isTotal ? BOARD.total : BOARD.today;
  const mine = ownEntry(own, isTotal);

  const navButton = (total: boolean, label: string) => {
    const active = total === isTotal;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={active}
        onClick={() => switchBoard(total)}
        style={{ minWidth: px(80), height: px(30), padding: `0 ${px(14)}`, border: 0, borderRadius: px(15), background: active ? '#fff' : 'transparent', color: active ? board.accent : '#fff', fontWeight: active ? 700 : 400, fontSize: px(14), cursor: 'pointer' }}
      >
        {label}
      </button>
    );
  };

  // The order of the checks matters: `rows` is also empty during the first load and after a first
  // load that failed, and neither may be shown as an empty board.
  const buildList = () => {
    if (loading) return [0, 1, 2, 3, 4].map((i) => <RankingListItem key={i} isLoading isTotal={false} isFirst={i === 0} />);
    if (error) {
      return (
        <div style={{ height: px(300) }}>
          <ErrorContent type="common" theme="light" error={list.loadError} onRefresh={initData} />
        </div>
      );
    }
    if (rows.length === 0) {
      return (
        <div style={{ height: px(280) }}>
          <EmptyContent type="noData" />
        </div>
      );
    }
    // One to three rows are all on the podium, so only the closing text is left for the list.
    if (rows.length <= 3) {
      return (
        <div style={{ height: px(280) }}>
          <EmptyContent type="noData" text={tr('common.noMore')} />
        </div>
      );
    }
    // `slice(3)` makes the fourth row index 0, hence `i + 4`. The index is part of the key because
    // two learners can have the same name.
    return rows.slice(3).map((row, i) => <RankingListItem key={`${i}-${String(row.username)}`} info={row} rowNum={i + 4} isFirst={i === 0} isTotal={isTotal} />);
  };

  // An own place that arrives before the list waits here until there are rows. The same flag adds
  // a 72-high spacer at the end of the scrolled content, so the bar lying over it covers no row.
  const showMine = rows.length > 0 && !error && mine !== null;

  return (
    <div
      data-testid="ranking-page"
      data-board={isTotal ? 'total' : 'today'}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(180deg, ${board.top} 0%, #FFF8EC 40%, #F5F6F8 100%)`, transition: 'background 200ms' }}
    >
      <img src={assetUrl(board.bg)} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto', pointerEvents: 'none' }} />
      <TitleBar titleAlign="start" title={tr('wordStudyReport.ranking')} background="transparent" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: px(6) }}>
        <RefreshLayout
          controller={controller}
          onLoad={rows.length > 0 && !noMore ? onLoading : null}
          child={
            <PullRefresh onRefresh={onRefresh}>
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <div role="tablist" style={{ display: 'flex', padding: px(4), borderRadius: px(19), background: board.pill, transition: 'background 300ms' }}>
                  {navButton(false, tr('wordStudyReport.todayRanking'))}
                  {navButton(true, tr('wordStudyReport.totalRanking'))}
                </div>
              </div>
              <div style={{ marginTop: px(12) }}>
                <RankingStage topRows={rows.slice(0, 3)} isTotal={isTotal} />
              </div>
              <div data-testid="ranking-list">{buildList()}</div>
              {rows.length > 0 && noMore && (
                <div data-testid="ranking-end" style={{ display: 'flex', justifyContent: 'center', paddingTop: px(20), background: rows.length > 3 ? '#F5F6F8' : undefined }}>
                  <img src={assetUrl('images/bottom_logo.png')} alt="" style={{ height: px(33) }} />
                </div>
              )}
              <div style={{ height: px(10), background: rows.length > 3 ? '#F5F6F8' : undefined }} />
              {showMine && <div style={{ height: px(72) }} />}
            </PullRefresh>
          }
        />
      </div>
      {showMine && (
        <footer data-testid="ranking-own-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: px(72), display: 'flex', alignItems: 'center', background: '#fff', borderRadius: `${px(16)} ${px(16)} 0 0`, boxShadow: '0 -2px 10px rgba(0,0,0,0.06)' }}>
          <div style={{ flex: 1 }}>
            <RankingListItem isMine info={mine} rowNum={mine.rowNum} isTotal={isTotal} />
          </div>
        </footer>
      )}
    </div>
  );
}

export default Ranking;
