/*
 * Checks that the course routes turn valid arguments into page props and unusable ones into the
 * argument error page, by inspecting the built element without rendering it.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { courseRoutes } from '../../routes/course';
import { RouteArgumentErrorPage } from '../../routes/guardedRoute';

function build(name: string, args: unknown): ReactElement<Record<string, unknown>> {
  // The cast lets deliberately wrong arguments past the type checker.
  const view = courseRoutes.get(name)!(args as never);
  if (!isValidElement(view)) throw new Error('no view');
  return view as ReactElement<Record<string, unknown>>;
}

describe('course routes', () => {
  it.each([
    ['course_detail_live', { id: 'l301' }, { id: 'l301' }],
    ['pay_success', { orderNo: 'PN1' }, { orderNo: 'PN1' }],
    ['course_system', null, {}],
  ])('%s builds its page with %o', (name, args, props) => {
    expect(build(name, args).props).toEqual(props);
  });

  // A numeric id is refused, not converted to text.
  it.each([
    ['course_detail_live', null],
    ['course_detail_live', { id: 301 }],
    ['pay_success', {}],
  ])('%s with %o builds the argument error page', (name, args) => {
    expect(build(name, args).type).toBe(RouteArgumentErrorPage);
  });
});
