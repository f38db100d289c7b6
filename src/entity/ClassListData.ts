import { Json, type JsonMap } from './jsonFields';

/** One class of a micro-course. */
export class ClassListData {
  courseId = '';
  id = '';
  name = '';
  /** Open to the learner; the lesson pager opens the next class locally when one is completed. */
  isOpen = false;
  sort = 0;
  /** The learner has rated the class already. */
  evaluate = false;

  static fromJson(map: JsonMap): ClassListData {
    const data = new ClassListData();
    data.courseId = Json.text(map, 'courseId', '');
    data.id = Json.text(map, 'id', '');
    data.name = Json.text(map, 'name', '');
    data.isOpen = Json.flag(map, 'isOpen', false);
    data.sort = Json.whole(map, 'sort', 0);
    data.evaluate = Json.flag(map, 'evaluate', false);
    return data;
  }

  toJson(): JsonMap {
    return {
      courseId: this.courseId,
      id: this.id,
      name: this.name,
      isOpen: this.isOpen,
      sort: this.sort,
      evaluate: this.evaluate,
    };
  }
}
