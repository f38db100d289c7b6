/*
 * Renders one paged list of favourites from the state that useFavoriteList keeps for the given
 * fetchPage. An effect starts the first load; the flags in the state then pick a single view,
 * tested in the order loading, error, empty, rows. A pull-down calls reload, a pull-up calls
 * loadMore, and the retry in the error view calls initData again.
 */
import { type ReactNode, useEffect } from 'react';
import { px } from '../../ui/px';
import { RefreshLayout } from '../../widget/refreshLayout/RefreshLayout';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { BottomLogo } from '../../widget/BottomLogo';
import { ListEmpty } from './ListEmpty';
import { PullRefresh } from '../../widget/refreshLayout/PullRefresh';
import { type FavoriteRecord, useFavoriteList } from './useFavoriteList';

export interface FavoriteTabProps {
  fetchPage: (page: number) => Promise<unknown>;
  renderRow: (record: FavoriteRecord, index: number) => ReactNode;
  emptyText: string;
  testId: string;
}

/**
 * The prefixes keep the two kinds of key apart: a record with id 3 gets id-3, while a record
 * without a string or number id at index 3 gets row-3. The number 3 and the string '3' give the
 * same key.
 */
function rowKey(record: FavoriteRecord, index: number): string {
  return typeof record.id === 'string' || typeof record.id === 'number' ? `id-${String(record.id)}` : `row-${index}`;
}

/** A favourites tab: loading, error, empty or the rows, in a list that reloads on a pull-down and grows on a pull-up. */
export function FavoriteTab({ fetchPage, renderRow, emptyText, testId }: FavoriteTabProps) {
  const { state, controller, initData, reload, loadMore } = useFavoriteList(fetchPage);

  // Runs again whenever initData changes identity, not only on mount.
  useEffect(() => {
    void initData();
  }, [initData]);

  let area: ReactNode;
  if (state.loading) {
    area = (
      <div style={{ height: px(460) }}>
        <LoadingContent type="common" />
      </div>
    );
  } else if (state.error) {
    area = (
      <div style={{ height: px(460) }}>
        <ErrorContent type="common" theme="light" error={state.loadError} onRefresh={() => void initData()} />
      </div>
    );
  } else if (state.empty) {
    area = <ListEmpty text={emptyText} top={50} />;
  } else {
    area = state.rows.map((record, index) => <div key={rowKey(record, index)}>{renderRow(record, index)}</div>);
  }

  // The pull-up footer belongs under rows; under the loading or error view a pull-up would load a page nobody sees.
  const showsRows = !state.loading && !state.error && !state.empty;
  // loadMore is handed over only while rows show and noMore is false; after the last page the
  // bottom logo takes its place.
  return (
    <div data-testid={testId} data-loading={state.loading} data-error={state.error} style={{ height: '100%' }}>
      <RefreshLayout
        controller={controller}
        onLoad={showsRows && !state.noMore ? loadMore : null}
        child={
          <PullRefresh onRefresh={reload} textColor="#A9AEB8">
            <div style={{ minHeight: px(460), paddingBottom: px(24) }}>
              {area}
              {showsRows && state.noMore && <BottomLogo />}
            </div>
          </PullRefresh>
        }
      />
    </div>
  );
}

export default FavoriteTab;
