/*
 * Loads the recordings of one sentence page by page and shows a loading, error, empty or list
 * view. The first load, the pull-down reload and the pull-up paging all go through fetchPage,
 * which leaves it to the caller to replace or extend the rows. The view is kept in React state for
 * drawing and in a ref for callbacks that finish later. A generation counter discards answers that
 * a newer reload has overtaken. Deletions arrive over the event bus and remove the row locally,
 * without a request.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BottomLogo } from '../../../widget/BottomLogo';
import { VideoApi } from '../../../api/video';
import { px } from '../../../ui/px';
import { EventBusUtils } from '../../../global/EventBusUtils';
import { assetUrl } from '../../../widget/images/assetImage';
import { PullRefresh } from '../../../widget/refreshLayout/PullRefresh';
import { RefreshController } from '../../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../../widget/refreshLayout/RefreshLayout';
import { useTr } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { ShareDataWidget } from '../common/ShareDataWidget';
import { SubtitleAudioItem, type RecordingRecord } from './SubtitleAudioItem';

/**
 * Sent as the page size and also used to recognise a short page, so both must stay the same
 * number; otherwise full pages would look like the last one.
 */
export const AUDIO_PAGE_SIZE = 10;

/** The last page: an empty or short page, or all rows of the total held. */
export function checkNoMore(count: number, held: number, total: number): boolean {
  // The held rows do not include the new ones: 10 new and 15 held reach a total of 25, while 10
  // and 10 do not.
  return count === 0 || count < AUDIO_PAGE_SIZE || count + held >= total;
}

/** A page of the service: its rows (maps only) and its total; fails on a total that is not a whole number. */
export function readAudioPage(data: unknown): { rows: RecordingRecord[]; total: number } {
  // Data that is not a map counts as an empty page, not as a failure.
  const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const list = Array.isArray(map.resultList) ? map.resultList : [];
  const rows = list.filter((r): r is RecordingRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
  // A missing total counts as 0, which ends paging after this page. A total sent as text is not
  // converted but throws, and fetchPage turns that into the error view.
  const total = map.total ?? 0;
  if (typeof total !== 'number' || !Number.isSafeInteger(total)) throw new TypeError('"total" is not a whole number');
  return { rows, total };
}

interface ListView {
  list: RecordingRecord[];
  isLoading: boolean;
  isError: boolean;
  /** What the list failed with, for the error view to tell why. */
  loadError?: unknown;
  isEmpty: boolean;
  noMore: boolean;
}

export interface SubtitleAudioListProps {
  subtitleId: unknown;
  requestId: string;
}

/** The learners' recordings of one sentence, 10 a page, with pull-down reload and pull-up paging. */
export function SubtitleAudioList({ subtitleId, requestId }: SubtitleAudioListProps) {
  const tr = useTr();
  const [view, setView] = useState<ListView>({ list: [], isLoading: true, isError: false, isEmpty: false, noMore: false });
  // Holds the newest view, so that an answer or event arriving between renders does not work on an
  // old list.
  const state = useRef(view);
  const controller = useMemo(() => new RefreshController(), []);
  const page = useRef(1);
  const alive = useRef(true);
  // Raised by each reload; a request remembers the number it started with.
  const generation = useRef(0);

  const update = useCallback((change: Partial<ListView>) => {
    if (!alive.current) return;
    // The ref is written before the state is set, so two updates in a row build on each other even
    // before React renders.
    state.current = { ...state.current, ...change };
    setView(state.current);
  }, []);

  const fetchPage = useCallback(
    async (isReload: boolean, apply: (rows: RecordingRecord[]) => void) => {
      const listGeneration = generation.current;
      if (state.current.isLoading || state.current.isError) update({ isError: false });
      try {
        const data = await VideoApi.getSubtitleReadInfoById({ page: page.current, size: AUDIO_PAGE_SIZE, subtitleId, requestId });
        // Checked after the wait: an answer from before the latest reload would otherwise mix old
        // rows into the new list.
        if (listGeneration !== generation.current || !alive.current) return;
        const { rows, total } = readAudioPage(data);
        // Has to run before apply, while the list still holds only the earlier rows. A reload
        // replaces them, so it counts none as held.
        const noMore = checkNoMore(rows.length, isReload ? 0 : state.current.list.length, total);
        update({ isLoading: false, isError: false, noMore });
        if (!isReload) controller.finishLoad(true, noMore);
        apply(rows);
      } catch (error) {
        if (listGeneration !== generation.current || !alive.current) return;
        console.log('recordings failed', error instanceof Error ? error.message : error);
        if (!isReload) controller.finishLoad(false);
        // The rows stay in the list, but the error view is drawn in their place, also when a later
        // page failed. Its retry goes through reload and so starts again at page 1.
        update({ isLoading: false, isError: true, loadError: error });
      }
    },
    [controller, requestId, subtitleId, update],
  );

  const reload = useCallback(async () => {
    // Must come before fetchPage, which takes the number as its own when it starts.
    generation.current++;
    page.current = 1;
    controller.resetFooter();
    await fetchPage(true, (rows) => update({ list: rows, isEmpty: rows.length === 0 }));
  }, [controller, fetchPage, update]);

  const initData = useCallback(() => {
    // Brings up the loading view. A pull-down calls reload directly instead, so the rows stay
    // visible while it runs.
    update({ isLoading: true });
    void reload();
  }, [reload, update]);

  const onLoading = useCallback(async () => {
    // Raised first because fetchPage reads the page number from the ref.
    page.current++;
    // Reads the list when the answer arrives, so a row deleted during the request does not come
    // back.
    await fetchPage(false, (rows) => update({ list: [...state.current.list, ...rows] }));
  }, [fetchPage, update]);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and the effect can run more
    // than once.
    alive.current = true;
    const subscription = EventBusUtils.getInstance().on((event) => {
      const payload = event.payload;
      if (typeof payload !== 'object' || payload === null) return;
      const map = payload as Record<string, unknown>;
      if (map.eventName !== 'deleteStudyAudio') return;
      const index = state.current.list.findIndex((row) => row.id === map.id);
      // An id that is not in this list changes nothing.
      if (index < 0) return;
      const list = state.current.list.filter((_, i) => i !== index);
      update({ list, isEmpty: list.length === 0 });
    });
    // Waits one frame; a list removed before then cancels the frame and sends no request.
    const frame = requestAnimationFrame(() => initData());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      subscription.cancel();
      controller.dispose();
    };
  }, [controller, initData, update]);

  const { list, isLoading, isError, isEmpty, noMore } = view;
  // Paging and the end logo need rows on screen, so in the other views the layout gets no load
  // callback.
  const listShown = !isLoading && !isError && !isEmpty;
  let content;
  if (isLoading) {
    content = (
      <div style={{ height: px(350), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingContent type="common" />
      </div>
    );
  } else if (isError) {
    content = <ErrorContent type="common" theme="light" error={view.loadError} onRefresh={initData} />;
  } else if (isEmpty) {
    content = (
      <div data-testid="audio-empty" style={{ paddingTop: px(80), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl('images/no_data.png')} alt="" style={{ width: px(167), height: px(121) }} />
        <div style={{ marginTop: px(8), fontSize: px(14), color: '#737A86' }}>{tr('noData')}</div>
      </div>
    );
  } else {
    content = list.map((row) => <AudioRow key={String(row.id)} row={row} />);
  }

  return (
    <div data-testid="subtitle-audio-list" style={{ height: px(512), maxHeight: px(512) }}>
      <RefreshLayout
        controller={controller}
        onLoad={listShown && !noMore ? onLoading : null}
        child={
          <PullRefresh onRefresh={reload}>
            <div style={{ minHeight: px(350) }}>
              {content}
              {listShown && noMore && <BottomLogo paddingBottom={16} />}
            </div>
          </PullRefresh>
        }
      />
    </div>
  );
}

/** One row; a new page of rows or a deleted row leaves the other rows as they are. */
const AudioRow = memo(function AudioRow({ row }: { row: RecordingRecord }) {
  // A like changes the row map in place, so memo sees the same row and does not draw again; the
  // item shows the change from its own state.
  return (
    <ShareDataWidget data={{ row }}>
      <SubtitleAudioItem />
    </ShareDataWidget>
  );
});
