/** A question or step question as the service sends it: a plain map. */
export type QuestionRecord = Record<string, unknown>;
export type AnswerOption = Record<string, unknown>;

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const mapOr = (value: unknown): Record<string, unknown> => (isMap(value) ? value : {});

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export const textList = (value: unknown): string[] => listOf(value).map(textOf);

/** The option maps of a content's "answerBOList". */
export const optionsOf = (content: Record<string, unknown>): AnswerOption[] => listOf(content.answerBOList).map(mapOr);

/** The first picture of a word, or none. */
export function firstPicture(word: Record<string, unknown>): string | null {
  const first = listOf(word.imgUrl)[0];
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The roadmap sends a question's content as a JSON text; one that does not decode is an empty map. */
export function decodeExercise(value: unknown): Record<string, unknown> {
  if (isMap(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    return mapOr(JSON.parse(value));
  } catch {
    return {};
  }
}

/** Colour of one syllable by its accuracy (1 best); none leaves the text's own colour. */
export function syllableColor(pronAccuracy: unknown): string | undefined {
  switch (Number(pronAccuracy)) {
    case 1:
      return '#50C44C';
    case 2:
      return '#2F3543';
    case 3:
    case 4:
      return '#DC473E';
    default:
      return undefined;
  }
}

export interface ColoredSyllable {
  text: string;
  color?: string;
}

/**
 * The pinyin line of a reading question: plain before a scored recording;
 * after one, each syllable coloured by its accuracy, or all red when the
 * service heard no syllable.
 */
export function coloredPinyin(pinyin: string, result: unknown): ColoredSyllable[] {
  const list = isMap(result) ? result.syllableBOList : undefined;
  if (!Array.isArray(list)) return [{ text: pinyin }];
  if (list.length === 0) return [{ text: pinyin, color: '#DC473E' }];
  const spans: ColoredSyllable[] = [];
  for (const group of list) {
    for (const entry of listOf(group)) {
      const syllable = mapOr(entry);
      spans.push({ text: textOf(syllable.syllable), color: syllableColor(syllable.pronAccuracy) });
    }
  }
  return spans;
}
