/*
 * Fetches a lesson's word statistics and lets the learner choose which words to study. Each answer
 * sets the recommended words as the selection and picks the first tab, and every tick in a grade's
 * panel is merged back into that one selection. The tab labels, the learn button and the list sent
 * to word learning are all derived from it, so they agree. Statistics requests are numbered, and
 * an answer counts only if it belongs to the newest one. Loading, error and no-words states each
 * have their own view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import './wordPractice.css';
import { WordPracticeApi } from '../../../api/wordPractice';
import { isIOS } from '../../../platform/device';
import { useBackInterceptor, usePageRoute } from '../../../platform/navigation/PageContext';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { SHADOW_SUBMIT_BAR } from '../../../widget/FitBottom';
import { assetUrl } from '../../../widget/images/assetImage';
import { tr, useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { CommonPieChart } from '../../common/CommonPieChart';
import { EmptyContent } from '../../common/EmptyContent';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { TabItemContent } from './TabItemContent';
import {
  applyTabChange,
  initialTab,
  pieLabelPosition,
  readStatistics,
  recommendedSelection,
  selectedCountStr,
  selectedIds,
  type GradeRecord,
  type Selection,
} from './wordListSelection';

/**
 * Only videoId matters to this page. The other three are passed on to word learning as they came.
 */
export interface WordListProps {
  videoId: string;
  typeId?: unknown;
  queryType?: number;
  nextVideoId?: string;
}

/**
 * What the page keeps of a statistics answer. With fewer than one word, both lists are left empty.
 */
interface Loaded {
  wordCount: number;
  grades: GradeRecord[];
  /**
   * Kept after loading so that a reset can rebuild the selection without asking the server again.
   */
  recommended: { gradeId: string; wordId: string }[];
}

/**
 * A function, so each call gets new maps and no two selections share them. React calls it once,
 * for the first render.
 */
const emptySelection = (): Selection => ({ selected: new Map(), gradeSelected: new Map(), gradeCount: new Map() });

/**
 * Uses the module's tr, since this function is not a component and cannot call the hook. The
 * callback may refer to handle because it runs on a tap, after dialog2 has returned.
 */
function confirmResetModal(onReset: () => void) {
  const handle = W.dialog2(
    <div style={{ fontSize: px(16), textAlign: 'center' }}>{tr('resetTip')}</div>,
    () => {
      // The selection is restored first and the dialog closed after, so the page behind already
      // shows the recommended words.
      onReset();
      handle.close(null);
    },
    tr('confirmReset'),
  );
}

/** The words of a lesson by HSK grade: a pie of the grades, a tab per grade, the recommended words ticked. */
export function WordList({ videoId, typeId, queryType, nextVideoId }: WordListProps) {
  const tr = useTr();
  const page = usePageRoute();
  // Starts as true, so the first render shows the loading view and not an empty list of grades.
  const [isLoading, setLoading] = useState(true);
  const [isError, setError] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [data, setData] = useState<Loaded | null>(null);
  // An index into grades, not a grade id.
  const [tab, setTab] = useState(0);
  const [selection, setSelection] = useState<Selection>(emptySelection);
  // True while the selection is the untouched recommendation. The first change in any tab sets it
  // to false.
  const [isReset, setIsReset] = useState(true);
  // Counts the resets. A second reset in a row leaves isReset at true, and only this number tells
  // the tabs that it happened.
  const [resetKey, setResetKey] = useState(0);
  /** Each statistics answer builds the tabs anew. */
  const [generation, setGeneration] = useState(0);
  // The number of the newest request. It sits in a ref because callbacks still waiting must see
  // the current value, and changing it needs no render.
  const seq = useRef(0);

  // Used for the first load and for the retry. If request 1 is still open when request 2 starts,
  // the counter is at 2, so the answer to 1 finds its own number outdated and changes nothing. An
  // earlier error need not be cleared here, because the loading view is drawn before the error
  // view.
  const getWordStatistics = useCallback(() => {
    const mine = ++seq.current;
    setLoading(true);
    WordPracticeApi.getWordStatistics({ videoId })
      .then((answer) => {
        if (mine !== seq.current) return;
        const stats = readStatistics(answer);
        // No words means no tabs to build, so selection and tab are left alone and the empty view
        // takes over.
        if (stats.wordCount < 1) setData({ wordCount: stats.wordCount, grades: [], recommended: [] });
        else {
          setData({ wordCount: stats.wordCount, grades: stats.grades, recommended: stats.recommendWordList });
          setSelection(recommendedSelection(stats.recommendWordList));
          setIsReset(true);
          setTab(initialTab(stats));
          // The number is part of each panel's key, so all panels are mounted anew and none keeps
          // rows from an earlier answer.
          setGeneration((g) => g + 1);
        }
        setLoading(false);
        setError(false);
      })
      .catch((error: unknown) => {
        // Also reached when readStatistics throws on an answer it cannot read, so that ends in the
        // error view with its retry too.
        if (mine !== seq.current) return;
        console.log('word statistics failed', error);
        setLoadError(error);
        setError(true);
        setLoading(false);
      });
  }, [videoId]);

  // getWordStatistics changes only with videoId, so this fetches once per lesson. Moving to
  // another lesson runs the cleanup first, which outdates the old lesson's request.
  useEffect(() => {
    getWordStatistics();
    // Copies the ref object, not its number, so the cleanup raises the live counter.
    const requests = seq;
    // An answer that comes after the page has closed is dropped.
    return () => {
      requests.current++;
    };
  }, [getWordStatistics]);

  // The event goes out before the page closes. The same page is given to isOpen and pop, so the
  // check and the closing concern this page and not whichever is on top.
  const back = () => {
    // Once the page is closing, a second back tells the detail page nothing more.
    if (!CustomNavigator.isOpen(page)) return;
    EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId }));
    CustomNavigator.pop(null, { page });
  };
  // Returning true marks the back as handled, since back has already closed the page itself.
  useBackInterceptor(() => {
    back();
    return true;
  });

  // Puts the recommendation back in the parent's selection and tells the mounted tabs through
  // resetKey. Before the first answer there is nothing to go back to, so it does nothing.
  const reset = () => {
    if (!data) return;
    setSelection(recommendedSelection(data.recommended));
    setIsReset(true);
    setResetKey((k) => k + 1);
  };

  // Word learning receives the ids in this order.
  const ids = selectedIds(selection);
  const learn = () => {
    // The button is disabled as well, but this check makes sure that learning never opens with an
    // empty list.
    if (ids.length === 0) return;
    return CustomNavigator.push('word_learning', { arguments: { videoId, typeId, queryType, wordIdList: ids, nextVideoId } });
  };

  // A failed request is ruled out first, so an error is never shown as a lesson without words.
  const noData = !isLoading && !isError && data !== null && data.wordCount < 1;
  // The arrow in the bar goes through back and fires changeVideo, while the button in the empty
  // view only pops the page.
  if (noData) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <div className="wp-page-bar">
          {W.buildBack({ color: 'black', onPressed: back })}
          <div className="wp-page-bar-title">{tr('wordList')}</div>
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyContent
            type="noData"
            text={tr('noWords')}
            action={<div style={{ marginTop: px(16) }}>{W.primaryButton(() => CustomNavigator.pop(), 100, { text: tr('back'), height: 36, borderRadius: 18 })}</div>}
          />
        </div>
      </div>
    );
  }

  // Before the first answer data is null, and an empty list keeps the code below free of null
  // checks.
  const grades = data?.grades ?? [];
  // The tips are made transparent and not removed while loading, so they keep their space and the
  // layout does not jump.
  const faded = isLoading ? { color: 'transparent' } : undefined;
  // Adds the bottom inset less 10px to the bar's padding on iOS. An inset of 34px adds 24px, and
  // with no inset max gives 0 where the bare sum would give -10px.
  const iosBottom = isIOS() ? ` + max(0px, env(safe-area-inset-bottom, 0px) - 10px)` : '';

  // The header and the bottom bar stay in every state, and only the tabs and panels depend on the
  // load. While loading, a circle 100 wide stands in for the pie, the same size as its radius of
  // 50. After an error the pie's place is left blank and the reset is disabled.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', color: '#2F3543' }}>
      {/* The pie's box may reach under the tab row (the tabs lie above it), so the tips need not stand over a blank band. */}
      <div style={{ position: 'relative', flex: 'none', minHeight: px(150) }}>
        {W.buildBack({ color: 'black', onPressed: back })}
        <div style={{ padding: `0 ${px(16)}` }}>
          <div style={{ fontSize: px(18), fontWeight: 500, marginBottom: px(8) }}>{tr('wordList')}</div>
          <div style={{ width: '60%', fontSize: px(14), ...faded }}>{tr('wordRecomendTip')}</div>
          <div style={{ width: '60%', fontSize: px(9), color: isLoading ? 'transparent' : '#A3AEBF', marginTop: px(4) }}>{tr('wordPietip')}</div>
        </div>
        <div style={{ position: 'absolute', top: 0, right: 0, width: px(178), height: px(178), display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="pie-box">
          {isLoading ? (
            <div className="wp-sheen" style={{ width: px(100), height: px(100), borderRadius: '50%' }} />
          ) : isError ? null : (
            <CommonPieChart
              width={px(178)}
              height={px(178)}
              data={grades.map((g) => ({ title: g.title, value: g.value }))}
              total={data?.wordCount ?? 0}
              radius={50}
              touchedRadius={60}
              sectionsSpace={0.5}
              centerSpaceRadius={0}
              startDegreeOffset={-90}
              showTitle
              fontSize={8}
              touchedFontSize={14}
              titlePositionOffset={0.5}
              titlePositionBuilder={pieLabelPosition}
              touchedTitlePositionOffset={1.1}
            />
          )}
        </div>
      </div>
      {!isLoading && !isError && (
        <div tabIndex={0} role="tablist" style={{ position: 'relative', zIndex: 1, flex: 'none', display: 'flex', overflowX: 'auto', gap: px(20), padding: `0 ${px(16)}`, height: px(30) }}>
          {grades.map((g, i) => {
            // A grade with nothing ticked may be absent from the map and counts as 0, which the
            // label shows as the plain title without "(0)".
            const count = selection.gradeCount.get(g.id) ?? 0;
            const active = i === tab;
            return (
              <button
                type="button"
                role="tab"
                aria-selected={active}
                key={g.id}
                onClick={() => setTab(i)}
                style={{ position: 'relative', flex: 'none', border: 'none', background: 'none', padding: 0, height: px(30), display: 'flex', alignItems: 'flex-start', lineHeight: px(16), fontSize: px(14), fontWeight: active ? 500 : 400, color: active ? '#2F3543' : '#A3AEBF', whiteSpace: 'nowrap', cursor: 'pointer' }}
              >
                {g.title}
                {count > 0 ? `(${count})` : ''}
                {active && <img src={assetUrl('images/microCourse/indicator.png')} alt="" style={{ position: 'absolute', left: '50%', marginLeft: px(-11), top: px(18), width: px(22), height: px(6) }} />}
              </button>
            );
          })}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#F8F8F8' }}>
        {isLoading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingContent type="common" />
          </div>
        ) : isError ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ErrorContent type="common" theme="light" error={loadError} onRefresh={getWordStatistics} />
          </div>
        ) : (
          grades.map((g, i) => (
            // Every grade's tab stays mounted, so its rows and ticks survive switching tabs.
            <div key={`${generation}-${g.id}`} role="tabpanel" data-grade={g.id} style={{ display: i === tab ? 'block' : 'none', height: '100%' }}>
              <TabItemContent
                videoId={videoId}
                gradeId={g.id}
                selected={selection.gradeSelected.get(g.id) ?? {}}
                isReset={isReset}
                resetKey={resetKey}
                onChanged={(tabSelection, count) => {
                  // Works from the latest selection and not the one of this render, so changes
                  // reported by two tabs close together are both kept.
                  setSelection((s) => applyTabChange(s, g.id, tabSelection, count));
                  // From here on the selection is the learner's own, until a reset or a new answer
                  // sets this back to true.
                  setIsReset(false);
                }}
              />
            </div>
          ))
        )}
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: '#fff', boxShadow: SHADOW_SUBMIT_BAR, padding: `${px(8)} ${px(16)} calc(${px(8)}${iosBottom})` }}>
        {W.secondButton(() => confirmResetModal(reset), { text: tr('common.reset'), width: 118, disabled: isError })}
        {W.primaryButton(learn, 212, { text: tr('learnSelectedWords', { count: selectedCountStr(ids.length) }), disabled: ids.length === 0 })}
      </div>
    </div>
  );
}

export default WordList;
