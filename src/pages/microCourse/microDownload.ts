import type { MicroLessonData } from '../../entity/MicroLessonData';
import type { SectionList } from '../../entity/SectionList';
import { tr } from '../../i18n/tr';

/** How a section is named when it has no title: by its 1-based place. */
export function sectionLabel(section: SectionList, index: number): string {
  return section.title !== '' ? section.title : tr('micro_cls.micro_section_item', { num: String(index + 1) });
}

/** A class tab's or a downloaded lesson's unit: "class" for open type 1, else "day", with its 1-based place between blanks. */
export function classLabel(openType: unknown, index: number): string {
  const key = openType === 1 ? 'micro_cls.micro_cls_item_class' : 'micro_cls.micro_cls_item_day';
  return tr(key, { num: ` ${index + 1} ` });
}

export interface DownloadPlace {
  lesson: MicroLessonData;
  section: SectionList;
  classId: string;
  classIndex: number;
  sectionIndex: number;
}

/** The video record handed to the download manager: the service's record plus where it belongs in the course. */
export function cachedVideo(video: Record<string, unknown>, detail: Record<string, unknown>, place: DownloadPlace): Record<string, unknown> {
  return {
    ...video,
    section: sectionLabel(place.section, place.sectionIndex),
    chTitle: `${String(detail.name ?? '')}-${classLabel(detail.openType, place.classIndex)}`,
    sub: place.lesson.title,
    cacheType: '2',
    picture: detail.frontCoverUrl ?? '',
    timesId: place.lesson.id,
    classId: place.classId,
    sectionId: place.section.id,
  };
}
