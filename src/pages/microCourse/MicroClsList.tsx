/*
 * Draws one lesson as a card: a progress ring with the title, a vocabulary row for most lesson
 * types, and a row per section with its offline state. Opening a section or the words goes through
 * the same steps, a login check, a click event and the step-by-step rule, before a page is pushed.
 * A section page can answer that something changed, and the card then asks its parent to load the
 * lessons again. The download state comes from the shared cache model and not from the lesson
 * data.
 */
import type { MouseEvent } from 'react';
import type { MicroLessonData } from '../../entity/MicroLessonData';
import { SectionList } from '../../entity/SectionList';
import { useCacheModel } from '../../provider/useSharedModels';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { ExtendListView } from '../../widget/ExtendListView';
import { assetUrl } from '../../widget/images/assetImage';
import { tr, useTr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { sectionLabel } from './microDownload';
import './microCourseDetail.css';
import { PlainButton } from '../../widget/buttons/PlainButton';
import { useOneTapHandler } from '../../widget/buttons/oneTap';

/** Adds a section's video to the offline courses; what it returns (the adding) keeps the download button from acting again until it settles. */
export type OnDownload = (lesson: MicroLessonData, section: SectionList, classId: string, classIndex: number, sectionIndex: number) => unknown;

export interface MicroClsListProps {
  data: MicroLessonData;
  classIndex: number;
  classId: string;
  onRefresh: () => void;
  onDownload: OnDownload;
}

/** Opens the login when needed; true when the learner is signed in. */
function loggedInOrLogin(): boolean {
  if (CheckLogin.isLogin()) return true;
  // The action that was tapped isn't resumed after the login; the learner comes back to the
  // course, which is told to update.
  void CheckLogin.openLogin({ loginSuccess: () => EventBusUtils.getInstance().fire(new EventFn('updateMicroDetail')) });
  return false;
}

/** A lesson neither open nor first answers with the step-by-step hint. */
function passesStepRule(lesson: MicroLessonData): boolean {
  if (lesson.theFirst || lesson.isOpen) return true;
  W.showText(tr('micro_cls.by_step'));
  return false;
}

export function ProgressRing({ schedule }: { schedule: number }) {
  const r = 18;
  const circumference = 2 * Math.PI * r;
  // Keeps the share within 0 to 1 and turns NaN or an infinite value into 0, so neither the arc
  // nor the text can leave its range: 1.2 gives 100%, -0.1 gives 0%.
  const share = Math.min(1, Math.max(0, Number.isFinite(schedule) ? schedule : 0));
  // The dash is the visible part of the circle. With radius 18 the circumference is about 113.1,
  // so a share of 0.5 draws a dash of 56.5, and the rotation by -90 makes it begin at the top. The
  // percentage is cut, not rounded: 0.456 shows 45%.
  return (
    <div className="mc-ring">
      <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
        <circle cx="20" cy="20" r={r} fill="none" stroke="#F0F1F5" strokeWidth="3" />
        {/* A round cap on an empty arc would still draw a dot. */}
        {share > 0 && (
          <circle
            data-testid="lesson-ring-arc"
            cx="20" cy="20" r={r} fill="none" stroke="#FF4257" strokeWidth="3" strokeLinecap="round"
            strokeDasharray={`${share * circumference} ${circumference}`} transform="rotate(-90 20 20)"
          />
        )}
      </svg>
      <span data-testid="lesson-percent">{`${Math.trunc(share * 100)}%`}</span>
    </div>
  );
}

/**
 * The unfinished tick has an empty alt text, so a screen reader passes over it and announces the
 * finished ones alone.
 */
const tick = (done: boolean) => (
  <img className="mc-tick" alt={done ? 'done' : ''} src={assetUrl(done ? 'images/microCourse/icon_micro_check_checked.png' : 'images/microCourse/icon_micro_check_normal.png')} />
);

/** The offline state of a section's video: a download button, a progress ring, or the arrow when it is done. */
function SectionTrail({ section, onDownload }: { section: SectionList; onDownload: () => unknown }) {
  const cache = useCacheModel();
  const download = useOneTapHandler(onDownload);
  // Offline records are found by the video id, not the section id, so two sections that share a
  // video show the same state.
  const record = cache.cacheList.find((r) => r.id === section.videoId);
  if (!record) {
    const tap = (event: MouseEvent) => {
      // The button lies inside the row, whose own click opens the section; without this a tap on
      // download would open the lesson page as well.
      event.stopPropagation();
      download?.();
    };
    return (
      <button type="button" className="mc-trail" aria-label={tr('a11y.download')} data-testid="section-download" onClick={tap}>
        <img src={assetUrl('images/video/download_section.png')} alt="" />
      </button>
    );
  }
  if (record.status === 'done') {
    return (
      <span className="mc-trail" data-testid="section-cached">
        <img src={assetUrl('images/microCourse/icon_right_arrows.png')} alt="" />
      </span>
    );
  }
  // A total that is unknown or 0 gives 0 rather than a division by it, and the result is capped at
  // 1. For example, 30 of 120 gives 0.25.
  const share = typeof record.total === 'number' && record.total > 0 ? Math.min(1, record.download / record.total) : 0;
  // The circumference for radius 6, about 37.7; a share of 0.25 draws a dash of about 9.4.
  const c = 2 * Math.PI * 6;
  return (
    <span className="mc-trail" data-testid="section-downloading" data-progress={share}>
      <svg viewBox="0 0 14 14" style={{ width: 'calc(var(--u) * 14)', height: 'calc(var(--u) * 14)' }} aria-hidden="true">
        <circle cx="7" cy="7" r="6" fill="none" stroke="#E6E8EE" strokeWidth="1.6" />
        <circle cx="7" cy="7" r="6" fill="none" stroke="#FF4257" strokeWidth="1.6" strokeDasharray={`${share * c} ${c}`} transform="rotate(-90 7 7)" />
      </svg>
    </span>
  );
}

/** The card of one lesson: its progress, its key-vocabulary row and one row per section. */
export function MicroClsList({ data, classIndex, classId, onRefresh, onDownload }: MicroClsListProps) {
  const t = useTr();
  const sections = data.sectionList;

  // The order of the steps matters: a signed-out tap isn't counted, while a tap on a lesson that
  // is still closed is counted before the hint turns it away.
  const openSection = async (section: SectionList, index: number) => {
    if (!loggedInOrLogin()) return;
    W.sendUmEvent('click_purchased_course_page_click', {
      args: { course_id: data.courseId, class_id: classId, times_id: data.id, section_id: section.id, study_id: section.videoId },
    });
    if (!passesStepRule(data)) return;
    // Waits until the pushed page closes, because its result decides whether the lessons are
    // loaded again.
    const result = await CustomNavigator.push('listen', {
      arguments: {
        typeId: '',
        from: 'micro',
        title: sectionLabel(section, index),
        sectionId: section.id,
        timesId: data.id,
        classId,
        id: section.videoId,
        courseId: data.courseId,
      },
    });
    // The result can be anything, also null when the page just closes, so its shape is checked
    // first. A shouldUpdate that is merely truthy, such as 1, doesn't trigger the reload.
    if (typeof result === 'object' && result !== null && (result as Record<string, unknown>).shouldUpdate === true) onRefresh();
  };

  const openWords = () => {
    if (!loggedInOrLogin()) return;
    // Vocabulary has no single video, so the ids of the lesson's words are joined with commas as
    // the study id; a lesson without words sends an empty text.
    W.sendUmEvent('click_purchased_course_page_click', {
      args: { course_id: data.courseId, class_id: classId, times_id: data.id, study_id: data.hskWords.map((w) => w.id).join(',') },
    });
    if (!passesStepRule(data)) return;
    // The result isn't awaited here, unlike for a section, so closing the word list doesn't call
    // onRefresh. The video id is that of the first section, or an empty text for a lesson without
    // sections.
    void CustomNavigator.push('micro_course_word_list', {
      arguments: { title: data.title, timesId: data.id, videoId: sections[0]?.videoId ?? '' },
    });
  };

  const header = [
    <div key="progress" className="mc-card-row" style={{ height: 'calc(var(--u) * 70)' }}>
      <ProgressRing schedule={data.schedule} />
      <div className="mc-card-title">{data.title}</div>
    </div>,
  ];
  // Compared with a string: the row is left out for the text 3 alone, and a number 3 or a missing
  // type would keep it.
  if (data.vocabularyType !== '3') {
    header.push(
      <div key="words" className="mc-card-row tap" role="button" data-testid="lesson-words" style={{ height: 'calc(var(--u) * 50)' }} onClick={openWords}>
        {tick(data.finish)}
        <div className="mc-row-text">{t('micro_cls.Key_vocabulary_learning')}</div>
        <img src={assetUrl('images/microCourse/icon_right_arrows.png')} alt="" style={{ width: 'calc(var(--u) * 16)', height: 'calc(var(--u) * 16)' }} />
      </div>,
    );
  }

  return (
    <div className="mc-card" data-testid={`lesson-${data.id}`}>
      <ExtendListView
        itemCount={sections.length}
        separatorBuilder={() => null}
        itemBuilder={(index) => {
          // The fallback gives the row an empty section to read from if the list asks for an index
          // that has no entry.
          const section = sections[index] ?? new SectionList();
          return (
            <div
              className="mc-card-row tap"
              data-testid={`section-${section.id}`}
              style={{ height: 'calc(var(--u) * 50)' }}
              onClick={() => void openSection(section, index)}
            >
              {tick(section.finish)}
              <PlainButton className="mc-row-text">{sectionLabel(section, index)}</PlainButton>
              <SectionTrail section={section} onDownload={() => onDownload(data, section, classId, classIndex, index)} />
            </div>
          );
        }}
      >
        {header}
      </ExtendListView>
    </div>
  );
}
