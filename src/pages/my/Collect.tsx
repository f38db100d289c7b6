/*
 * Shows the learner's collected words, plays their pronunciation and removes them on request. List
 * answers pass through getCollectList, which handles failures once for the first page and for
 * later ones; firstPage replaces the rows and loadMore appends to them. State changes go through
 * update, which keeps the newest state in a ref so that answers arriving late build on it and not
 * on an old render. The playing mark is kept on the row objects themselves, so changing it needs a
 * new rows array to redraw. After unmounting, answers no longer touch the screen or the disposed
 * controller.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { VideoApi } from '../../api/video';
import { GlobalTheme } from '../../global/GlobalTheme';
import { px } from '../../ui/px';
import type { EntryHandle } from '../../platform/navigation/types';
import { Utils } from '../../utils/Utils';
import { W } from '../../widget/W';
import { assetUrl } from '../../widget/images/assetImage';
import { RefreshController } from '../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../widget/refreshLayout/RefreshLayout';
import { tr as trNow, useTr } from '../../i18n/tr';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { BottomLogo } from '../../widget/BottomLogo';
import { ListEmpty } from './ListEmpty';
import { TitleBar } from '../../widget/titleBar/TitleBar';
import { firstPageHasMore, PAGE_SIZE, resultRows, resultTotal } from './paging';
import { WordPlayers } from './WordPlayer';

/**
 * A row as the service sent it, plus a start flag that this page adds to mark the word being
 * played.
 */
type Word = Record<string, unknown>;

interface CollectState {
  rows: Word[];
  /** The first list request has ended. */
  loaded: boolean;
  /** The first list request failed. */
  failed: boolean;
  /** What it failed with, for the error view to tell why. */
  loadError: unknown;
  /**
   * Whether another page may exist; while false, the layout gets no load callback and the end mark
   * is shown.
   */
  more: boolean;
  /**
   * Index of the row last started, which is the one switched off when playback completes.
   */
  current: number;
}

/**
 * Missing values become '', so an absent field shows as nothing instead of "undefined".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The words the learner collected, ten at a time, each with its pronunciation and a way to remove it. */
export function Collect() {
  const tr = useTr();
  const controller = useMemo(() => new RefreshController(), []);
  const player = useMemo(() => WordPlayers.create(), []);
  // The page to ask for next. It lives in a ref because changing it must not redraw.
  const query = useRef({ size: PAGE_SIZE, page: 1 });
  const [state, setState] = useState<CollectState>({ rows: [], loaded: false, failed: false, loadError: null, more: false, current: 0 });
  const latest = useRef(state);
  const alive = useRef(true);

  const update = useCallback((patch: Partial<CollectState> | ((s: CollectState) => Partial<CollectState>)) => {
    const next = typeof patch === 'function' ? patch(latest.current) : patch;
    // The ref is written at once, before React renders, so two updates in a row both count. The
    // function form receives this newest state.
    latest.current = { ...latest.current, ...next };
    // An unmounted page still updates the ref but no longer sets React state.
    if (alive.current) setState(latest.current);
  }, []);

  useEffect(() => {
    alive.current = true;
    const off = player.onComplete(() => {
      update((s) => {
        const row = s.rows[s.current];
        // The index may point past the end once rows have been removed; then there is nothing to
        // switch off.
        if (!row) return {};
        row.start = false;
        return { rows: [...s.rows] };
      });
    });
    return () => {
      alive.current = false;
      off();
      player.dispose();
      controller.dispose();
    };
  }, [controller, player, update]);

  const getCollectList = useCallback(
    async (callback: (answer: unknown) => void) => {
      let answer: unknown;
      try {
        answer = await VideoApi.collecWordList({ ...query.current });
      } catch (error) {
        // Unmounting disposed the controller, so a late failure must not reach it.
        if (!alive.current) return;
        controller.finishLoad(false);
        // Before the first page has loaded, a failure brings up the error view. Afterwards loaded
        // is already true, so failed stays false and the rows remain on screen when, say, page 3
        // fails.
        update((s) => ({ failed: !s.loaded, loadError: s.loaded ? s.loadError : error, loaded: true }));
        return;
      }
      if (!alive.current) return;
      // The callbacks read an untyped answer and may throw; catching that here ends the load as a
      // failure instead of leaving the loading indicator running.
      try {
        callback(answer);
      } catch (error) {
        console.log('word collection: unreadable page', error);
        controller.finishLoad(false);
        // An unreadable first page is no empty collection.
        update((s) => ({ failed: !s.loaded, loadError: s.loaded ? s.loadError : error, loaded: true }));
      }
    },
    [controller, update],
  );

  // Also serves as the retry, so it resets the query to page 1. The page number moves to 2 only
  // once the rows have been read.
  const firstPage = useCallback(() => {
    query.current = { size: PAGE_SIZE, page: 1 };
    return getCollectList((answer) => {
      const rows = resultRows(answer);
      for (const row of rows) row.start = false;
      query.current.page = 2;
      update({ rows, more: firstPageHasMore(rows.length), loaded: true, failed: false });
    });
  }, [getCollectList, update]);

  useEffect(() => {
    void firstPage();
  }, [firstPage]);

  const loadMore = useCallback(
    () =>
      getCollectList((answer) => {
        const { pages } = Utils.pageParamsFormat(query.current.page ?? 1, query.current.size, resultTotal(answer));
        // The page just asked for is compared with the page count from the total. With 25 words in
        // tens, page 4 is past 3, so loading ends and nothing is appended. A failed request never
        // gets here, so the same page is asked for again.
        if (query.current.page > pages) {
          update({ more: false });
          controller.finishLoad(true, true);
          return;
        }
        query.current.page += 1;
        const rows = resultRows(answer);
        for (const row of rows) row.start = false;
        // Appends to the newest rows, so a word removed while this request was running does not
        // come back.
        update((s) => ({ rows: [...s.rows, ...rows] }));
        controller.finishLoad(true, false);
      }),
    [controller, getCollectList, update],
  );

  // The marks change only after the player has accepted the url. If it rejects, a toast appears
  // and the previous marks stay as they were.
  const play = async (word: Word, index: number) => {
    try {
      await player.play(text(word.speakUrl));
    } catch {
      W.showText(trNow('playAudioErrorTips'));
      return;
    }
    update((s) => {
      // Clears every row first, so that at most one speaker is animated.
      for (const row of s.rows) row.start = false;
      word.start = true;
      return { rows: [...s.rows], current: index };
    });
  };

  /** Removes the word; the dialog that asked closes through its own handle once the service has done it. */
  const cancelCollect = async (wordStr: string, dialog: EntryHandle) => {
    W.showLoad();
    try {
      await VideoApi.collecWord({ wordStr, operationType: 2 });
    } catch {
      W.closeAllLoading();
      // Returns without closing the dialog, so the learner can try again or cancel.
      return;
    }
    W.closeAllLoading();
    // Matches by text, so duplicate rows of the word go together. The index is not used, as the
    // list may have changed while the request ran.
    update((s) => ({ rows: s.rows.filter((row) => row.originalText !== wordStr) }));
    // The word is removed either way; a page the learner has left tells nothing.
    if (!alive.current) return;
    W.showCustomText(<span style={{ color: '#fff' }}>{trNow('closeCollect')}</span>);
    // Closes this dialog and not whatever is on top, since a back press may have closed it during
    // the request.
    dialog.close();
  };

  const showAlertDialog = (wordStr: string) => {
    const dialog: EntryHandle = W.dialog(<div style={{ textAlign: 'center', fontSize: px(13), color: '#737A86' }}>{trNow('cancelTips')}</div>, trNow('alertTitle'), {
      cancelName: trNow('common.cancelName'),
      confirmName: trNow('sure'),
      // The dialog's buttons stay busy until the removal has ended.
      callback: () => cancelCollect(wordStr, dialog),
    });
  };

  const buildItem = (word: Word, index: number) => {
    // A tag is drawn only when the service sent a grade; null and undefined both leave it out.
    const grade = word.hskGrade;
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: px(14) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: px(12), color: '#4A7CF6' }}>{text(word.pinyin)}</div>
          <div style={{ display: 'flex', alignItems: 'center', margin: `${px(4)} 0` }}>
            <span style={{ fontSize: px(16), fontWeight: 700, color: '#2F3543' }}>{text(word.originalText)}</span>
            {grade !== undefined && grade !== null && (
              <span data-testid="hsk-tag" style={{ marginLeft: px(6), height: px(14), display: 'inline-flex', alignItems: 'center', padding: `0 ${px(3)}`, fontSize: px(10), color: '#737A86', background: '#fff', border: '0.5px solid #B5BAC4', borderRadius: px(3) }}>
                {text(grade)}
              </span>
            )}
            <button
              type="button"
              aria-label={tr('a11y.play')}
              data-testid="word-speaker"
              data-playing={word.start === true}
              onClick={() => void play(word, index)}
              style={{ background: 'none', border: 'none', padding: `${px(4)} ${px(24)} ${px(4)} ${px(6)}`, cursor: 'pointer', display: 'flex' }}
            >
              <img alt="" src={assetUrl(`images/video/${word.start === true ? 'voice_play.gif' : 'voice.png'}`)} style={{ width: px(16), height: px(16) }} />
            </button>
          </div>
          <div style={{ fontSize: px(12), color: '#2F3543' }}>{text(word.translationText)}</div>
        </div>
        <button
          type="button"
          aria-label={tr('a11y.remove')}
          data-testid="word-remove"
          onClick={() => showAlertDialog(text(word.originalText))}
          style={{ background: 'none', border: 'none', padding: px(4), cursor: 'pointer', flex: 'none' }}
        >
          <img alt="" src={assetUrl('images/video/collect_on.png')} style={{ width: px(20), height: px(20), display: 'block' }} />
        </button>
      </div>
    );
  };

  let body;
  // The order matters: an empty rows array also occurs while loading and after a failure, so both
  // are ruled out before the list may show its empty view.
  if (!state.loaded) {
    body = <LoadingContent type="common" />;
  } else if (state.failed) {
    body = (
      <ErrorContent
        type="common"
        theme="light"
        error={state.loadError}
        onRefresh={() => {
          // Resetting loaded brings the loading view back and makes another failure count as a
          // first-page failure again.
          update({ loaded: false, failed: false });
          void firstPage();
        }}
      />
    );
  } else {
    body = (
      <RefreshLayout
        controller={controller}
        onLoad={state.more ? loadMore : null}
        child={
          <div style={{ padding: `0 ${px(14)} ${px(24)}` }}>
            {state.rows.length === 0 ? (
              <ListEmpty text={tr('nofavoriteWordsTips')} />
            ) : (
              <>
                {state.rows.map((word, index) => (
                  <div key={`${text(word.originalText)}-${index}`} data-testid="word-card" style={{ background: '#fff', borderRadius: px(10), boxShadow: GlobalTheme.shadow, marginTop: px(10) }}>
                    {buildItem(word, index)}
                  </div>
                ))}
                {!state.more && <BottomLogo />}
              </>
            )}
          </div>
        }
      />
    );
  }

  return (
    <div data-testid="collect-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFC' }}>
      <TitleBar safeAreaTop title={tr('myPage.collectbtn')} background="#FAFAFC" />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

export default Collect;
