/*
 * Loads the learner's browse history page by page and shows it under day headings. On mount the
 * type list is requested first, and the history follows only if that succeeds; `Status` tracks
 * both steps and picks between loading, list and error views. Rows pass through `filterData`,
 * which remembers the groups already headed across pages. Refs hold what the callbacks need
 * between renders: the query, the current rows, the seen groups, and whether the page is still
 * mounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CommonApi } from '../../../api/common';
import { UserBrowse } from '../../../api/userBrowse';
import { useBackInterceptor } from '../../../platform/navigation/PageContext';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { W } from '../../../widget/W';
import { assetUrl } from '../../../widget/images/assetImage';
import { RefreshController } from '../../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../../widget/refreshLayout/RefreshLayout';
import { tr as trNow, useTr } from '../../../i18n/tr';
import { LoadingContent } from '../../common/LoadingContent';
import { BottomLogo } from '../../../widget/BottomLogo';
import { ListEmpty } from '../ListEmpty';
import { TitleBar } from '../../../widget/titleBar/TitleBar';
import { firstPageHasMore, PAGE_SIZE, pageWithinTotal, resultRows, resultTotal } from '../paging';
import { VideoItem } from '../VideoItem';
import type { VideoRow } from '../videoItemRules';
import { filterData } from './filterData';

type Load = 'loading' | 'success' | 'error';
interface Status {
  typeStatus: Load;
  listStatus: Load;
}

function LoadError() {
  const tr = useTr();
  return (
    <div data-testid="load-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" src={assetUrl('images/no_data.png')} style={{ width: px(120), height: px(120) }} />
      <div style={{ marginTop: px(8), fontSize: px(14), color: '#737A86' }}>{tr('loadError')}</div>
    </div>
  );
}

/** The lesson videos the learner has watched, grouped under today, within a week and earlier. */
export function Index() {
  const tr = useTr();
  const controller = useMemo(() => new RefreshController(), []);
  const [status, setStatus] = useState<Status>({ typeStatus: 'loading', listStatus: 'loading' });
  const [rows, setRows] = useState<VideoRow[]>([]);
  const [more, setMore] = useState(false);
  const query = useRef({ pageSize: PAGE_SIZE, pageNum: 1, typeId: '' });
  // `filterData` extends this array in place, so it must remain the same array for as long as the
  // list grows.
  const seenGroups = useRef<unknown[]>([]);
  // Mirrors `rows` so that `loadMore` can append to the latest list without being rebuilt after
  // each page.
  const rowsRef = useRef<VideoRow[]>([]);
  const alive = useRef(true);
  const closeSent = useRef(false);

  // The title bar's arrow and the back interceptor both call this; the flag makes a second call do
  // nothing, so leaving is reported once.
  const sendClose = useCallback(() => {
    if (closeSent.current) return;
    closeSent.current = true;
    W.sendUmEvent('click_history_data_close');
  }, []);

  useBackInterceptor(() => {
    sendClose();
    return false;
  });

  const setList = useCallback((next: VideoRow[]) => {
    rowsRef.current = next;
    if (alive.current) setRows(next);
  }, []);

  const getBrowseList = useCallback(
    async (callback: (answer: unknown) => void) => {
      setStatus({ typeStatus: 'success', listStatus: 'loading' });
      try {
        const answer = await UserBrowse.getList({ ...query.current, typeId: '' });
        if (!alive.current) return;
        // An answer without a row array counts as a failure and leads to the error view, rather
        // than passing for an empty history.
        if (!Array.isArray((answer as Record<string, unknown> | null)?.resultList)) throw new Error('the history answer has no rows');
        setStatus({ typeStatus: 'success', listStatus: 'success' });
        callback(answer);
      } catch (error) {
        if (!alive.current) return;
        console.log('browse history: first page failed', error instanceof Error ? error.message : error);
        // The empty answer clears the rows and, being shorter than a page, turns off loading more
        // before the error status is set.
        callback({ resultList: [] });
        setStatus({ typeStatus: 'success', listStatus: 'error' });
      }
    },
    [],
  );

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again if the effect runs anew.
    alive.current = true;
    W.sendUmEvent('view_history_data');
    const firstPage = (answer: unknown) => {
      const list = resultRows(answer);
      setMore(firstPageHasMore(list.length));
      setList(filterData(list, seenGroups.current, trNow));
    };
    (async () => {
      try {
        const types = await CommonApi.typeList();
        // A null or missing type list is accepted. The content of the list is not used here; a
        // failed request or a value that is not an array stops the page before the history is
        // asked for.
        if (types !== null && types !== undefined && !Array.isArray(types)) throw new Error('the type list is not a list');
      } catch {
        // With the type status at `error`, the list status no longer matters: the checks before
        // the final `else` all need the type status to be `loading` or `success`.
        if (alive.current) setStatus({ typeStatus: 'error', listStatus: 'loading' });
        return;
      }
      if (!alive.current) return;
      await getBrowseList(firstPage);
    })();
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller, getBrowseList, setList]);

  const loadMore = useCallback(async () => {
    // The page number advances before the request and is not put back on failure. That holds
    // together because the `catch` below sets `more` to false, which removes `onLoad`.
    query.current.pageNum += 1;
    try {
      const answer = await UserBrowse.getList({ ...query.current });
      if (!alive.current) return;
      // The end is found by asking one page too far: with 23 visits and pages of 10, page 3 passes
      // and page 4 throws into the `catch`, which ends the list just as a failed request does.
      if (!pageWithinTotal(query.current.pageNum, resultTotal(answer), query.current.pageSize)) throw new Error('beyond the last page');
      // The spread makes a new array, so React sees a change, while the row objects stay the same.
      // Earlier rows keep their headings, because `filterData` skips rows that have one and groups
      // already seen.
      setList(filterData([...rowsRef.current, ...resultRows(answer)], seenGroups.current, trNow));
      controller.finishLoad(true, false);
    } catch {
      if (!alive.current) return;
      setMore(false);
      controller.finishLoad(true, true);
    }
  }, [controller, setList]);

  let body;
  if (status.typeStatus === 'loading' || (status.typeStatus === 'success' && status.listStatus === 'loading')) {
    body = <LoadingContent type="common" />;
  } else if (status.typeStatus === 'success' && status.listStatus === 'success') {
    body = (
      <RefreshLayout
        controller={controller}
        onLoad={more ? loadMore : null}
        child={
          <div style={{ padding: `${px(12)} ${px(12)} ${px(24)}` }}>
            {rows.length === 0 ? (
              <ListEmpty text={tr('nohistorybrowsing')} />
            ) : (
              <>
                {rows.map((row, i) => (
                  <div key={`${String(row.id ?? row.videoId ?? '')}-${i}`} style={{ marginBottom: px(12) }}>
                    <VideoItem data={row} type="browser" />
                  </div>
                ))}
                {!more && <BottomLogo />}
              </>
            )}
          </div>
        }
      />
    );
  } else {
    body = <LoadError />;
  }

  return (
    <div data-testid="browser-records" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <TitleBar
        safeAreaTop
        title={tr('myPage.historyBrowsing')}
        onBack={() => {
          sendClose();
          CustomNavigator.pop();
        }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

export default Index;
