import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshController } from '../../widget/refreshLayout/RefreshController';
import { checkNoMore, resultRows, resultTotal } from './paging';

export type FavoriteRecord = Record<string, unknown>;

export interface FavoriteListState {
  rows: FavoriteRecord[];
  loading: boolean;
  error: boolean;
  /** What the list failed with, for the error view to tell why. */
  loadError: unknown;
  empty: boolean;
  noMore: boolean;
}

const INITIAL: FavoriteListState = { rows: [], loading: true, error: false, loadError: null, empty: false, noMore: false };

/**
 * One tab of the favourites: pages of ten, reloaded by a pull-down and
 * extended by a pull-up. Each record's "status" (favourite) is set when it
 * arrives; the rows are the service's maps, which the row views change.
 */
export function useFavoriteList(fetchPage: (page: number) => Promise<unknown>) {
  const [state, setState] = useState<FavoriteListState>(INITIAL);
  const latest = useRef(state);
  const page = useRef(1);
  // A reload makes every answer of the list it replaces stale.
  const generation = useRef(0);
  const alive = useRef(true);
  const controller = useMemo(() => new RefreshController(), []);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller]);

  const update = useCallback((patch: Partial<FavoriteListState>) => {
    latest.current = { ...latest.current, ...patch };
    if (alive.current) setState(latest.current);
  }, []);

  const getList = useCallback(
    async (isReload: boolean): Promise<void> => {
      if (latest.current.loading || latest.current.error) update({ error: false });
      const own = generation.current;
      let answer: unknown;
      try {
        answer = await fetchRef.current(page.current);
      } catch (error) {
        if (own !== generation.current) return;
        if (!isReload) controller.finishLoad(false);
        if (alive.current && (!latest.current.error || latest.current.loading)) update({ loading: false, error: true, loadError: error });
        return;
      }
      if (own !== generation.current || !alive.current) return;
      const records = resultRows(answer);
      for (const record of records) record.status = true;
      const noMore = checkNoMore(records.length, isReload ? 0 : latest.current.rows.length, resultTotal(answer));
      if (isReload) {
        update({ loading: false, error: false, rows: records, empty: records.length === 0, noMore });
      } else {
        update({ loading: false, error: false, rows: [...latest.current.rows, ...records], noMore });
        controller.finishLoad(true, noMore);
      }
    },
    [controller, update],
  );

  const reload = useCallback(async () => {
    generation.current += 1;
    page.current = 1;
    controller.resetFooter();
    await getList(true);
  }, [controller, getList]);

  /** First load, and the error view's retry. */
  const initData = useCallback(async () => {
    update({ loading: true });
    await reload();
  }, [reload, update]);

  const loadMore = useCallback(async () => {
    page.current += 1;
    await getList(false);
  }, [getList]);

  return { state, controller, initData, reload, loadMore };
}
