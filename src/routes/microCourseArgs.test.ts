/*
 * Checks the micro-course detail route in two steps: its reader alone, then the builder that
 * courseRoutes holds under the route's name. The builder test inspects the returned element
 * without rendering it, so no page code is needed.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { courseRoutes } from './course';
import { RouteArgumentErrorPage } from './guardedRoute';
import { readMicroCourseDetailArgs } from './microCourseArgs';
import { RouteArgumentError } from './routeArgs';

describe('course_detail_micro', () => {
  // The route's id comes back as courseId, and a missing or null enterFromPayment becomes an empty
  // string.
  it.each([
    [{ id: 'm201' }, { courseId: 'm201', enterFromPayment: '' }],
    [{ id: 'm201', enterFromPayment: '1' }, { courseId: 'm201', enterFromPayment: '1' }],
    [{ id: 'm201', enterFromPayment: null, extra: true }, { courseId: 'm201', enterFromPayment: '' }],
  ])('%o reads as %o', (args, expected) => {
    expect(readMicroCourseDetailArgs(args)).toEqual(expected);
  });

  it.each([null, 'm201', {}, { id: 201 }, { id: null }, { id: 'm201', enterFromPayment: 1 }])('%j is refused', (args) => {
    expect(() => readMicroCourseDetailArgs(args)).toThrow(RouteArgumentError);
  });

  it('builds the detail page, or the error page for arguments that do not fit', () => {
    const build = courseRoutes.get('course_detail_micro')!;
    const page = build({ id: 'm201', enterFromPayment: '1' } as never);
    expect(isValidElement(page) && page.props).toEqual({ courseId: 'm201', enterFromPayment: '1' });
    const refused = build({ id: 7 } as never);
    // The error page is recognised by identity, so this has to be the very component guardedRoute
    // exports.
    expect(isValidElement(refused) && refused.type).toBe(RouteArgumentErrorPage);
  });
});
