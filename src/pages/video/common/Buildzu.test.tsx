/*
 * Renders `Buildzu` inside a `ShareDataWidget`, the source of its sentence, and checks the blocks
 * it draws and what a tap on one does. Plain sentences are read back as word and pinyin pairs,
 * scored ones as coloured characters. The tap cases follow a click through `onWordTap` to the
 * dictionary sheet, where the word requested from the mocked translate endpoint shows which index
 * was opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../mock/envelope';
import { mockServer } from '../../../test/mockServer';
import { renderAsPage } from '../videoTestKit';
import { Buildzu } from './Buildzu';
import { ShareDataWidget } from './ShareDataWidget';

/**
 * Must run before the tap, so that the handler is in place when the sheet asks for its word. The
 * returned array is live: it fills as requests arrive, which is why callers poll it with
 * `waitFor`.
 */
function lookups(): string[] {
  const words: string[] = [];
  mockServer.use(
    http.post('*/behavior/app-api/v2/translate/word', async ({ request }) => {
      const { wordStr } = (await request.json()) as { wordStr: string };
      words.push(wordStr);
      return ok({ translateStatus: 1, originalText: wordStr, pinyin: 'x', collectStatus: 2 });
    }),
  );
  return words;
}

const sentence = (data: Record<string, unknown>, onWordTap?: (word: string) => void) => (
  <ShareDataWidget data={data} watchedKeys={['zmword', 'pinyin', 'evaluationScoreList']}>
    <Buildzu color="#FFFFFF" onWordTap={onWordTap} />
  </ShareDataWidget>
);

/**
 * Queries afresh on each call and only inside the sentence, so buttons of an open sheet are not
 * counted. The `queryAll` form gives an empty list instead of throwing, which the empty sentence
 * needs.
 */
const blocks = () => within(screen.getByTestId('buildzu')).queryAllByRole('button');
const pinyinOf = (block: HTMLElement) => block.querySelector('.buildzu-pinyin')!.textContent;
const wordOf = (block: HTMLElement) => block.querySelector('.buildzu-text')!.textContent;

describe('Buildzu', () => {
  it('pairs the words with their pinyin and leaves the unpaired words without', async () => {
    // Four words against two pinyin parts: pairing goes by position, so indexes 2 and 3 get an
    // empty pinyin line but keep their blocks.
    await renderAsPage(sentence({ zmword: '你好|我|叫|小明', pinyin: 'nǐ hǎo|wǒ' }));
    expect(blocks().map((b) => [wordOf(b), pinyinOf(b)])).toEqual([
      ['你好', 'nǐ hǎo'],
      ['我', 'wǒ'],
      ['叫', ''],
      ['小明', ''],
    ]);
    expect(screen.getByTestId('buildzu')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('drops pinyin beyond the words and draws nothing for an empty sentence', async () => {
    const { unmount } = await renderAsPage(sentence({ zmword: '谢谢', pinyin: 'xiè xie|nǐ|ma' }));
    expect(blocks().map(pinyinOf)).toEqual(['xiè xie']);
    // Without this, two sentences would be on the page and `getByTestId` would throw on the double
    // match.
    unmount();
    await renderAsPage(sentence({ zmword: '', pinyin: 'nǐ' }));
    expect(blocks()).toHaveLength(0);
  });

  it('draws a scored sentence character by character in score colours', async () => {
    await renderAsPage(
      sentence({
        zmword: '你好|我|叫',
        pinyin: 'nǐ hǎo|wǒ|jiào',
        evaluationScoreList: [
          [
            { word: '你', pinyin: 'nǐ', score: 1 },
            { word: '好', pinyin: 'hǎo', score: 2 },
          ],
          [{ word: '我', pinyin: 'wǒ', score: 3 }],
          [{ word: '叫', pinyin: 'jiào', score: 5 }],
        ],
      }),
    );
    const [first, second, third] = blocks();
    // Looks only under the word line, because the pinyin line holds a coloured span for each
    // character too and would double the list.
    const colours = (block: HTMLElement) => [...block.querySelectorAll('.buildzu-text span')].map((s) => (s as HTMLElement).style.color);
    expect(colours(first)).toEqual(['rgb(80, 196, 76)', 'rgb(47, 53, 67)']);
    expect(colours(second)).toEqual(['rgb(220, 71, 62)']);
    // A score of 5 leaves the span without a colour of its own, unlike 1, 2 and 3 above.
    expect(colours(third)).toEqual(['']);
    expect(wordOf(first)).toBe('你好');
    // Scored pinyin is joined from the characters' own entries, "nǐ" and "hǎo", so the space in
    // the sentence's "nǐ hǎo" is absent.
    expect(pinyinOf(first)).toBe('nǐhǎo');
  });

  it('an empty score list shows the plain sentence', async () => {
    await renderAsPage(sentence({ zmword: '你好|我', pinyin: 'nǐ hǎo|wǒ', evaluationScoreList: [] }));
    expect(blocks().map(pinyinOf)).toEqual(['nǐ hǎo', 'wǒ']);
  });

  it('a tap on the third block runs onWordTap, then opens the sheet for that word with its sentence', async () => {
    const words = lookups();
    const order: string[] = [];
    await renderAsPage(
      sentence({ zmword: '你|是|哪|国|人', pinyin: 'nǐ|shì|nǎ|guó|rén' }, (word) => {
        // Notes whether the sheet is on screen at the moment the callback runs; "closed" proves
        // that the callback comes before the sheet.
        order.push(`tap ${word} sheet ${screen.queryByTestId('trans') ? 'open' : 'closed'}`);
      }),
    );
    fireEvent.click(blocks()[2]);
    expect(order).toEqual(['tap 哪 sheet closed']);
    const sheet = await screen.findByTestId('trans');
    expect(sheet).toHaveStyle({ height: '420px' });
    const chips = within(sheet).getAllByRole('button', { pressed: true });
    expect(chips.map((c) => c.textContent)).toEqual(['哪']);
    // The pattern matches elements whose whole text is one of these characters, so the list shows
    // the sheet's words in sentence order.
    expect(within(sheet).getAllByText(/^[你是哪国人]$/).map((c) => c.textContent)).toEqual(['你', '是', '哪', '国', '人']);
    await waitFor(() => expect(words).toEqual(['哪']));

    fireEvent.click(within(sheet).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByTestId('trans')).toBeNull());
    expect(screen.getByTestId('buildzu')).toBeInTheDocument();
  });

  it('the third block of a scored sentence opens the third word of the sentence', async () => {
    const words = lookups();
    await renderAsPage(
      sentence({
        zmword: '我们|一起|去',
        pinyin: '',
        evaluationScoreList: [[{ word: '我', score: 1 }, { word: '们', score: 1 }], [{ word: '一' }, { word: '起' }], [{ word: '去', score: 4 }]],
      }, () => {}),
    );
    // Block 2 must stand for word 2, "去". Counting characters instead would give "一", the third
    // character of 我们一起去.
    fireEvent.click(blocks()[2]);
    await waitFor(() => expect(words).toEqual(['去']));
  });

  it('an onWordTap that throws is printed and the sheet still opens', async () => {
    lookups();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await renderAsPage(
      sentence({ zmword: '你好', pinyin: 'nǐ hǎo' }, () => {
        throw new Error('player gone');
      }),
    );
    fireEvent.click(blocks()[0]);
    expect(await screen.findByTestId('trans')).toBeInTheDocument();
    // The error is turned into a string first, so the line reads "错误Error: player gone"; the
    // pattern allows for the part in between.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^错误.*player gone/));
  });
});
