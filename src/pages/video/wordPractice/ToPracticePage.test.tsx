/*
 * Opens the page between word learning and the word test and checks the learned word count, the
 * way into the test and the question asked on leaving. The page stack is inspected along with the
 * screen, because replacing a page and pushing one look the same to the learner.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/pageHarness';
import { openWordPage, systemBack, tapButton } from './wordPageTestKit';

vi.setConfig({ testTimeout: 30_000 });

const args = { videoId: '1001', typeId: '3', queryType: 2, requestId: 'visit-3', wordIdList: ['a', 'b', 'c', 'd', 'e'], nextVideoId: '1002', studyTime: 1234, source: 1, timesId: 't1' };

describe('page before the word test', () => {
  it('counts the learned words and opens the test with the visit\'s values in its place', async () => {
    const { top, layer } = await openWordPage('to_word_practice', args);
    expect(await screen.findByText('You learned 5 words')).toBeInTheDocument();
    await tapButton('Start the test');
    await waitFor(() => expect(top()).toBe('word_practice'));
    // Comparing the whole object catches any value that is lost on the way to the test.
    expect(layer.stack.top!.settings.arguments).toEqual(args);
    // The base page and the test: the page in between has been replaced, not covered.
    expect(layer.stack.entries.filter((e) => e.kind === 'page')).toHaveLength(2);
  });

  it.each([
    [['a'], 'You learned 1 word'],
    [['a', 'b'], 'You learned 2 words'],
  ])('says how many words were learned in the right number (%j)', async (wordIdList, text) => {
    await openWordPage('to_word_practice', { ...args, wordIdList });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('the system back asks first; "Leave" returns to the page under it', async () => {
    const { top, layer } = await openWordPage('to_word_practice', args);
    await screen.findByText('You learned 5 words');
    await systemBack(layer);
    await tapButton('Keep learning');
    await settle();
    expect(top()).toBe('to_word_practice');
    // The halo belongs to the page itself, so finding it shows that the content is still there
    // after the question was dismissed.
    expect(screen.getByTestId('halo')).toBeInTheDocument();
    await systemBack(layer);
    await tapButton('Leave');
    await waitFor(() => expect(top()).toBe('/default'));
  });
});
