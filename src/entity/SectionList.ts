import { Json, type JsonMap } from './jsonFields';

/** One section (one lesson video) of a lesson. */
export class SectionList {
  id = '';
  /** May be empty; pages then label the section by its position. */
  title = '';
  /** The lesson video, also the id of its offline copy in the cache. */
  videoId = '';
  finish = false;

  static fromJson(map: JsonMap): SectionList {
    const data = new SectionList();
    data.id = Json.text(map, 'id');
    data.title = Json.text(map, 'title');
    data.videoId = Json.text(map, 'videoId');
    data.finish = Json.flag(map, 'finish', false);
    return data;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, videoId: this.videoId, finish: this.finish };
  }
}
