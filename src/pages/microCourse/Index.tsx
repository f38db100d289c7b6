/*
 * Loads the featured micro-courses and the live courses in one request and shows them under a
 * fixed header with two entry buttons. The loaded and failed flags choose between the loading
 * block, the refresh button and the lists. After a successful load the page reports the shown
 * courses, and a tap on a course opens its detail in a container and reports the click. The lists
 * are held twice, as state for drawing and in a ref that the show report reads, and closing the
 * page empties the ref.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CourseApi } from '../../api/course';
import { MicroCourseApi } from '../../api/microCourse';
import { StatisticsApi } from '../../api/statistics';
import { GlobalTheme } from '../../global/GlobalTheme';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { assetUrl } from '../../widget/images/assetImage';
import { PullRefresh } from '../../widget/refreshLayout/PullRefresh';
import { useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { ConsultDialog } from '../course/ConsultDialog';
import { LoadingContent } from '../common/LoadingContent';
import { CourseCard } from './CourseCard';
import { homeLists, showCountBody, type CourseRecord } from './courseRecords';

/**
 * The white box shared by the entry row, the micro-course cards and the frame around the live
 * courses. It is spread first in a style, so fields written after it win.
 */
const card = { background: '#fff', borderRadius: px(12), boxShadow: GlobalTheme.shadow } as const;

/** The click report of an opened course; its failure shows nothing. */
export function reportCourseClick(id: unknown): void {
  // Without the catch, a failed report would surface as an unhandled promise rejection, since no
  // caller waits for it.
  CourseApi.statistics({ courseId: id, clickCount: 1 }).catch(() => {});
}

/**
 * The click is reported right after the push is started, without waiting for the detail page, so
 * the report doesn't depend on how or when that page closes.
 */
function toMicroDetail(id: unknown): void {
  void CustomNavigator.push('course_detail_micro', { arguments: { id }, withContainer: true });
  reportCourseClick(id);
}

/**
 * Same steps as for a micro-course, with the live route; the report carries just the id and so
 * doesn't tell the two types apart.
 */
function toLiveDetail(id: unknown): void {
  void CustomNavigator.push('course_detail_live', { arguments: { id }, withContainer: true });
  reportCourseClick(id);
}

/**
 * The accent colours the short bar under the title. The button has flex 1, so two of them share
 * the row equally around the divider.
 */
function buildItem(accent: string, image: string, title: string, onTap: () => void, testId: string) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 0, background: 'none', padding: `${px(14)} ${px(14)}`, cursor: 'pointer', textAlign: 'left' }}>
      <span style={{ width: px(98) }}>
        <span style={{ display: 'block', fontSize: px(15), fontWeight: 600, color: '#2F3543' }}>{title}</span>
        <span style={{ display: 'block', marginTop: px(6), width: px(18), height: px(4), borderRadius: px(2), background: accent }} />
      </span>
      <img src={assetUrl(image)} alt="" loading="lazy" style={{ width: px(44), height: px(44) }} />
    </button>
  );
}

/**
 * The subtitle comes before the title in the arguments. Both are strings, so the type checker
 * won't notice a swap. The top argument is the gap above the heading: 20 for the micro-courses and
 * 36 for the live ones.
 */
function buildtit(more: () => void, subtitle: string, title: string, top: number, moreText: string, testId: string) {
  return (
    <div style={{ marginTop: px(top), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: px(18), fontWeight: 700, color: '#2F3543' }}>{title}</div>
        <div style={{ marginTop: px(4), fontSize: px(12), color: '#8D93A0' }}>{subtitle}</div>
      </div>
      <button type="button" data-testid={testId} onClick={more} style={{ marginLeft: px(30), height: px(40), display: 'flex', alignItems: 'center', gap: px(2), border: 0, background: 'none', fontSize: px(13), color: '#8D93A0', cursor: 'pointer', padding: 0 }}>
        {moreText}
        <img src={assetUrl('images/microCourse/micro_right.png')} alt="" loading="lazy" style={{ width: px(14), height: px(14) }} />
      </button>
    </div>
  );
}

/** The course home (route "course"): featured micro-courses and live courses, the course system and the consultation sheet. */
export function Index() {
  const tr = useTr();
  const [microList, setMicroList] = useState<CourseRecord[]>([]);
  const [videoList, setVideoList] = useState<CourseRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Looked at only once loaded is true; until then the loading block is drawn whatever this holds.
  const [failed, setFailed] = useState(false);
  // Read after the request returns, so that a reply to a closed page sets no state.
  const mounted = useRef(true);
  // The lists as they are now, for the show count of a reply that arrives after the page closed.
  const lists = useRef<{ micro: CourseRecord[]; live: CourseRecord[] }>({ micro: [], live: [] });

  // Resolves to true or false and doesn't reject when the request fails, so the effect can start
  // it without a catch and the pull refresh gets a plain result. The empty dependency list keeps
  // the function the same between renders; otherwise the effect below would run again and load
  // again.
  const getCourse = useCallback(async (refreshing = false): Promise<boolean> => {
    // The argument goes straight into the flag: a pull refresh passes true and keeps the page
    // content on screen, while a first load or a retry passes false and puts the loading block
    // there.
    setLoaded(refreshing);
    setFailed(false);
    let data: unknown;
    try {
      data = await MicroCourseApi.getMicroTop();
    } catch {
      console.log('有错误');
      // Done on both ways out, because a pull refresh opens the loading overlay and nothing else
      // here closes it.
      W.closeAllLoading();
      if (mounted.current) {
        setLoaded(true);
        setFailed(true);
      }
      return false;
    }
    // The answer is untyped; homeLists turns it into two arrays, also when a list is null or
    // absent.
    const { microList: micro, videoList: live } = homeLists(data);
    if (mounted.current) {
      setLoaded(true);
      setFailed(false);
      // The ref has to be filled before the report below reads it. The state setters don't change
      // microList and videoList within this call, so the report can't use those.
      lists.current = { micro, live };
      setMicroList(micro);
      setVideoList(live);
    }
    W.closeAllLoading();
    // Sent after a pull refresh or a retry too, so courses are counted once per successful load.
    // If the page closed during the request, the ref is empty and the report carries an empty
    // list.
    StatisticsApi.courseShowCount(showCountBody(lists.current.micro, lists.current.live)).catch(() => {});
    return true;
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React's Strict Mode runs the cleanup and
    // then the effect a second time on the same ref.
    mounted.current = true;
    void getCourse();
    return () => {
      mounted.current = false;
      // Keeps a late reply from counting courses that are no longer on screen.
      lists.current = { micro: [], live: [] };
    };
  }, [getCourse]);

  // Opens the overlay first and leaves closing it to getCourse, which does so after success and
  // after failure.
  const onRefresh = () => {
    W.showLoad();
    return getCourse(true);
  };

  // The arrow around getCourse makes sure it is called without arguments. If the button handed a
  // click event through, it would count as refreshing and the loading block would be skipped.
  const refreshBtn = () => (
    <div style={{ height: px(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {W.secondButton(() => getCourse(), { text: tr('refresh'), width: 120, height: 36 })}
    </div>
  );

  // The index is part of the key, so a course listed twice still gets two distinct keys: id m1 at
  // places 0 and 2 gives m1-0 and m1-2. Type 1 is also the number the catalogue route gets for
  // micro-courses.
  const microCourse = () =>
    microList.map((record, i) => (
      <div key={`${String(record.id)}-${i}`} data-testid="home-micro-course" onClick={() => toMicroDetail(record.id)} style={{ ...card, marginTop: px(12), cursor: 'pointer' }}>
        <CourseCard record={record} type={1} />
      </div>
    ));

  // Here the frame is the white card and the courses sit inside it as grey boxes. The frame has
  // its own padding, so the first box takes no top margin and the later ones take 12.
  const liveCourse = () =>
    videoList.length === 0 ? null : (
      <div style={{ ...card, marginTop: px(12), padding: px(12) }}>
        {videoList.map((record, i) => (
          <div key={`${String(record.id)}-${i}`} data-testid="home-live-course" onClick={() => toLiveDetail(record.id)} style={{ background: '#F7F8FA', borderRadius: px(10), marginTop: i === 0 ? 0 : px(12), cursor: 'pointer' }}>
            <CourseCard record={record} type={2} />
          </div>
        ))}
      </div>
    );

  // A section is left out together with its heading when its list is empty. With both lists empty
  // the no-course block takes the place of the bottom logo, so one of the two is drawn but not
  // both.
  const buildPage = (): ReactNode => (
    <>
      {microList.length > 0 && (
        <section data-testid="home-micro-section">
          {buildtit(() => void CustomNavigator.push('course_list', { arguments: { type: 1 }, withContainer: true }), tr('microCourse.tips6'), tr('microCourse.tips5'), 20, tr('common.more'), 'home-micro-more')}
          {microCourse()}
        </section>
      )}
      {videoList.length > 0 && (
        <section data-testid="home-live-section">
          {buildtit(() => void CustomNavigator.push('course_list', { arguments: { type: 2 }, withContainer: true }), tr('microCourse.tips8'), tr('microCourse.tips7'), 36, tr('common.more'), 'home-live-more')}
          {liveCourse()}
        </section>
      )}
      {microList.length === 0 && videoList.length === 0 ? (
        <div data-testid="home-no-course" style={{ padding: `${px(109)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={assetUrl('images/noCourse.png')} alt="" style={{ width: px(120), height: px(120) }} />
          <div style={{ marginTop: px(8), fontSize: px(14), color: '#8D93A0' }}>{tr('microCourse.noCourseTips')}</div>
        </div>
      ) : (
        <div style={{ paddingTop: px(20), paddingBottom: px(20), display: 'flex', justifyContent: 'center' }}>
          <img src={assetUrl('images/bottom_logo.png')} alt="" style={{ height: px(33) }} />
        </div>
      )}
    </>
  );

  // The background sits on the outer box, which doesn't scroll; the inner box scrolls and adds the
  // safe-area inset, so the content starts below a notch while the picture still reaches the top
  // edge.
  return (
    <div data-testid="micro-course-home" style={{ height: '100%', position: 'relative', background: `#F5F6F8 top / 100% auto no-repeat url("${assetUrl('images/course_bg.png')}")` }}>
      <div tabIndex={0} style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
        <PullRefresh onRefresh={onRefresh}>
          <div style={{ padding: `${px(24)} ${px(10)} 0` }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
              <div style={{ paddingBottom: px(16) }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
                  {/* The header's pictures are asked for once the page's first frame is laid out: a drawn picture
                      that arrives before that frame holds it up while the browser reads it. */}
                  <img src={assetUrl('images/microCourse/micro_logo.png')} alt="" loading="lazy" style={{ width: px(28), height: px(28) }} />
                  <h1 style={{ margin: 0, fontSize: px(22), fontWeight: 700, color: '#2F3543' }}>{tr('microCourse.tips1')}</h1>
                </div>
                <div style={{ marginTop: px(8), fontSize: px(13), color: '#5E6472' }}>{tr('microCourse.tips')}</div>
              </div>
              <img src={assetUrl('images/microCourse/micro_bg.gif')} alt="" loading="lazy" style={{ width: px(130), height: px(110), objectFit: 'contain', objectPosition: 'right bottom' }} />
            </div>
            <div style={{ ...card, display: 'flex', alignItems: 'center' }}>
              {buildItem('#FFBB0E', 'images/microCourse/micro_intro.png', tr('coursePage.frame'), () => void CustomNavigator.push('course_system', { withContainer: true }), 'home-course-system')}
              <div style={{ width: 1, height: px(36), background: '#EEF0F3' }} />
              {buildItem('#50C44C', 'images/microCourse/consult.png', tr('coursePage.contact'), () => ConsultDialog.open({ controlTabbar: true }), 'home-consult')}
            </div>
            {!loaded ? (
              <div style={{ height: px(300) }}>
                <LoadingContent type="common" />
              </div>
            ) : failed ? (
              refreshBtn()
            ) : (
              buildPage()
            )}
          </div>
        </PullRefresh>
      </div>
    </div>
  );
}

export default Index;
