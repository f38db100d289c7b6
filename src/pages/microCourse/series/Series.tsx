/*
 * Shows the course catalogue as a row of tabs above a horizontally snapping pager. The frames are
 * loaded first; each frame gets a fresh exposure record and then a tab, whose page is mounted only
 * once it comes into view. Taps and swipes both end in the same selected index, held in state for
 * drawing and in a ref for timers. Leaving the page, or a change of type, flushes the exposure
 * counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CourseApi } from '../../../api/course';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { TitleBar } from '../../../widget/titleBar/TitleBar';
import { listOf, textOf } from '../courseRecords';
import { countTabSelected, SeriesExposure, Statistics } from './seriesExposure';
import { SeriesPage } from './SeriesPage';

interface Frame {
  id: string;
  name: string;
}

/**
 * Quiet time in milliseconds after the last scroll event before the pager is taken to have come to
 * rest.
 */
const SETTLE_MS = 120;
const TAP_SETTLE_MS = 350;

/** The course catalogue (route "course_list"): one tab per frame of the type's courses. */
export function Series({ type }: { type: number }) {
  const tr = useTr();
  const [frames, setFrames] = useState<Frame[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [selected, setSelected] = useState(0);
  // Tabs are built the first time they come into view and stay alive afterwards.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Mirrors the selected state. Scroll timers run after the render that created them and would
  // otherwise compare against an outdated index.
  const selectedRef = useRef(0);
  const pager = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Checked after each wait, so a late answer or timer does not update a page that has gone.
  const mounted = useRef(true);

  // Loads the frames and rebuilds the tabs from the first one. On failure the loading flag is
  // still set to done, because the view tests it before the error flag and would otherwise keep
  // showing the loading content.
  const initDataRender = useCallback(async () => {
    setLoaded(false);
    setFailed(false);
    let data: unknown;
    try {
      data = await CourseApi.getFrameListWithType(type);
    } catch (error) {
      console.log('出错', `==========> ${String(error)}`);
      if (mounted.current) {
        setLoaded(true);
        setLoadError(error);
        setFailed(true);
      }
      return;
    }
    const list = listOf(data).map((frame) => ({ id: textOf(frame.id), name: textOf(frame.name) }));
    // Must come before the tabs are rendered: each tab page stores its courses in the record of
    // its index and skips that step when there is none. Records left by an earlier catalogue under
    // these indices are replaced.
    list.forEach((_, i) => SeriesExposure.startTab(i));
    // This timer is not cancelled on unmount, which is why it checks the mounted flag itself.
    setTimeout(() => {
      if (!mounted.current) return;
      setFrames(list);
      selectedRef.current = 0;
      setSelected(0);
      setShown(new Set([0]));
      setLoaded(true);
      setFailed(false);
    }, 10);
  }, [type]);

  // Runs again when the type changes, since the loader depends on it. The cleanup of the old run
  // flushes its counts before the new frames replace the records.
  useEffect(() => {
    mounted.current = true;
    void initDataRender();
    return () => {
      mounted.current = false;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      void Statistics.calc();
    };
  }, [initDataRender]);

  const settleOn = (index: number) => {
    if (!mounted.current) return;
    countTabSelected(index);
  };

  // The ref moves before the smooth scroll starts. Once the pager comes to rest on this tab, the
  // scroll handler finds the index already selected and does not select it a second time.
  const select = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    // A new Set is needed because React compares state by identity; adding to the old one would
    // not render the page.
    setShown((set) => new Set(set).add(index));
    const box = pager.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleOn(index), TAP_SETTLE_MS);
  };

  // A width of 0, as before layout, would make the division below meaningless, so such events are
  // ignored.
  const onPagerScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    // Halfway through a swipe this is fractional: at 1.4, pages 1 and 2 are both partly visible
    // and both get built. When both already exist the same Set is returned, which spares a render
    // on every scroll event.
    const position = box.scrollLeft / box.clientWidth;
    // Pages partly in view while swiping are built.
    setShown((set) => (set.has(Math.floor(position)) && set.has(Math.ceil(position)) ? set : new Set(set).add(Math.floor(position)).add(Math.ceil(position))));
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event restarts the wait, so the position is read only at rest. Rounding picks
    // the nearer page, for example 1.4 gives 1 and 1.6 gives 2.
    settleTimer.current = setTimeout(() => {
      const index = Math.round(box.scrollLeft / box.clientWidth);
      if (index === selectedRef.current) return;
      selectedRef.current = index;
      setSelected(index);
      settleOn(index);
    }, SETTLE_MS);
  };

  // A retry starts over from the frame list; no tab pages are mounted in the error state, so there
  // is no list to keep.
  const retry = () => {
    setLoaded(false);
    setFailed(false);
    void initDataRender();
  };

  return (
    <div data-testid="series" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar titleAlign="start" title={tr(type === 1 ? 'microCourse.tips5' : 'microCourse.tips7')} />
      {!loaded ? (
        <div style={{ flex: 1 }}>
          <LoadingContent type="common" />
        </div>
      ) : failed ? (
        <div style={{ flex: 1 }}>
          <ErrorContent type="common" theme="light" error={loadError} onRefresh={retry} />
        </div>
      ) : (
        <>
          <div tabIndex={0} role="tablist" style={{ height: px(48), flex: 'none', display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', background: '#fff' }}>
            {frames.map((frame, i) => (
              <button
                key={frame.id || i}
                type="button"
                role="tab"
                aria-selected={i === selected}
                onClick={() => select(i)}
                style={{
                  position: 'relative',
                  flex: 'none',
                  padding: `0 ${px(16)}`,
                  border: 0,
                  background: 'none',
                  fontSize: px(15),
                  whiteSpace: 'nowrap',
                  color: i === selected ? '#2F3543' : '#8D93A0',
                  fontWeight: i === selected ? 500 : 400,
                  cursor: 'pointer',
                }}
              >
                {frame.name}
                {i === selected && (
                  <img src={assetUrl('images/microCourse/indicator.png')} alt="" style={{ position: 'absolute', left: '50%', bottom: px(6), width: 22, height: 6, marginLeft: -11 }} />
                )}
              </button>
            ))}
          </div>
          <div tabIndex={0} ref={pager} onScroll={onPagerScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', background: '#F5F6F8' }}>
            {frames.map((frame, i) => (
              <div key={frame.id || i} role="tabpanel" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
                {shown.has(i) && <SeriesPage type={type} frameId={frame.id} index={i} />}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export default Series;
