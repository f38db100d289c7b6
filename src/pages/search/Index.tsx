/*
 * Runs the video search page as one component whose body is one of three views, picked by flags in
 * a single View object. Typing filters the text and, after a pause, fetches suggestions;
 * submitting a keyword, from the form or by choosing a row, goes through onsubmitted, which loads
 * page one and then records the search. Further pages come through loadMore, which shares
 * getVideoList and the request parameters with it. All state changes pass through a ref kept level
 * with the React state, so late replies and timers work on current values. The history lives in
 * the service for a signed-in user and in Storage otherwise.
 */
import { type ChangeEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SearchApi } from '../../api/search';
import { VideoApi } from '../../api/video';
import { px } from '../../ui/px';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { Storage } from '../../platform/preferences/Storage';
import { W } from '../../widget/W';
import { useOneTap } from '../../widget/buttons/oneTap';
import { assetUrl } from '../../widget/images/assetImage';
import { RefreshController } from '../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../widget/refreshLayout/RefreshLayout';
import { tr as trNow, useTr } from '../../i18n/tr';
import { ErrorContent } from '../common/ErrorContent';
import { LoadingContent } from '../common/LoadingContent';
import { BottomLogo } from '../../widget/BottomLogo';
import { ListEmpty } from '../my/ListEmpty';
import { firstPageHasMore, PAGE_SIZE, pageWithinTotal, resultRows, resultTotal } from '../my/paging';
import { VideoItem } from '../my/VideoItem';
import type { VideoRow } from '../my/videoItemRules';
import { addToHistory, encodeKeyword, filterKeyword, readHistory, removeFromHistory, SEARCH_STORAGE_KEY, type SearchEntry, splitHighlight } from './searchRules';

const RED = '#F9485C';
const DARK = '#2F3543';
/**
 * Quiet time after the last change before suggestions are asked for.
 */
const DEBOUNCE_MS = 1000;
/**
 * Wait before the field takes the focus, both on opening and after the text is cleared.
 */
const FOCUS_DELAY_MS = 500;

/**
 * What the page draws from. The flags are ranked: showMatch wins over showResult, and with both
 * false the start view shows. A change that should reveal the results must therefore turn
 * showMatch off as well.
 */
interface View {
  input: string;
  showResult: boolean;
  showMatch: boolean;
  /**
   * Shows the clear button and colours the search button; it doesn't choose the view.
   */
  hasText: boolean;
  /**
   * False while a first page is on its way, which puts the loading view in place of the results.
   */
  isLoaded: boolean;
  /** The first page of the current search failed: its error view shows, no rows of another keyword. */
  searchFailed: boolean;
  /** What it failed with, for the error view to tell why. */
  searchError: unknown;
  /**
   * Whether the list may ask for another page. When false, rows on show are followed by the end
   * picture.
   */
  hasMore: boolean;
  resultList: VideoRow[];
  /**
   * The whole history, though the start view shows two entries of it; a deletion works on the full
   * list.
   */
  historyList: SearchEntry[];
  guessList: VideoRow[];
  matchDataList: string[];
}

const INITIAL: View = {
  input: '',
  showResult: false,
  showMatch: false,
  hasText: false,
  isLoaded: false,
  searchFailed: false,
  searchError: null,
  hasMore: false,
  resultList: [],
  historyList: [],
  guessList: [],
  matchDataList: [],
};

/**
 * Keeps the strings of a reply of unknown shape: ['a', 3, null] gives ['a'], and anything but an
 * array gives an empty list.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Keeps the plain objects of a reply. Arrays need their own check, since typeof calls them
 * 'object' too. The fields of a row are not checked, so they may still be null or absent.
 */
function mapList(value: unknown): VideoRow[] {
  return Array.isArray(value) ? value.filter((v): v is VideoRow => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];
}

/** Video search: suggestions while typing, the recent searches and videos before, the matching videos after. */
export function Index() {
  const tr = useTr();
  const [view, setView] = useState<View>(INITIAL);
  // The newest state, readable at once. A callback that resumes after an await would otherwise see
  // the view of the render it was created in.
  const latest = useRef(view);
  // Turned off on unmount, so that replies arriving later no longer set state or focus the field.
  const alive = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);
  const controller = useMemo(() => new RefreshController(), []);
  // The body of the next list request. pageNum is the page to ask for next, not the last one
  // loaded; keyStr joins on the first submit.
  const params = useRef<Record<string, unknown>>({ pageSize: PAGE_SIZE, typeIdList: [], queryType: 2, pageNum: 1 });
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every search and every suggestion request takes a number; an answer for an older one is dropped.
  const searchSeq = useRef(0);
  const matchSeq = useRef(0);
  // The keyword last submitted, as it was given. The error view's retry uses this rather than the
  // field.
  const submitted = useRef('');

  // The one way to change what is drawn. The ref is written before the state, so two calls in the
  // same tick build on each other; a function patch receives that newest value. After unmount the
  // ref still follows, but nothing is drawn.
  const update = useCallback((patch: Partial<View> | ((v: View) => Partial<View>)) => {
    const next = typeof patch === 'function' ? patch(latest.current) : patch;
    latest.current = { ...latest.current, ...next };
    if (alive.current) setView(latest.current);
  }, []);

  const focusLater = useCallback(() => {
    // At most one focus is pending; a second call starts the wait afresh.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      if (alive.current) inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
  }, []);

  // Loads the history from where it lives for this user. It runs on opening, after a successful
  // search and after a deletion in the service.
  const getUserSearch = useCallback(async () => {
    if (CheckLogin.isLogin()) {
      try {
        const reply = await SearchApi.getUserSearchLog();
        update({ historyList: readHistory(reply) });
      } catch {
        // the service client has shown its message; the list stays
      }
      return;
    }
    // Makes the local path asynchronous like the other one, so the update comes after the calling
    // code has finished, not in the middle of the mount effect.
    await Promise.resolve();
    update({ historyList: readHistory(Storage.getItem(SEARCH_STORAGE_KEY)) });
  }, [update]);

  // Saves a keyword for a signed-out user; signed in it does nothing. It starts from the stored
  // list, not the drawn one, and shows the new list once it is stored. Searching A, B and A again
  // leaves A, B.
  const setSearchData = useCallback(
    async (value: string) => {
      if (CheckLogin.isLogin()) return;
      const list = addToHistory(readHistory(Storage.getItem(SEARCH_STORAGE_KEY)), value);
      await Storage.setItem(SEARCH_STORAGE_KEY, list);
      update({ historyList: [...list] });
    },
    [update],
  );

  const getMatchData = useCallback(async () => {
    // Read when the call runs, not when its timer was set. A blank field ends here without taking
    // a number.
    const keyword = latest.current.input.trim();
    if (keyword === '') return;
    // If the request for one keyword takes number 1 and the next takes 2, a late answer to 1 no
    // longer equals the counter and is ignored.
    const own = ++matchSeq.current;
    try {
      const reply = await SearchApi.getVideoWithName(encodeKeyword(keyword));
      if (own === matchSeq.current) update({ matchDataList: textList(reply) });
    } catch {
      // the list stays as it was
    }
  }, [update]);

  // Fetches the page that params describes and hands it to onData. It takes no search number of
  // its own: onsubmitted raises the counter beforehand, and a further page belongs to the search
  // that is current when it is asked for. onData has to call update, because the loaded flag is
  // set in the ref alone.
  const getVideoList = useCallback(
    async (onData: (page: unknown) => void, firstPage = false) => {
      const own = searchSeq.current;
      // Written without drawing, so the rows stay on screen while a further page loads. A new
      // search has already drawn the loading view through its own update.
      latest.current = { ...latest.current, isLoaded: false };
      let page: unknown;
      try {
        // A copy, so that moving pageNum on later can't alter a request already handed over.
        page = await VideoApi.getList({ ...params.current });
      } catch (error) {
        // A newer search owns the flags and the footer by now, so a late failure must leave them
        // alone.
        if (own !== searchSeq.current) return;
        // The update below draws this, even when its patch is empty. After a failed further page
        // the rows stay and pageNum hasn't moved, so the next attempt asks for the same page.
        latest.current = { ...latest.current, isLoaded: true };
        controller.finishLoad(false);
        // The rows on show belong to the keyword before: they go, and the error view offers this one again.
        update(firstPage ? { searchFailed: true, searchError: error, resultList: [], hasMore: false } : {});
        return;
      }
      if (own !== searchSeq.current) return;
      latest.current = { ...latest.current, isLoaded: true };
      onData(page);
    },
    [controller, update],
  );

  // Starts a new search from page one. Every way to search ends here: the form, a suggestion, a
  // history entry, a recent video and the retry. Callers that choose a text put it in the field
  // first, since this method doesn't change the field.
  const onsubmitted = useCallback(
    (value: string) => {
      if (value.trim() === '') {
        W.showText(trNow('searchPage.searchTip'));
        return;
      }
      // Gives up the focus, so that touching the field again counts as a new focus and brings the
      // suggestions back.
      inputRef.current?.blur();
      submitted.current = value;
      params.current.keyStr = value.trim();
      params.current.pageNum = 1;
      // Raised before getVideoList reads it; from here on, answers to the search before, further
      // pages included, are dropped.
      searchSeq.current += 1;
      // The old rows may stay in the state, because the loading view covers them until the answer
      // or the failure replaces them.
      update({ isLoaded: false, searchFailed: false, showMatch: false, hasText: true, showResult: true });
      void getVideoList((page) => {
        // Runs on success only, so a failed search neither moves the page number nor enters the
        // history.
        params.current.pageNum = 2;
        const rows = resultRows(page);
        // A new search starts its own footer; the last one may have reached its end.
        controller.resetFooter();
        void setSearchData(value);
        // A full first page of ten suggests that more may follow; nine rows end the list without
        // another request.
        update({ hasMore: firstPageHasMore(rows.length), resultList: rows });
        void getUserSearch();
      }, true);
    },
    [controller, getUserSearch, getVideoList, setSearchData, update],
  );

  // Adds the next page to the rows on show. With 25 matches and ten a page, page 2 brings rows 11
  // to 20, page 3 brings 21 to 25, and page 4 lies past the total and closes the list.
  const loadMore = useCallback(
    () =>
      getVideoList((page) => {
        const pageNum = Number(params.current.pageNum);
        // The end is judged from the total in the answer, so it takes one request beyond the last
        // page to find it. What such an answer holds is not added.
        if (!pageWithinTotal(pageNum, resultTotal(page), Number(params.current.pageSize))) {
          update({ hasMore: false });
          controller.finishLoad(true, true);
          return;
        }
        // Moved on only after a page within the total has arrived, which keeps pages from being
        // skipped after a failure.
        params.current.pageNum = pageNum + 1;
        // Appends to the newest rows, not to those of the render that created this callback.
        update((v) => ({ resultList: [...v.resultList, ...resultRows(page)] }));
        try {
          controller.finishLoad(true, false);
        } catch (error) {
          // By this point the rows and the page number have been taken over, so an error from the
          // footer costs neither.
          console.log('错误', error);
        }
      }),
    [controller, getVideoList, update],
  );

  useEffect(() => {
    // Set again because the cleanup turns it off and React may run an effect anew, as StrictMode
    // does in development; update would otherwise draw nothing.
    alive.current = true;
    void getUserSearch();
    if (CheckLogin.isLogin()) {
      // Recent videos are an extra: if the request fails, the list stays empty and its section is
      // simply not drawn.
      SearchApi.getHistory().then(
        (reply) => update({ guessList: mapList(reply) }),
        () => undefined,
      );
    }
    focusLater();
    return () => {
      alive.current = false;
      // Any getMatchData call still to come finds a blank keyword and sends nothing.
      latest.current = { ...latest.current, input: '' };
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
      if (focusTimer.current) clearTimeout(focusTimer.current);
      controller.dispose();
    };
  }, [controller, focusLater, getUserSearch, update]);

  // Handles each edit of the field. The filtered text is what gets stored, so a refused character
  // never shows: 咖啡% with an emoji leaves 咖啡, and 21 letters leave 20.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = filterKeyword(event.target.value);
    const n = input.length;
    // Any text opens the suggestions with an empty list, so none of the previous keyword's remain.
    // An empty field drops both flags and returns to the start view.
    update(n > 0 ? { input, hasText: true, showMatch: true, matchDataList: [] } : { input, hasText: false, showResult: false, showMatch: false, matchDataList: [] });
    if (n > 0) {
      // Each change restarts the wait. Changes at 0 and 500 ms lead to one request at 1500 ms.
      // After the field is emptied a running timer may still fire, but getMatchData then finds no
      // keyword.
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        void getMatchData();
      }, DEBOUNCE_MS);
    }
  };

  // Returns to the start view. The tap moved the focus off the field, so it is given back after
  // the usual delay.
  const clear = () => {
    update({ input: '', hasText: false, showMatch: false, showResult: false });
    focusLater();
  };

  // Touching the field again after a search swaps the results for suggestions. On the start view
  // it does nothing, so the focus given on opening keeps the history in sight. There is no quiet
  // time to wait out here, since nothing is being typed.
  const onFocus = () => {
    if (!latest.current.showResult) return;
    void getMatchData();
    update({ showMatch: true });
  };

  const onBlur = () => {
    if (latest.current.input !== '') update({ hasText: true });
  };

  // Fills the field from a chosen row. Setting the value this way doesn't go through onChange, so
  // it neither opens the suggestions nor starts their timer.
  const put = (text: string) => {
    latest.current = { ...latest.current, input: text };
    update({ input: text });
  };

  // Signed in, the entry is deleted by its id and the list fetched again; if the deletion fails,
  // the row stays. Signed out, it is removed by its keyword from the full list, which is stored
  // before it is drawn. From C, A, B, deleting C shows A and B.
  const deleteHistory = async (entry: SearchEntry) => {
    if (CheckLogin.isLogin()) {
      try {
        await SearchApi.delete(entry.id);
      } catch {
        return;
      }
      await getUserSearch();
      return;
    }
    const list = removeFromHistory(latest.current.historyList, entry.searchKey);
    await Storage.setItem(SEARCH_STORAGE_KEY, list);
    update({ historyList: list });
  };

  // One deletion per tap: the crosses share one guard, since the next row moves under the finger once a row has gone.
  const { run: runDelete } = useOneTap();

  // Colours the parts of a suggestion that match the trimmed field: for 的 in 春节的故事 that one
  // character turns red. A plain piece gets undefined, which makes React leave the attribute out
  // instead of writing "false".
  const highlighted = (suggestion: string): ReactNode =>
    splitHighlight(suggestion, latest.current.input.trim()).map((piece, i) => (
      <span key={i} data-highlight={piece.highlight || undefined} style={{ color: piece.highlight ? RED : DARK }}>
        {piece.text}
      </span>
    ));

  const divider = <div style={{ height: 0.5, background: '#EDEEF2' }} />;
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

  let main: ReactNode;
  // Tested first, so suggestions cover the results while the user edits the keyword of a finished
  // search.
  if (view.showMatch) {
    main = (
      <div tabIndex={0} data-testid="search-suggestions" style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: `0 ${px(16)}` }}>
        {view.matchDataList.map((suggestion, i) => (
          <div key={`${suggestion}-${i}`}>
            <div
              role="button"
              tabIndex={0}
              data-testid="search-suggestion"
              onClick={() => {
                // The field takes the full suggestion before the search starts, so it shows the
                // text that is being searched for.
                put(suggestion);
                onsubmitted(suggestion);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: px(10), height: px(48), cursor: 'pointer' }}
            >
              <img alt="" src={assetUrl('images/search.png')} style={{ width: px(14), height: px(14), flex: 'none', opacity: 0.7 }} />
              <span style={{ ...oneLine, fontSize: px(14), fontWeight: 700 }}>{highlighted(suggestion)}</span>
            </div>
            {divider}
          </div>
        ))}
      </div>
    );
  } else if (view.showResult) {
    // Loading is checked before failure, and an empty list only after both, so "no match" is not
    // shown for a search that is unanswered or has failed. With no more pages, onLoad is null and
    // the list has nothing to call.
    main = !view.isLoaded ? (
      <LoadingContent type="common" />
    ) : view.searchFailed ? (
      <ErrorContent type="common" theme="light" error={view.searchError} onRefresh={() => onsubmitted(submitted.current)} />
    ) : (
      <RefreshLayout
        controller={controller}
        onLoad={view.hasMore ? loadMore : null}
        child={
          <div data-testid="search-results" style={{ padding: `${px(12)} ${px(12)} ${px(24)}` }}>
            {view.resultList.length === 0 ? (
              <ListEmpty text={tr('searchPage.noSearchTip')} picture="images/search_nodata.png" />
            ) : (
              <>
                {view.resultList.map((record, i) => (
                  <div key={`${String(record.id ?? '')}-${i}`} style={{ marginBottom: px(12) }}>
                    <VideoItem data={{ ...record, videoId: record.id }} type="search" />
                  </div>
                ))}
                {!view.hasMore && <BottomLogo />}
              </>
            )}
          </div>
        }
      />
    );
  } else {
    // The start view: two history entries at most, then the recent videos if there are any. Keys
    // include the position, so equal keywords or missing ids don't clash.
    main = (
      <div tabIndex={0} data-testid="search-start" style={{ height: '100%', overflowY: 'auto', padding: `0 ${px(16)} ${px(24)}` }}>
        {view.historyList.slice(0, 2).map((entry, i) => (
          <div key={`${entry.searchKey}-${i}`}>
            <div style={{ display: 'flex', alignItems: 'center', height: px(48) }}>
              <div
                role="button"
                tabIndex={0}
                data-testid="search-history"
                onClick={() => {
                  put(entry.searchKey);
                  onsubmitted(entry.searchKey);
                }}
                style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: px(10), height: '100%', cursor: 'pointer' }}
              >
                <img alt="" src={assetUrl('images/search-time.png')} style={{ width: px(16), height: px(16), flex: 'none' }} />
                <span style={{ ...oneLine, fontSize: px(14), color: DARK }}>{entry.searchKey}</span>
              </div>
              <button
                type="button"
                aria-label={tr('a11y.delete')}
                data-testid="search-history-delete"
                onClick={() => runDelete(() => deleteHistory(entry))}
                style={{ background: 'none', border: 'none', padding: px(8), marginRight: px(-8), cursor: 'pointer', flex: 'none', display: 'flex' }}
              >
                <img alt="" src={assetUrl('images/close_modal.png')} style={{ width: px(14), height: px(14) }} />
              </button>
            </div>
            {divider}
          </div>
        ))}
        {view.guessList.length > 0 && (
          <div data-testid="search-guesses">
            <div style={{ fontSize: px(16), fontWeight: 700, color: DARK, margin: `${px(20)} 0 ${px(8)}` }}>{tr('searchPage.wantSearch')}</div>
            {view.guessList.map((guess, i) => (
              <div
                key={`${String(guess.id ?? guess.videoId ?? '')}-${i}`}
                role="button"
                tabIndex={0}
                data-testid="search-guess"
                onClick={() => {
                  // String(null) would put the word "null" in the field. A video without a title
                  // gives an empty text instead, which onsubmitted answers with its toast.
                  const title = guess.chTitle === null || guess.chTitle === undefined ? '' : String(guess.chTitle);
                  put(title);
                  inputRef.current?.blur();
                  update({ hasText: true });
                  onsubmitted(title);
                }}
                style={{ padding: `${px(10)} 0`, cursor: 'pointer' }}
              >
                <div style={{ ...oneLine, fontSize: px(15), color: DARK }}>{String(guess.chTitle ?? '')}</div>
                <div style={{ ...oneLine, fontSize: px(12), color: '#737A86', marginTop: px(2) }}>{String(guess.enTitle ?? '')}</div>
              </div>
            ))}
          </div>
        )}
      </div>
    );
  }

  // The header keeps its height and the view takes the rest. Its minHeight of 0 lets it shrink
  // below its content, so scrolling happens inside it and the field stays in sight.
  return (
    <div data-testid="video-search" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <header style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <form
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew. The
            // search button and the keyboard's enter key both arrive here; the back and clear
            // buttons are of type button, so they don't.
            event.preventDefault();
            onsubmitted(latest.current.input);
          }}
          style={{ display: 'flex', alignItems: 'center', height: px(52), paddingRight: px(4) }}
        >
          <button type="button" aria-label={tr('a11y.back')} onClick={() => CustomNavigator.pop()} style={{ background: 'none', border: 'none', padding: `0 ${px(14)}`, height: '100%', cursor: 'pointer', display: 'flex', alignItems: 'center' }}>
            <img alt="" src={assetUrl('images/back_black.png')} style={{ width: px(9), height: px(18) }} />
          </button>
          <div style={{ flex: 1, minWidth: 0, height: px(34), display: 'flex', alignItems: 'center', background: '#F3F4F8', borderRadius: px(17), padding: `0 ${px(10)}` }}>
            <img alt="" src={assetUrl('images/search.png')} style={{ width: px(15), height: px(15), flex: 'none' }} />
            <input
              ref={inputRef}
              aria-label={tr('a11y.search')}
              data-testid="search-input"
              value={view.input}
              onChange={onChange}
              onFocus={onFocus}
              onBlur={onBlur}
              enterKeyHint="search"
              autoComplete="off"
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: px(14), color: DARK, margin: `0 ${px(6)}` }}
            />
            {view.hasText && (
              <button type="button" aria-label={tr('a11y.clear')} data-testid="search-clear" onClick={clear} style={{ background: '#C5C9D1', border: 'none', borderRadius: '50%', width: px(16), height: px(16), padding: 0, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                <svg viewBox="0 0 10 10" width="8" height="8" aria-hidden="true">
                  <path d="M2 2l6 6M8 2l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
                </svg>
              </button>
            )}
          </div>
          <button type="submit" data-testid="search-button" style={{ background: 'none', border: 'none', padding: `0 ${px(12)}`, height: '100%', fontSize: px(15), color: view.hasText ? RED : '#737A86', cursor: 'pointer' }}>
            {tr('searchPage.search')}
          </button>
        </form>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{main}</div>
    </div>
  );
}

export default Index;
