/*
 * Checks which prepared pictures the course system page shows for a UI language and a tab, first
 * through the two helper functions and then on the opened page, whose footer must lead to the
 * consultation sheet.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { openPage } from './courseTestKit';
import { imageTag, tabImages } from './CourseSystem';

describe('course system page', () => {
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['ru', 'ru'],
    ['ko', 'en'],
    ['ja', 'en'],
  ])('UI language %s uses the pictures tagged %s', (language, tag) => {
    expect(imageTag(language)).toBe(tag);
    expect(tabImages(2, tag)).toEqual([`images/course/ai-${tag}-01.png`]);
  });

  it('starts on the micro-course tab; a tap shows the other tab’s picture; the footer opens the consultation sheet', async () => {
    GlobalVar.language = 'ru';
    await openPage('course_system', null);
    // The pictures are read again at each call, by their data-name, which holds the plain image
    // name whatever address assetUrl makes of it.
    const images = () => [...screen.getByTestId('course-system-images').querySelectorAll('img')].map((i) => i.dataset.name);
    expect(await screen.findByText('Micro-courses')).toBeInTheDocument();
    expect(images()).toEqual(['images/course/wk-ru-01.png']);
    fireEvent.click(screen.getByRole('tab', { name: 'Live classes' }));
    expect(images()).toEqual(['images/course/zb-ru-01.png']);
    expect(screen.getByRole('tab', { name: 'Live classes' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Ask us' }));
    expect(await screen.findByTestId('consult-sheet')).toBeInTheDocument();
    // The footer opens the sheet without options, so its type is 1 and the payment hint stays
    // away.
    expect(screen.queryByTestId('consult-tips')).toBeNull();
  });
});
