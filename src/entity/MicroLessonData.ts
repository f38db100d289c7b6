import { HskWords } from './HskWords';
import { Json, type JsonMap } from './jsonFields';
import { SectionList } from './SectionList';

/** One lesson of a class: its sections, key words and the learner's progress. */
export class MicroLessonData {
  culture = '';
  hskWords: HskWords[] = [];
  id = '';
  courseId = '';
  /** Progress through the lesson, 0 to 1. */
  schedule = 0;
  /** Progress the lesson must reach to count as passed. */
  standard = 0.75;
  /** A parsed lesson without the key is open; the blank lesson is not. */
  isOpen = false;
  /** Exempt from the step-by-step rule. */
  theFirst = false;
  finish = false;
  sectionList: SectionList[] = [];
  /** Elements are checked when read (`sentencePatternAt`). */
  sentencePattern: unknown[] = [];
  title = '';
  topic = '';
  /** "3": the lesson has no key-vocabulary row. */
  vocabularyType = '';

  static fromJson(map: JsonMap): MicroLessonData {
    const data = new MicroLessonData();
    data.culture = Json.text(map, 'culture', '');
    data.hskWords = Json.records(map, 'hskWords', HskWords.fromJson);
    data.id = Json.text(map, 'id');
    data.courseId = Json.text(map, 'courseId');
    data.schedule = Json.real(map, 'schedule');
    data.standard = Json.real(map, 'standard');
    data.isOpen = Json.flag(map, 'isOpen', true);
    data.theFirst = Json.flag(map, 'theFirst', false);
    data.finish = Json.flag(map, 'finish', false);
    data.sectionList = Json.records(map, 'sectionList', SectionList.fromJson);
    data.sentencePattern = Json.list(map, 'sentencePattern');
    data.title = Json.text(map, 'title', '');
    data.topic = Json.text(map, 'topic', '');
    data.vocabularyType = Json.text(map, 'vocabularyType');
    return data;
  }

  sentencePatternAt(index: number): string {
    const value = this.sentencePattern[index];
    if (typeof value !== 'string') throw new TypeError(`"sentencePattern[${index}]" must be a text`);
    return value;
  }

  toJson(): JsonMap {
    return {
      culture: this.culture,
      hskWords: this.hskWords.map((w) => w.toJson()),
      id: this.id,
      courseId: this.courseId,
      schedule: this.schedule,
      standard: this.standard,
      isOpen: this.isOpen,
      theFirst: this.theFirst,
      finish: this.finish,
      sectionList: this.sectionList.map((s) => s.toJson()),
      sentencePattern: [...this.sentencePattern],
      title: this.title,
      topic: this.topic,
      vocabularyType: this.vocabularyType,
    };
  }
}
