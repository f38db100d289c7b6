/*
 * Loads orders page by page and shows one of four views: loading, error, empty or the list. First
 * load, retry and pull-down go through `reload`, which starts a new list at page 1; reaching the
 * end goes through `onLoading`, which appends. Both use `getOrderList`, which checks that its
 * answer still belongs to the current list before touching anything. `update` writes the `state`
 * ref and the React state together, so async code reads current values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BottomLogo } from '../../widget/BottomLogo';
import { CourseApi } from '../../api/course';
import { sharedModels } from '../../provider/sharedModels';
import { px } from '../../ui/px';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { assetUrl } from '../../widget/images/assetImage';
import { PullRefresh } from '../../widget/refreshLayout/PullRefresh';
import { RefreshController } from '../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../widget/refreshLayout/RefreshLayout';
import { useTr } from '../../i18n/tr';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { OrderItem } from './OrderItem';
import { checkNoMore, ORDER_PAGE_SIZE, type OrderMap, orderRows } from './orderPaging';

interface OrderListView {
  orders: OrderMap[];
  loading: boolean;
  error: boolean;
  /** What the list failed with, for the error view to tell why. */
  loadError: unknown;
  empty: boolean;
  noMore: boolean;
}

/** The learner's course orders, ten to a page; pull down to reload, scroll to the end for more. */
export function OrderList() {
  const tr = useTr();
  const [view, setView] = useState<OrderListView>({ orders: [], loading: true, error: false, loadError: null, empty: false, noMore: false });
  const controller = useMemo(() => new RefreshController(), []);
  // Callbacks that resume after an await read this ref; the `view` they closed over could be
  // several updates old.
  const state = useRef(view);
  const page = useRef(1);
  const alive = useRef(true);
  // Each reload starts a new list; answers for an older list are dropped.
  const generation = useRef(0);

  const update = useCallback((change: Partial<OrderListView>) => {
    if (!alive.current) return;
    state.current = { ...state.current, ...change };
    setView(state.current);
  }, []);

  const getOrderList = useCallback(
    async (isReload: boolean, apply: (rows: OrderMap[]) => void) => {
      // Remembered before the await and compared after it. If a reload raised the counter from 1
      // to 2 meanwhile, the answer for 1 is ignored.
      const listGeneration = generation.current;
      if (state.current.loading || state.current.error) update({ error: false });
      try {
        const data = await CourseApi.getOrderList({ page: page.current, size: ORDER_PAGE_SIZE, userId: sharedModels.login().mid });
        if (listGeneration !== generation.current || !alive.current) return;
        const rows = orderRows(data);
        // Must run before `apply`, since it needs the count of rows already held: 10 held plus 10
        // new against a total of 20 is the end. It throws on a full page without a numeric total,
        // which lands in the catch below.
        const noMore = checkNoMore(rows.length, state.current.orders.length, (data as Record<string, unknown> | null)?.total);
        if (state.current.loading || state.current.error) update({ loading: false, error: false });
        update({ noMore });
        // A reload was not started by the load-more footer, so only a next page reports back to
        // it.
        if (!isReload) controller.finishLoad(true, noMore);
        apply(rows);
      } catch (error) {
        // Same test as on success, so a failure of an old list cannot put the error view over a
        // new one.
        if (listGeneration !== generation.current || !alive.current) return;
        console.log('order list failed', error instanceof Error ? error.message : error);
        if (!isReload) controller.finishLoad(false);
        if (!state.current.error || state.current.loading) update({ loading: false, error: true, loadError: error });
      }
    },
    [controller, update],
  );

  const reload = useCallback(async () => {
    generation.current++;
    page.current = 1;
    // Written to the ref alone, without a redraw: a pull-down keeps the old rows on screen until
    // the answer comes, while the end rule already counts from 0.
    state.current = { ...state.current, orders: [] };
    controller.resetFooter();
    await getOrderList(true, (rows) => update({ orders: rows, empty: rows.length === 0 }));
  }, [controller, getOrderList, update]);

  const initData = useCallback(() => {
    // This swaps the content for the loading view, which a pull-down does not do.
    update({ loading: true });
    void reload();
  }, [reload, update]);

  const onLoading = useCallback(async () => {
    // A failure does not take the step back; the error view stops further loading, and its retry
    // goes through `reload`, which sets page 1 again.
    page.current++;
    await getOrderList(false, (rows) => update({ orders: [...state.current.orders, ...rows] }));
  }, [getOrderList, update]);

  useEffect(() => {
    // The ref outlives the cleanup that clears it, so each run of the effect has to set it again.
    alive.current = true;
    initData();
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller, initData]);

  const { orders, loading, error, empty, noMore } = view;
  // Also gates `onLoad`, so no next page can be asked for from the loading, error or empty view.
  const listShown = !loading && !error && !empty;

  let content;
  if (loading) {
    content = (
      <div style={{ height: px(460) }}>
        <LoadingContent type="common" />
      </div>
    );
  } else if (error) {
    content = (
      <div style={{ height: px(460) }}>
        <ErrorContent type="common" theme="light" error={view.loadError} onRefresh={initData} />
      </div>
    );
  } else if (empty) {
    content = (
      <div data-testid="order-empty" style={{ paddingTop: px(50), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl('images/no_data.png')} alt="" style={{ width: px(167), height: px(121) }} />
        <div style={{ marginTop: px(8), fontSize: px(14), color: '#737A86' }}>{tr('noData')}</div>
      </div>
    );
  } else {
    // The index keeps keys unique when order numbers repeat or are absent, and appended pages
    // leave the keys of earlier cards unchanged.
    content = orders.map((order, index) => <OrderItem key={`${String(order.orderNo ?? '')}#${index}`} order={order} />);
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={tr('myPage.orderList')} />
      <main style={{ flex: 1, minHeight: 0 }}>
        <RefreshLayout
          controller={controller}
          onLoad={listShown && !noMore ? onLoading : null}
          child={
            <PullRefresh onRefresh={reload}>
              <div style={{ minHeight: px(460) }}>
                {content}
                {listShown && noMore && <BottomLogo paddingBottom={16} />}
              </div>
            </PullRefresh>
          }
        />
      </main>
    </div>
  );
}

export default OrderList;
