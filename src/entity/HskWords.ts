/*
 * Turns one decoded JSON map into a key-word record with its nested grade frequencies, and back
 * again. Parsing is all or nothing: apart from the frequency list, each field must be present as a
 * text, or a TypeError leaves fromJson.
 */
import { FrequencyBOList } from './FrequencyBOList';
import { Json, type JsonMap } from './jsonFields';

/** One key word of a lesson. */
export class HskWords {
  audioUrl = '';
  frequencyBOList: FrequencyBOList[] = [];
  grade = '';
  gradeId = '';
  id = '';
  imgUrl = '';
  pinyin = '';
  translate = '';
  word = '';

  static fromJson(map: JsonMap): HskWords {
    const data = new HskWords();
    data.audioUrl = Json.text(map, 'audioUrl');
    // Missing or null gives an empty list, but one bad entry fails the whole word.
    data.frequencyBOList = Json.records(map, 'frequencyBOList', FrequencyBOList.fromJson);
    data.grade = Json.text(map, 'grade');
    data.gradeId = Json.text(map, 'gradeId');
    data.id = Json.text(map, 'id');
    data.imgUrl = Json.text(map, 'imgUrl');
    data.pinyin = Json.text(map, 'pinyin');
    data.translate = Json.text(map, 'translate');
    data.word = Json.text(map, 'word');
    return data;
  }

  toJson(): JsonMap {
    return {
      audioUrl: this.audioUrl,
      frequencyBOList: this.frequencyBOList.map((f) => f.toJson()),
      grade: this.grade,
      gradeId: this.gradeId,
      id: this.id,
      imgUrl: this.imgUrl,
      pinyin: this.pinyin,
      translate: this.translate,
      word: this.word,
    };
  }
}
