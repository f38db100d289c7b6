/*
 * Shows a paged list that reloads on pull-down and grows when its footer asks for more. The first
 * load and the error view's retry go through initData, a pull-down through reloadList and a
 * further page through onLoading; all end in getList. What the async code must read fresh (page
 * number, rows so far, request number) sits in refs, while the state object holds what is drawn.
 * The page number has to be set before getList runs, since the request reads it from there.
 */
import { useEffect, useRef, useState } from 'react';
import { BottomLogo } from '../../widget/BottomLogo';
import { EvaluationApi } from '../../api/evaluation';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { RefreshController } from '../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../widget/refreshLayout/RefreshLayout';
import { PullRefresh } from '../../widget/refreshLayout/PullRefresh';
import { useTr } from '../../i18n/tr';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { checkNoMore, historyRows, PAGE_SIZE, type HistoryRow } from './historyPaging';

/**
 * loading, error and empty are tested in that order when drawing, so rows may still be held here
 * while another view covers them.
 */
interface ListState {
  rows: HistoryRow[];
  loading: boolean;
  error: boolean;
  /** What the first page failed with, for the error view to tell why. */
  loadError: unknown;
  empty: boolean;
  noMore: boolean;
}

/** The learner's past level tests, ten at a time; a row opens its report. */
export function EvaluationHistory({ from = null }: { from?: number | null }) {
  const tr = useTr();
  const [controller] = useState(() => new RefreshController());
  const [list, setList] = useState<ListState>({ rows: [], loading: true, error: false, loadError: null, empty: false, noMore: false });
  const page = useRef(1);
  // The rows shown so far, readable after an await without depending on the render in which the
  // request began.
  const held = useRef<HistoryRow[]>([]);
  // A reload overtakes a load of a further page that is still out: only the newest request counts.
  const seq = useRef(0);
  // While page 1 is on its way, no further page is asked for: it would belong to the old list.
  const reloading = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set on every run, because the cleanup leaves it false and later answers would all be
    // ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller]);

  const getList = async (reload: boolean): Promise<void> => {
    // If page 2 is request 2 and a reload becomes request 3, page 2's answer finds 2 against 3 and
    // is dropped, whether it succeeded or failed.
    const mine = ++seq.current;
    if (reload) reloading.current = true;
    // Returning the same object leaves the rows untouched, so a pull-down over a shown list
    // changes nothing until the answer is in.
    setList((s) => (s.loading || s.error ? { ...s, error: false } : s));
    try {
      const answer = await EvaluationApi.getEvaluationHistroy({ page: page.current, size: PAGE_SIZE });
      if (!alive.current || mine !== seq.current) return;
      reloading.current = false;
      const { rows, total } = historyRows(answer);
      // A reload starts counting at 0; for page 2 after a full first page this is 10.
      const before = reload ? 0 : held.current.length;
      const noMore = checkNoMore(rows.length, before, total);
      const next = reload ? rows : [...held.current, ...rows];
      held.current = next;
      // Only a further page has a footer load to settle; a reload has already reset the footer.
      if (!reload) controller.finishLoad(true, noMore);
      setList({ rows: next, loading: false, error: false, loadError: null, empty: reload && rows.length === 0, noMore });
    } catch (error) {
      console.log('evaluation history failed', error);
      if (!alive.current || mine !== seq.current) return;
      reloading.current = false;
      if (!reload) controller.finishLoad(false);
      // The failed page was not shown: the next load asks for it again.
      if (!reload) page.current = Math.max(1, page.current - 1);
      // The error view replaces the whole list, also when only a further page failed.
      setList((s) => ({ ...s, loading: false, error: true, loadError: error }));
    }
  };

  const reloadList = () => {
    page.current = 1;
    controller.resetFooter();
    return getList(true);
  };

  const initData = () => {
    // Brings up the loading view. A pull-down calls reloadList directly and so keeps its rows on
    // screen.
    setList((s) => ({ ...s, loading: true }));
    void reloadList();
  };

  useEffect(() => {
    initData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoading = () => {
    if (reloading.current) {
      // Settles the footer's load without sending a request, so it does not stay waiting.
      controller.finishLoad(true);
      return;
    }
    page.current += 1;
    return getList(false);
  };

  let body;
  if (list.loading) {
    body = (
      <div style={{ height: px(460) }}>
        <LoadingContent type="common" />
      </div>
    );
  } else if (list.error) {
    body = <ErrorContent type="common" theme="light" error={list.loadError} onRefresh={initData} />;
  } else if (list.empty) {
    body = (
      <div data-testid="history-empty" style={{ paddingTop: px(50), display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#8E9099', fontSize: px(14) }}>
        <img alt="" src={assetUrl('images/no_data.png')} style={{ width: px(167), height: px(121) }} />
        <span style={{ marginTop: px(12) }}>{tr('noData')}</span>
      </div>
    );
  } else {
    body = (
      <div>
        {list.rows.map((row, index) => (
          <button
            key={`${row.id}-${index}`}
            type="button"
            data-testid="history-row"
            onClick={() => void CustomNavigator.push('evalution_report', { arguments: { id: row.id, from } })}
            style={{ display: 'block', width: `calc(100% - ${px(32)})`, margin: `${index === 0 ? px(16) : 0} ${px(16)} ${px(12)}`, padding: `${px(16)} ${px(16)}`, background: '#fff', border: 'none', borderRadius: px(12), textAlign: 'left', cursor: 'pointer' }}
          >
            <div style={{ fontSize: px(16), fontWeight: 600, color: '#2F3543' }}>{`Level ${row.pernuGrade}`}</div>
            <div style={{ marginTop: px(5), fontSize: px(13), color: '#8E9099', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tr('evaluation.time')}
              {row.createTime}
            </div>
          </button>
        ))}
        {list.noMore && <BottomLogo paddingBottom={16} testId="history-end" />}
      </div>
    );
  }

  // Stays true during a pull-down, as loading is not set then; that is why onLoading checks
  // reloading itself.
  const canLoadMore = !list.loading && !list.error && !list.empty && !list.noMore;

  return (
    <div data-testid="evaluation-history" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      <TitleBar titleAlign="start" title={tr('evaluation.history')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshLayout
          controller={controller}
          onLoad={canLoadMore ? onLoading : null}
          child={
            <PullRefresh onRefresh={reloadList}>{body}</PullRefresh>
          }
        />
      </div>
    </div>
  );
}

export default EvaluationHistory;
