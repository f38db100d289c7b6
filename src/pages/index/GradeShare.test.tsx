/*
 * Opens the grade poster through the "pic_share" page, as the host does, and checks its texts, its
 * curve and its place in the share card. The second row covers a learner without a grade.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPages } from '../../test/pageHarness';

vi.setConfig({ testTimeout: 30_000 });

describe('the grade poster', () => {
  it.each([
    ['4', 'Level4', '4'],
    ['', 'Level', ''],
  ])('the host opens it through "pic_share" with grade %j: the level line reads %j and the curve takes the level', async (grade, line, curve) => {
    const { open } = renderPages();
    await open('pic_share', { target: 'gradeShare', grade, gradeDescribe: 'Fluent on many topics', username: 'Lena' });
    const poster = await screen.findByTestId('grade-poster');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(screen.getByTestId('level-line')).toHaveTextContent(`Your level: ${line}`);
    expect(screen.getByTestId('grade-line-chart')).toHaveAttribute('data-grade', curve);
    expect(poster).toHaveTextContent('I took the Chinese level test. How about you?');
    // The host sends the username along with the grade, but the poster must not show it.
    expect(poster).not.toHaveTextContent('Lena');
    await waitFor(() => expect(screen.getByTestId('share-card')).toContainElement(poster));
  });
});
