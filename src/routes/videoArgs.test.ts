import { describe, expect, it } from 'vitest';
import { findRoute } from './findRoute';
import { RouteArgumentError } from './routeArgs';
import { readVideoDetailArgs } from './videoArgs';

describe('the route "video_detail"', () => {
  it('is a module page', () => {
    expect(findRoute({ name: 'video_detail', arguments: { id: '1' } })).not.toBeNull();
  });

  it.each([
    [{ id: '1001', queryType: 3, typeId: '4' }, { videoId: '1001', queryType: 3, typeId: '4' }],
    [{ id: '1001', typeId: ['3', '4'] }, { videoId: '1001', queryType: null, typeId: ['3', '4'] }],
    [{ id: 1001, queryType: null }, { videoId: '1001', queryType: null, typeId: null }],
  ])('reads %j', (args, expected) => expect(readVideoDetailArgs(args)).toEqual(expected));

  it.each([[null], [{}], [{ id: {} }], [{ id: '1', queryType: '3' }], [{ id: '1', typeId: 4 }]])('refuses %j', (args) => {
    expect(() => readVideoDetailArgs(args)).toThrow(RouteArgumentError);
  });
});
