/**
 * The question map of the level test and its text model. Stems and options
 * arrive as trees of tagged nodes; these functions turn them into text with
 * blank placeholders, find pictures, place pinyin annotations and list the
 * blanks of a fill-in question. Pure functions, no views.
 */

export type QuestionMap = Record<string, unknown>;
export type ContentNode = { tag?: unknown; value?: unknown; attrs?: unknown; children?: unknown };
export type Annotation = { word: string; position: number; pinyin: string };
export type PlacedAnnotation = Annotation & { startIndex: number; endIndex: number };
export type BlankAnswer = { uuid: string; answerBelong: number; answerText: string; wordExplain: unknown[] };

export const BLANK = '__blank__';

export type QuestionCode = 'single' | 'judge' | 'pack' | 'oral' | '';

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asMap = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const asText = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function questionCode(question: QuestionMap): string {
  return typeof question.questionCode === 'string' ? question.questionCode : '';
}

/** The first audio's address, "" without audio. */
export function questionAudioUrl(question: QuestionMap): string {
  return asText(asMap(asList(question.questionAudios)[0]).url);
}

export function questionAudioType(question: QuestionMap): unknown {
  return asMap(asList(question.questionAudios)[0]).audioType;
}

export function optionList(question: QuestionMap): Record<string, unknown>[] {
  return asList(question.optionList).map(asMap);
}

export function annotations(value: unknown): Annotation[] {
  return asList(value)
    .map(asMap)
    .filter((a) => typeof a.word === 'string' && a.word !== '')
    .map((a) => ({ word: a.word as string, position: Number(a.position) || 1, pinyin: asText(a.pinyin) }));
}

/**
 * The blanks of a fill-in question, one per "answerBelong" (the first entry
 * wins), in blank order. Other question codes get the list as sent.
 */
export function answerList(question: QuestionMap): BlankAnswer[] {
  const list = asList(question.answerList).map((raw) => {
    const a = asMap(raw);
    return { uuid: asText(a.uuid), answerBelong: Number(a.answerBelong) || 0, answerText: asText(a.answerText), wordExplain: asList(a.wordExplain) };
  });
  if (questionCode(question) !== 'pack') return list;
  return deduplicate(list).sort((a, b) => a.answerBelong - b.answerBelong);
}

export function deduplicate(list: BlankAnswer[]): BlankAnswer[] {
  const seen = new Set<number>();
  return list.filter((entry) => {
    if (seen.has(entry.answerBelong)) return false;
    seen.add(entry.answerBelong);
    return true;
  });
}

export function decodeSpecialSymbol(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"');
}

/** The text of a node list; blanks that name one of `blanks` become the placeholder. */
export function getTextContent(nodes: unknown, blanks: BlankAnswer[] = []): string {
  const keys = new Set(blanks.map((b) => `blank-${b.uuid}`));
  const walk = (list: unknown[]): string => {
    let text = '';
    for (const raw of list) {
      const node = asMap(raw) as ContentNode;
      const tag = node.tag;
      if (tag === 'p' || tag === 'br') text += '\n';
      if (tag === 'span' || tag === 'sup' || tag === 'sub') {
        if (node.value !== null && node.value !== undefined && node.value !== '') text += asText(node.value);
        continue;
      }
      if (tag === 'blank') {
        const key = asText(asMap(node.attrs)['data-blank']);
        if (keys.has(key)) text += BLANK;
        continue;
      }
      if (Array.isArray(node.children)) text += walk(node.children);
    }
    return text;
  };
  const list = asList(nodes);
  if (list.length === 0) return '';
  return decodeSpecialSymbol(walk(list));
}

/** The address of the first picture node, depth first; "" when there is none. */
export function getImgUrl(nodes: unknown): string {
  for (const raw of asList(nodes)) {
    const node = asMap(raw);
    if (node.tag === 'img') return asText(node.value);
    const inner = getImgUrl(node.children);
    if (inner) return inner;
  }
  return '';
}

/** Stems drop one leading newline (a stem that starts with a paragraph). */
export function stemText(nodes: unknown, blanks: BlankAnswer[] = []): string {
  const text = getTextContent(nodes, blanks);
  return text.startsWith('\n') ? text.slice(1) : text;
}

/** Long stems (9 characters or more, not counting a written "\n") are drawn smaller and left-aligned. */
export function isLongText(text: string): boolean {
  return [...text.replace(/\\n/g, '')].length >= 9;
}

/** Places each annotation on the position-th occurrence of its word (the last one when there are fewer). */
export function placeAnnotations(list: Annotation[], text: string): PlacedAnnotation[] {
  const placed: PlacedAnnotation[] = [];
  for (const a of list) {
    let index = text.indexOf(a.word);
    if (index < 0) continue;
    let n = a.position - 1;
    while (n > 0) {
      const next = text.indexOf(a.word, index + 1);
      if (next < 0) break;
      index = next;
      n--;
    }
    placed.push({ ...a, startIndex: index, endIndex: index + a.word.length });
  }
  return placed.sort((x, y) => x.startIndex - y.startIndex);
}

/** One piece of a laid-out stem: plain text (split later into characters and blanks) or an annotated word. */
export type Segment = { kind: 'plain'; text: string } | { kind: 'word'; word: string; pinyin: string };

/**
 * The stem split into plain pieces and annotated words. An annotation that
 * overlaps the previous one is passed over, so no character is drawn twice.
 */
export function segmentsOf(list: Annotation[], text: string): Segment[] {
  const placed = placeAnnotations(list, text);
  if (placed.length === 0) return text ? [{ kind: 'plain', text }] : [];
  const segments: Segment[] = [];
  let cursor = 0;
  for (const a of placed) {
    if (a.startIndex < cursor) continue;
    if (a.startIndex > cursor) segments.push({ kind: 'plain', text: text.slice(cursor, a.startIndex) });
    segments.push({ kind: 'word', word: a.word, pinyin: a.pinyin });
    cursor = a.endIndex;
  }
  if (cursor < text.length) segments.push({ kind: 'plain', text: text.slice(cursor) });
  return segments;
}

/** A drawn unit: a character or word (with pinyin or not), a line break, or the input of blank n. */
export type Token = { kind: 'text'; text: string; pinyin: string } | { kind: 'newline' } | { kind: 'blank'; index: number };

/** Tokens of a stem: characters, annotated words, line breaks, and blanks numbered from the start of the stem. */
export function tokensOf(list: Annotation[], text: string, hasBlank = false): Token[] {
  const tokens: Token[] = [];
  let blankIndex = 0;
  const plain = (piece: string) => {
    const parts = hasBlank ? piece.split(BLANK) : [piece];
    parts.forEach((part, i) => {
      for (const ch of part) tokens.push(ch === '\n' ? { kind: 'newline' } : { kind: 'text', text: ch, pinyin: '' });
      if (i < parts.length - 1) tokens.push({ kind: 'blank', index: blankIndex++ });
    });
  };
  for (const segment of segmentsOf(list, text)) {
    if (segment.kind === 'plain') plain(segment.text);
    else tokens.push({ kind: 'text', text: segment.word, pinyin: segment.pinyin });
  }
  return tokens;
}

/** Lines of tokens, broken at the newlines. */
export function linesOf(tokens: Token[]): Token[][] {
  const lines: Token[][] = [[]];
  for (const token of tokens) {
    if (token.kind === 'newline') lines.push([]);
    else lines[lines.length - 1].push(token);
  }
  return lines.filter((line, i) => line.length > 0 || i < lines.length - 1);
}

/** Every blank of a question is as wide as the longest answer (or its pinyin) and takes at most that many characters. */
export function blankSize(blanks: BlankAnswer[]): { count: number; width: number; maxLength: number } {
  const count = Math.max(0, ...blanks.map((b) => [...b.answerText].length));
  const pinyinLength = Math.max(
    0,
    ...blanks.filter((b) => b.wordExplain.length > 0).map((b) => asText(asMap(b.wordExplain[0]).pinyin).length),
  );
  return { count, width: Math.max(count * 24, (pinyinLength * 16) / 2), maxLength: Math.max(count, 2) };
}

export function blankPinyin(blank: BlankAnswer): string {
  return asText(asMap(blank.wordExplain[0]).pinyin);
}
