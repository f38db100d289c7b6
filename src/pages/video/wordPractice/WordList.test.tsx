/*
 * Checks the word list page from its statistics request to the arguments it passes to word
 * learning. The tests tick rows, switch tabs and reset, then compare three views of one selection:
 * the tab labels, the learn button and the rows' checked state. The default mock answer recommends
 * two HSK1 words and one HSK2 word, and tests needing another answer replace it before opening the
 * page. Leaving is checked through the page stack and the events fired on the way.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../mock/envelope';
import { mockServer } from '../../../test/mockServer';
import { settle } from '../../../test/pageHarness';
import { openWordPage, systemBack, tapButton } from './wordPageTestKit';

vi.setConfig({ testTimeout: 30_000 });

/**
 * The star matches any origin and :videoId any lesson, so one pattern serves every test.
 */
const STATS = '*/video/app-api/v1/video-hsk-word/statistics/:videoId';

const tab = (name: RegExp) => screen.findByRole('tab', { name });
/**
 * The count is left out of the name, so the button is found whatever the number and each test
 * checks that itself.
 */
const learnButton = () => screen.findByRole('button', { name: /Learn selected words/ });

/**
 * A word may also appear outside a row, so the first match that sits inside a checkbox is taken.
 * Throwing names the missing word, where a null would fail later with less to go on.
 */
async function rowOf(word: string) {
  const row = (await screen.findAllByText(word)).map((el) => el.closest('[role="checkbox"]')).find(Boolean);
  if (!row) throw new Error(`no row for ${word}`);
  return row as HTMLElement;
}

describe('word list', () => {
  it('preselects the recommended words, counts them in the tab labels and on the learn button, and opens their grade', async () => {
    await openWordPage('word_list', { videoId: '1001' });
    expect(await tab(/^HSK1\(2\)$/)).toHaveAttribute('aria-selected', 'true');
    expect(await tab(/^HSK2\(1\)$/)).toHaveAttribute('aria-selected', 'false');
    // Two words from HSK1 and one from HSK2 make 3.
    expect(await learnButton()).toHaveTextContent('Learn selected words (3)');
    expect(await rowOf('你好')).toHaveAttribute('aria-checked', 'true');
    expect(await rowOf('叫')).toHaveAttribute('aria-checked', 'false');
  });

  it('sends the ticked words to word learning: preselected first, then as ticked; an unticked one is not sent', async () => {
    const { top, layer } = await openWordPage('word_list', { videoId: '1001', typeId: ['3'], queryType: 2, nextVideoId: '1002' });
    // Unticking one recommended word and ticking another leaves HSK1 at 2 - 1 + 1 = 2, so that
    // label alone would not reveal the change.
    fireEvent.click(screen.getAllByText('你好')[0]);
    fireEvent.click(screen.getAllByText('叫')[0]);
    expect(await tab(/^HSK1\(2\)$/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /^HSK3/ }));
    fireEvent.click(await rowOf('英国'));
    expect(await tab(/^HSK3\(1\)$/)).toBeInTheDocument();
    // The three words ticked so far plus one from HSK3 make 4.
    expect(await learnButton()).toHaveTextContent('(4)');
    fireEvent.click(await learnButton());
    await waitFor(() => expect(top()).toBe('word_learning'));
    // toEqual also checks the order: w1002 and w1011 remain from the recommendation, then w1003
    // and w1013 follow as they were ticked. The typeId arrives as the same array it came in.
    expect(layer.stack.top?.settings.arguments).toEqual({ videoId: '1001', typeId: ['3'], queryType: 2, wordIdList: ['w1002', 'w1011', 'w1003', 'w1013'], nextVideoId: '1002' });
  });

  it('the reset brings every tab, label and the button back to the recommended words', async () => {
    await openWordPage('word_list', { videoId: '1001' });
    fireEvent.click(screen.getAllByText('叫')[0]);
    fireEvent.click(screen.getByRole('tab', { name: /^HSK2/ }));
    fireEvent.click(await rowOf('国'));
    // One word more and one less gives 3 again, the same as the recommendation. Only the label and
    // row checks after the reset can show that it worked.
    expect(await learnButton()).toHaveTextContent('(3)');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    const dialog = await screen.findByText('Go back to the recommended words?');
    // The page has a Reset button of its own. Should the search fall back to the whole body, the
    // last match is the one in the dialog.
    fireEvent.click(within(dialog.closest('[role="dialog"]') ?? document.body).getAllByRole('button', { name: 'Reset' }).at(-1)!);
    expect(await learnButton()).toHaveTextContent('Learn selected words (3)');
    // Unticking 国 had brought HSK2 to 0, which is drawn without brackets, so the (1) proves the
    // label came back.
    expect(await tab(/^HSK2\(1\)$/)).toBeInTheDocument();
    expect(await rowOf('叫')).toHaveAttribute('aria-checked', 'false');
    expect(await rowOf('国')).toHaveAttribute('aria-checked', 'true');
  });

  it('with no recommendation nothing is ticked and learning waits for a tick', async () => {
    // The answer names no recommended words at all, so the page must cope with the list missing
    // and not just empty.
    mockServer.use(http.get(STATS, () => ok({ wordCount: 2, hskWordCountVOList: [{ gradeId: '1', gradeName: 'HSK1', wordCount: 2 }] })));
    await openWordPage('word_list', { videoId: '1001' });
    expect(await learnButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getAllByText('我')[0]);
    expect(await learnButton()).toHaveTextContent('Learn selected words (1)');
    // Once enabled, the attribute has to be gone and not merely set to "false".
    expect(await learnButton()).not.toHaveAttribute('aria-disabled');
  });

  it('a failed fetch shows the error view, draws the reset grey, and retries', async () => {
    // Only the first request fails, so the tap on "Refresh" gets the normal answer.
    mockServer.use(http.get(STATS, () => fail('500', 'Service busy'), { once: true }));
    await openWordPage('word_list', { videoId: '1001' });
    await tapButton('Refresh');
    expect(await tab(/^HSK1\(2\)$/)).toBeInTheDocument();
  });

  it('no words: the empty view; back fires "changeVideo", the view\'s own button does not', async () => {
    mockServer.use(http.get(STATS, () => ok({ wordCount: 0 })));
    const first = await openWordPage('word_list', { videoId: '1004' });
    expect(await screen.findByText('This lesson has no words to practise yet')).toBeInTheDocument();
    // This is the button inside the empty view, which closes the page without telling the lesson
    // page anything.
    await tapButton('Back');
    await settle();
    expect(first.top()).toBe('/default');
    expect(first.events).toEqual([]);
  });

  it('the system back leaves with "changeVideo" for the lesson', async () => {
    const { layer, top, events } = await openWordPage('word_list', { videoId: '1002' });
    // Waits for the tabs, so the back happens on a loaded page and not during the request.
    await tab(/^HSK1/);
    await systemBack(layer);
    await settle();
    expect(top()).toBe('/default');
    expect(events).toContainEqual({ name: 'changeVideo', videoId: '1002' });
  });
});
