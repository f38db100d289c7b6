import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { courseRoutes, routes } from '../../routes/routes';

describe('course routes', () => {
  it.each([
    ['course_detail_live', { id: 'l301' }, { id: 'l301' }],
    ['pay_success', { orderNo: 'PN1' }, { orderNo: 'PN1' }],
    ['course_system', null, {}],
  ])('%s builds its page with %o', (name, args, props) => {
    const element = routes.get(name)!(args);
    expect(isValidElement(element) && element.props).toEqual(props);
  });

  it.each([
    ['course_detail_live', null],
    ['course_detail_live', { id: 301 }],
    ['pay_success', {}],
  ])('%s refuses the arguments %o', (name, args) => {
    expect(() => courseRoutes.get(name)!(args)).toThrow(TypeError);
  });
});
