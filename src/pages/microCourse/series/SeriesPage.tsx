/*
 * Shows one catalogue tab: it loads the first page of courses on mount and appends further pages
 * when the refresh layout asks for them. Each stored list gets computed card edges and is shared
 * with the tab's exposure record. Scroll events update the offset there, and counting follows once
 * scrolling rests. The parent must have created the record for this index beforehand, or nothing
 * is counted.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { CourseApi } from '../../../api/course';
import { px } from '../../../ui/px';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { assetUrl } from '../../../widget/images/assetImage';
import { RefreshController } from '../../../widget/refreshLayout/RefreshController';
import { RefreshLayout } from '../../../widget/refreshLayout/RefreshLayout';
import { useTr } from '../../../i18n/tr';
import { ErrorContent } from '../../common/ErrorContent';
import { LoadingContent } from '../../common/LoadingContent';
import { COURSE_CARD_HEIGHT, CourseCard } from '../CourseCard';
import { listOf, type CourseRecord } from '../courseRecords';
import { reportCourseClick } from '../Index';
import { countFirstPage, countScrollEnd, noteScroll, SeriesExposure, Statistics, withEdges } from './seriesExposure';

const PAGE_SIZE = 10;
const GAP = 12;
const SCROLL_END_MS = 120;

/** One design unit in pixels (the design is 375 wide). */
const unit = () => (typeof window === 'undefined' ? 1 : window.innerWidth / 375);

/**
 * The push is not awaited, so the click report and the flush go out while the detail is opening.
 */
function openCourse(route: string, id: unknown): void {
  void CustomNavigator.push(route, { arguments: { id } });
  reportCourseClick(id);
  void Statistics.calc();
}

/**
 * The index doubles as the key of the tab's exposure record, so it has to match the position the
 * parent registered.
 */
export interface SeriesPageProps {
  type: number;
  frameId: string;
  index: number;
}

/** One catalogue tab: a list of course cards, ten more at the end of the list. */
export function SeriesPage({ type, frameId, index }: SeriesPageProps) {
  const tr = useTr();
  const [records, setRecords] = useState<CourseRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The last page that was loaded or is being requested. The first load asks for page 1 explicitly
  // and leaves this untouched.
  const page = useRef(1);
  // The full list outside React state, so that appending a page builds on the latest list and not
  // on the one captured by an older render.
  const all = useRef<CourseRecord[]>([]);
  const mounted = useRef(true);
  const [controller] = useState(() => new RefreshController());
  const area = useRef<HTMLDivElement>(null);
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  const body = (pageNum: number) => ({ frameId, pageNum, typeId: type, pageSize: PAGE_SIZE });
  // Edges are computed from the design sizes, not measured from the DOM, so a change to the card
  // height or the margins in the markup has to be made here as well. At a width of 375 the unit is
  // 1, and with cards of 124 the first spans 12 to 136 and the second 148 to 272.
  const edges = (list: CourseRecord[]) => withEdges(list, COURSE_CARD_HEIGHT * unit(), GAP * unit(), GAP * unit());

  // The single place where a list is taken over, which keeps the ref, the exposure record and the
  // rendered state in step.
  const store = (list: CourseRecord[]) => {
    all.current = list;
    const record = SeriesExposure.record(index);
    if (record) record.data = list;
    setRecords([...list]);
  };

  const [failed, setFailed] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  // Numbers the first-page loads. If a retry overtakes an earlier request, the older answer no
  // longer matches and is dropped, whether it succeeded or failed.
  const loadSeq = useRef(0);

  const getCourseList = async () => {
    const seq = ++loadSeq.current;
    setLoaded(false);
    setFailed(false);
    let data: unknown;
    try {
      data = await CourseApi.getMicroCourseList(body(1));
    } catch (error) {
      // A first page that did not come is no empty catalogue: the tab offers another try.
      if (mounted.current && seq === loadSeq.current) {
        setLoadError(error);
        setFailed(true);
        setLoaded(true);
      }
      return;
    }
    // Checked after the wait, since the tab may have unmounted or a newer load may have begun
    // meanwhile.
    if (!mounted.current || seq !== loadSeq.current) return;
    const list = edges(listOf((data as Record<string, unknown> | null)?.resultList));
    store(list);
    setLoaded(true);
    // Must follow the store call, because the count reads the courses from the exposure record.
    countFirstPage(index);
    // Until this is set, selecting the tab adds no count, so cards just counted with the first
    // page are not counted twice by the same arrival.
    setTimeout(() => {
      const record = SeriesExposure.record(index);
      if (record) record.complete = true;
    }, 500);
  };

  useEffect(() => {
    mounted.current = true;
    void getCourseList();
    return () => {
      mounted.current = false;
      if (scrollEnd.current) clearTimeout(scrollEnd.current);
      controller.dispose();
    };
    // The first page loads once, when the tab is first shown; the error view's retry loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The visible list height, for what counts as wholly in view.
  useEffect(() => {
    // Without a dependency list this runs after every render, so the height is already known from
    // the loading view when the first page is counted. The value is shared by all tabs.
    if (area.current) SeriesExposure.areaViewHeight = area.current.clientHeight;
  });

  // The page number is raised before the request and taken back on failure. If page 2 fails, the
  // number returns to 1 and the next attempt asks for 2 again, leaving no gap in the list.
  const onLoading = async () => {
    page.current += 1;
    let data: unknown;
    try {
      data = await CourseApi.getMicroCourseList(body(page.current));
    } catch {
      // The same page is asked for again when the learner retries from the footer.
      page.current -= 1;
      controller.finishLoad(false);
      return;
    }
    if (!mounted.current) return;
    const more = listOf((data as Record<string, unknown> | null)?.resultList);
    // Edges depend on the position in the whole list, so they are computed over old and new
    // courses together.
    store(edges([...all.current, ...more]));
    // Only an empty page marks the end. A short page does not, so one further request follows it.
    controller.finishLoad(true, more.length === 0);
  };

  // Attached in the capture phase because scroll events do not bubble from the inner list up to
  // this container.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Only the tab's own list counts, not a scrollable inside a card.
    if (target.dataset.testid !== 'refresh-layout') return;
    // The offset is stored on every event, so the delayed count below uses the final position.
    noteScroll(index, target.scrollTop);
    if (scrollEnd.current) clearTimeout(scrollEnd.current);
    scrollEnd.current = setTimeout(() => countScrollEnd(index), SCROLL_END_MS);
  };

  // Only type 2 leads to live details and live cards; every other type is treated as a
  // micro-course.
  const route = type === 2 ? 'course_detail_live' : 'course_detail_micro';
  const cardType = type === 2 ? 2 : 1;

  return (
    <div ref={area} data-testid={`series-page-${index}`} onScrollCapture={onScroll} style={{ height: '100%' }}>
      {!loaded ? (
        <LoadingContent type="common" />
      ) : failed ? (
        <ErrorContent type="common" theme="light" error={loadError} onRefresh={() => void getCourseList()} />
      ) : records.length === 0 ? (
        <div data-testid="series-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: px(60), boxSizing: 'border-box' }}>
          <img src={assetUrl('images/noCourse.png')} alt="" style={{ width: px(120), height: px(120) }} />
          <div style={{ marginTop: px(8), fontSize: px(14), color: '#8D93A0' }}>{tr('noData')}</div>
        </div>
      ) : (
        <RefreshLayout
          controller={controller}
          onLoad={onLoading}
          child={
            <div style={{ paddingTop: px(GAP) }}>
              {records.map((record, i) => (
                <div
                  key={`${String(record.id)}-${i}`}
                  data-testid="series-course"
                  onClick={() => openCourse(route, record.id)}
                  style={{ margin: `0 ${px(10)} ${px(GAP)}`, background: '#fff', borderRadius: px(12), cursor: 'pointer' }}
                >
                  <CourseCard record={record} type={cardType} />
                </div>
              ))}
            </div>
          }
        />
      )}
    </div>
  );
}
