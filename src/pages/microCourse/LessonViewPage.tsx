/*
 * Joins the class tabs with the lessons of the selected class. Selecting a tab takes the lessons
 * from a cache or loads them; a refresh, asked for by a lesson card or by a bus event, loads them
 * again and may then open the next class or ask for a rating. The selected class lives in a ref,
 * so a reply can be checked against the class selected by the time it arrives. The callbacks read
 * the current props through another ref and so stay the same between renders.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { MicroCourseApi } from '../../api/microCourse';
import type { ClassListData } from '../../entity/ClassListData';
import { MicroLessonData } from '../../entity/MicroLessonData';
import { EventBusUtils, eventName } from '../../global/EventBusUtils';
import { Utils } from '../../utils/Utils';
import { tr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { isCompleteReload, isUnlockNextClass, openNextClass, parseLessons, type LessonLoad } from './lessonPager';
import { LessonTable } from './LessonTable';
import { MicroClsList, type OnDownload } from './MicroClsList';
import './microCourseDetail.css';

export interface LessonViewPageProps {
  openType: number;
  classId: string | null | undefined;
  classList: ClassListData[];
  onRate?: ((classId: string) => void) | null;
  onLessonsLoaded: () => void;
  onDownload: OnDownload;
}

/** The class tabs and the lessons of the selected class, with the rule that opens the next class. */
export function LessonViewPage({ openType, classId, classList, onRate, onLessonsLoaded, onDownload }: LessonViewPageProps) {
  // Lessons by class id. A null entry counts as not loaded, so the next selection of that class
  // asks the service again.
  const lessonCache = useRef(new Map<string, MicroLessonData[] | null>());
  // Null until the strip has selected its first class.
  const selected = useRef<{ id: string; index: number } | null>(null);
  const mounted = useRef(true);
  const [lessons, setLessons] = useState<MicroLessonData[] | null>(null);
  // The class list is changed in place when a class opens; this redraws the tabs.
  const [, classesChanged] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ classList, openType, onRate, onLessonsLoaded });
  // Written at each render. Code that resumes after a request then sees the props of that moment,
  // not those from when the request began.
  latest.current = { classList, openType, onRate, onLessonsLoaded };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Doesn't reject when the request fails; the outcome is in the failed field: request when no
  // answer came, answer when it was partly unreadable, null when all of it was read.
  const getMicroLessonData = useCallback(async (id: string, showLoading: boolean): Promise<LessonLoad> => {
    // This value stands if the request throws, because the assignment further down is then not
    // reached.
    let load: LessonLoad = { lessons: [], failed: 'request' };
    try {
      const parsed = parseLessons(await MicroCourseApi.getMicroLessonDataById({ classId: id }));
      load = { lessons: parsed.lessons, failed: parsed.error === null ? null : 'answer' };
      if (parsed.error) console.log('micro lessons of class', id, 'partly unreadable:', parsed.error);
    } catch (error) {
      console.log('micro lessons of class', id, 'failed:', error);
    }
    // Called after a failure as well, so the parent is told that loading has ended in either case.
    latest.current.onLessonsLoaded();
    if (showLoading) W.closeAllLoading();
    return load;
  }, []);

  /** Shows a load's lessons only while their class is still the one selected. */
  const show = (id: string, list: MicroLessonData[]) => {
    if (mounted.current && selected.current?.id === id) setLessons(list);
  };

  const refreshList = useCallback(
    async (showLoading = false) => {
      if (!selected.current) return;
      // Copied before the wait, because the learner may select another class while the request
      // runs.
      const { id, index } = selected.current;
      const load = await getMicroLessonData(id, showLoading);
      // A class that was shown has lessons: an empty, partial or failed answer says nothing
      // about the learner's progress, so it must neither unlock nor ask for a rating.
      if (!isCompleteReload(load)) {
        // A failed request has had the service client's toast (the login may be the reason).
        if (mounted.current && load.failed !== 'request') W.showText(tr('refreshFailedText'));
        return;
      }
      const list = load.lessons;
      // Stored even when another tab is selected by now; show then leaves the screen alone, and
      // the fresh list is there when the learner comes back.
      lessonCache.current.set(id, list);
      show(id, list);
      const done = isUnlockNextClass(list);
      const { classList: classes, openType: type, onRate: rate } = latest.current;
      // The class list may have been replaced during the request. If the index no longer points at
      // the same class, opening its neighbour or rating it would hit the wrong one.
      if (classes[index]?.id !== id) return;
      // This call may change the class list in place. The next line reads index + 1, so a true
      // result has to mean that a next class exists.
      if (openNextClass(classes, index, done, type)) {
        // Lessons cached while that class was closed are out of date now, so they are dropped and
        // loaded anew at the next selection.
        lessonCache.current.set(classes[index + 1].id, null);
        if (mounted.current) classesChanged();
      }
      // An evaluate value that is missing counts as not yet rated, as does false.
      if (done && classes[index].evaluate !== true) rate?.(id);
    },
    [getMicroLessonData],
  );

  const onSelect = useCallback(
    async (index: number) => {
      const classes = latest.current.classList;
      // Also covers an empty class list, where even index 0 is out of range.
      if (index >= classes.length) return;
      const id = classes[index].id;
      // Set before the wait. If class A is tapped and then B, A's late answer finds B selected,
      // and show drops it.
      selected.current = { id, index };
      let list = lessonCache.current.get(id) ?? null;
      if (!list) {
        list = (await getMicroLessonData(id, true)).lessons;
        // An empty list, which is also what a failed request gives, isn't cached, so selecting the
        // class again makes a new attempt.
        if (list.length > 0) lessonCache.current.set(id, list);
      }
      show(id, list);
    },
    [getMicroLessonData],
  );

  useEffect(() => {
    const subscription = EventBusUtils.getInstance().on((event) => {
      const name = eventName(event);
      // Events with an object as payload, such as the one that stops word audio, are ignored here.
      if (typeof event.payload !== 'string' || (name !== 'microWordLearnFinished' && name !== 'updateMicroClass')) return;
      void refreshList(false);
      Utils.refreshMinePage();
    });
    return () => subscription.cancel();
  }, [refreshList]);

  // Before the strip has reported its first selection there is no index yet, and 0 stands in for
  // it.
  const classIndex = selected.current?.index ?? 0;
  return (
    <div className="mc-panel" data-testid="lesson-pager">
      <div className="mc-panel-band" />
      {classList.length > 0 && <LessonTable onSelect={(i) => void onSelect(i)} openType={openType} classId={classId} classList={classList} />}
      {lessons && lessons.length > 0 && (
        <div className="mc-lessons">
          {lessons.map((lesson, i) => (
            <MicroClsList
              key={lesson.id || i}
              data={lesson ?? new MicroLessonData()}
              classIndex={classIndex}
              classId={classList[classIndex]?.id ?? ''}
              onRefresh={() => void refreshList(true)}
              onDownload={onDownload}
            />
          ))}
        </div>
      )}
    </div>
  );
}
