import { Json, type JsonMap } from './jsonFields';

/** How often a key word occurs in one grade. */
export class FrequencyBOList {
  frequency = 0;
  gradeId = '';
  wordId = '';

  static fromJson(map: JsonMap): FrequencyBOList {
    const data = new FrequencyBOList();
    // JSON gives no way to tell 3 from 3.0 here, so any number is accepted
    // rather than dropping the whole lesson over a whole-valued frequency.
    data.frequency = Json.real(map, 'frequency');
    data.gradeId = Json.text(map, 'gradeId');
    data.wordId = Json.text(map, 'wordId');
    return data;
  }

  toJson(): JsonMap {
    return { frequency: this.frequency, gradeId: this.gradeId, wordId: this.wordId };
  }
}
