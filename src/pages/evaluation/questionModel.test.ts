/*
 * Checks that trees of tagged nodes become stem text, that pinyin annotations land on the right
 * characters, and that the blanks of a fill-in question are listed and sized. Small builders make
 * the nodes and answers, and a printer turns tokens into one line, so a whole stem compares as a
 * string. The fill-in case runs the full path: sorted answers, then text with placeholders, then
 * tokens.
 */
import { describe, expect, it } from 'vitest';
import {
  answerList,
  blankSize,
  getImgUrl,
  getTextContent,
  isLongText,
  placeAnnotations,
  stemText,
  tokensOf,
  type Token,
} from './questionModel';

const span = (value: string) => ({ tag: 'span', value });
/**
 * The value carries the "blank-" prefix because getTextContent builds its lookup keys the same way
 * from the answers' uuids.
 */
const blank = (uuid: string) => ({ tag: 'blank', attrs: { 'data-blank': `blank-${uuid}` } });
/**
 * Without pinyin the explain list stays empty, and blankSize then leaves the answer out of its
 * pinyin width.
 */
const answer = (uuid: string, answerBelong: number, answerText: string, pinyin?: string) => ({
  uuid,
  answerBelong,
  answerText,
  wordExplain: pinyin ? [{ word: answerText, pinyin }] : [],
});

const show = (tokens: Token[]) =>
  tokens.map((t) => (t.kind === 'blank' ? `[${t.index}]` : t.kind === 'newline' ? '⏎' : t.pinyin ? `${t.text}(${t.pinyin})` : t.text)).join(' ');

describe('stem text', () => {
  it('joins spans, breaks at paragraphs, keeps only blanks that name an answer, decodes three entities', () => {
    const nodes = [
      { tag: 'p', children: [span('a &lt;b&gt;'), { tag: 'sup', value: '2' }, blank('x'), blank('nobody'), { tag: 'strong', children: [span('&quot;c&quot; &amp;')] }] },
      { tag: 'br' },
      span(''),
      { tag: 'sub', value: null },
    ];
    expect(getTextContent(nodes, [answer('x', 1, '是')])).toBe('\na <b>2__blank__"c" &amp;\n');
    // With no answers passed, blank x vanishes as well. Only the leading newline goes; the one
    // from the "br" stays.
    expect(stemText(nodes)).toBe('a <b>2"c" &amp;\n');
    expect(getTextContent([])).toBe('');
    expect(getTextContent(null)).toBe('');
  });

  it('finds the first picture anywhere in the tree', () => {
    expect(getImgUrl([{ tag: 'p', children: [span('look'), { tag: 'div', children: [{ tag: 'img', value: 'a.png' }] }] }, { tag: 'img', value: 'b.png' }])).toBe('a.png');
    expect(getImgUrl([span('text')])).toBe('');
    expect(getImgUrl(undefined)).toBe('');
  });

  // A written backslash-n is removed before counting, which leaves 8 characters, while a real
  // newline counts as the ninth.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['1234567\\n8', false],
    ['1234567\n8', true],
  ])('%j is long: %s', (text, long) => {
    expect(isLongText(text)).toBe(long);
  });
});

describe('annotations', () => {
  // The second 天 sits at index 2. 好 occurs once, so position 2 falls back to index 5.
  it('land on the position-th occurrence, the last one when there are fewer, and drop when the word is absent', () => {
    const placed = placeAnnotations(
      [
        { word: '天', position: 2, pinyin: 'tiān' },
        { word: '好', position: 2, pinyin: 'hǎo' },
        { word: '猫', position: 1, pinyin: 'māo' },
      ],
      '今天天气很好',
    );
    expect(placed.map((a) => [a.word, a.startIndex, a.endIndex])).toEqual([
      ['天', 2, 3],
      ['好', 5, 6],
    ]);
  });

  it('a fill-in stem: character, blank, character, annotated word, blank', () => {
    const question = {
      questionCode: 'pack',
      content: [span('我'), blank('b'), span('在'), span('学校'), blank('a')],
      wordExplain: [{ word: '学校', position: 1, pinyin: 'xué xiào' }],
      answerList: [answer('b', 2, '也'), answer('a', 1, '吗')],
    };
    const blanks = answerList(question);
    // Sorted by their order, while the placeholders stand in stem order: the n-th placeholder takes entry n.
    expect(blanks.map((b) => b.uuid)).toEqual(['a', 'b']);
    // The blank counter runs on across the annotated word, so the placeholder after 学校 gets 1, not
    // 0 again.
    const text = stemText(question.content, blanks);
    expect(show(tokensOf([{ word: '学校', position: 1, pinyin: 'xué xiào' }], text, true))).toBe('我 [0] 在 学校(xué xiào) [1]');
  });

  // 校长 would start at 1, before the cursor that 学校 left at 2, so only 长 remains as plain text.
  it('an overlapping annotation is passed over', () => {
    expect(show(tokensOf([{ word: '学校', position: 1, pinyin: 'xué xiào' }, { word: '校长', position: 1, pinyin: 'xiào zhǎng' }], '学校长'))).toBe('学校(xué xiào) 长');
  });

  it('newlines break lines', () => {
    expect(show(tokensOf([], 'a\nb'))).toBe('a ⏎ b');
  });
});

describe('blanks', () => {
  it('one blank per order, the first entry winning; other codes keep the list', () => {
    const list = [answer('1', 2, '们'), answer('2', 1, '我'), answer('3', 2, '的')];
    expect(answerList({ questionCode: 'pack', answerList: list }).map((a) => a.uuid)).toEqual(['2', '1']);
    expect(answerList({ questionCode: 'single', answerList: list }).map((a) => a.uuid)).toEqual(['1', '2', '3']);
    expect(answerList({ questionCode: 'pack' })).toEqual([]);
  });

  // The pinyin "lǎo shī" has 7 characters, giving 7 * 16 / 2 = 56, more than 2 * 24 = 48 for the
  // characters. For 我 the character width wins, 24 against 16.
  it('are as wide as the longest answer or half its pinyin, and take at least two characters', () => {
    expect(blankSize([answer('a', 1, '老师', 'lǎo shī'), answer('b', 2, '见')])).toEqual({ count: 2, width: 56, maxLength: 2 });
    expect(blankSize([answer('a', 1, '我', 'wǒ')])).toEqual({ count: 1, width: 24, maxLength: 2 });
    expect(blankSize([answer('a', 1, '图书馆里', 'tú shū guǎn lǐ')]).maxLength).toBe(4);
  });
});
