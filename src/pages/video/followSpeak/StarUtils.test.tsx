/*
 * Checks the rule that turns a score into stars, first as plain data and then as drawn images. The
 * table calls starRow directly with boundary and out-of-range scores. The render cases look at the
 * img elements for asset path, size and alignment.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { StarUtils } from './StarUtils';
import { starRow } from './starRow';

describe('starRow', () => {
  // The last three columns add up to four in each case. A half star needs a remainder of exactly
  // one half here: 1.5 leaves 3.5 and gets one, while 1.2 leaves 3.8 and 2.4 leaves 2.6 and get
  // none. Scores below 1 stay at four full stars, and NaN gives four grey ones.
  it.each([
    [1, 4, 0, 0],
    [1.2, 3, 0, 1],
    [1.5, 3, 1, 0],
    [2, 3, 0, 1],
    [2.4, 2, 0, 2],
    [2.5, 2, 1, 1],
    [3, 2, 0, 2],
    [3.5, 1, 1, 2],
    [4, 1, 0, 3],
    [4.5, 0, 1, 3],
    [5, 0, 0, 4],
    [0, 4, 0, 0],
    [-2, 4, 0, 0],
    [Number.NaN, 0, 0, 4],
  ])('score %s gives %i full, %i half, %i grey, in that order', (score, full, half, gray) => {
    const row = starRow(score);
    expect(row).toEqual([...Array(full).fill('full'), ...Array(half).fill('half'), ...Array(gray).fill('gray')]);
  });
});

describe('StarUtils', () => {
  // Cuts off whatever precedes "images/", so the expectations do not depend on where assets are
  // served from.
  const images = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].map((img) => img.getAttribute('src')!.replace(/^.*images\//, 'images/'));

  it('draws full, half and grey star images', () => {
    const { container } = render(StarUtils.buildSubScore(3.5));
    expect(images(container)).toEqual([
      'images/evaluation/star.png',
      'images/evaluation/star-half.png',
      'images/evaluation/star-gray.png',
      'images/evaluation/star-gray.png',
    ]);
  });

  it('sizes stars 12 units by default with 1 unit each side', () => {
    const { container } = render(StarUtils.buildSubScore(1));
    const img = container.querySelector('img')!;
    expect(img.style.width).toBe('calc(var(--u) * 12)');
    expect(img.style.marginLeft).toBe('calc(var(--u) * 1)');
    expect(img.style.marginRight).toBe('calc(var(--u) * 1)');
  });

  it('aligns the row as asked without a title, and ignores the alignment under a title', () => {
    const plain = render(StarUtils.buildSubScore(2, { mainAxisAlignment: 'center', size: 20 }));
    const row = plain.getByTestId('star-row');
    expect(row.style.justifyContent).toBe('center');
    expect(row.textContent).toBe('');
    // Both renders attach to the same document, so the first row is removed before the titled one
    // is drawn.
    plain.unmount();

    const titled = render(StarUtils.buildSubScore(2, { mainAxisAlignment: 'end', title: 'Accuracy' }));
    expect(titled.getByText('Accuracy')).toBeInTheDocument();
    const stars = titled.container.querySelector('img')!.parentElement!;
    expect(stars.style.justifyContent).toBe('flex-start');
  });

  it('buildStar: half wins over grey', () => {
    const { container } = render(StarUtils.buildStar(true, 1, 30, { isHalf: true }));
    expect(images(container)).toEqual(['images/evaluation/star-half.png']);
  });
});
