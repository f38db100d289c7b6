/*
 * Tests the argument readers of the video routes by calling them directly, so a refusal shows as a
 * thrown `RouteArgumentError` and not as an error page. `findRoute` serves only to prove that the
 * route names belong to the module; no builder is called and no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from './findRoute';
import { RouteArgumentError } from './routeArgs';
import { readFollowSpeakArgs, readFollowSpeakResultArgs, readJtResultArgs, readListenArgs, readVideoDetailArgs } from './videoArgs';

describe('the route "video_detail"', () => {
  it('is a module page', () => {
    expect(findRoute({ name: 'video_detail', arguments: { id: '1' } })).not.toBeNull();
  });

  // The last row covers the number branch: 1001 becomes the text '1001', while a null `queryType`
  // and an absent `typeId` both come out as null.
  it.each([
    [{ id: '1001', queryType: 3, typeId: '4' }, { videoId: '1001', queryType: 3, typeId: '4' }],
    [{ id: '1001', typeId: ['3', '4'] }, { videoId: '1001', queryType: null, typeId: ['3', '4'] }],
    [{ id: 1001, queryType: null }, { videoId: '1001', queryType: null, typeId: null }],
  ])('reads %j', (args, expected) => expect(readVideoDetailArgs(args)).toEqual(expected));

  // In order: no map, no `id`, an `id` that is neither text nor number, a `queryType` in text
  // form, and a boolean `typeId`.
  it.each([[null], [{}], [{ id: {} }], [{ id: '1', queryType: '3' }], [{ id: '1', typeId: true }]])('refuses %j', (args) => {
    expect(() => readVideoDetailArgs(args)).toThrow(RouteArgumentError);
  });
});

describe('the follow-speak routes', () => {
  it.each(['follow_speak', 'follow_speak_result', 'instructions_for_use'])('"%s" is a module page', (name) => {
    // One map serves all three names. It has no `videoUrl`, which does not matter here because
    // only the lookup is tested.
    expect(findRoute({ name, arguments: { id: '1', requestId: 'r', videoId: '1' } })).not.toBeNull();
  });

  it.each([
    [{ id: '1001' }, { videoId: '1001', from: null, subtitleIndex: 0, queryType: null, typeId: null }],
    [{ id: '1001', from: 'micro', subtitleIndex: 3 }, { videoId: '1001', from: 'micro', subtitleIndex: 3, queryType: null, typeId: null }],
    [{ id: '1001', from: 'cache', subtitleIndex: 2 }, { videoId: '1001', from: 'cache', subtitleIndex: 2, queryType: null, typeId: null }],
    // The start sentence counts only for micro-course visits.
    [{ id: '1001', subtitleIndex: 3 }, { videoId: '1001', from: null, subtitleIndex: 0, queryType: null, typeId: null }],
    [{ id: 1001, queryType: 3, typeId: ['3', '4'] }, { videoId: '1001', from: null, subtitleIndex: 0, queryType: 3, typeId: ['3', '4'] }],
    [{ id: '1001', typeId: 7 }, { videoId: '1001', from: null, subtitleIndex: 0, queryType: null, typeId: '7' }],
  ])('"follow_speak" reads %j', (args, expected) => expect(readFollowSpeakArgs(args)).toEqual(expected));

  // The first two rows fail on a missing `id` and on a text index. The index is checked before
  // `from` is considered, so '2' is refused even though a visit without `from` would have used 0
  // anyway.
  it.each([[{}], [{ id: '1', subtitleIndex: '2' }], [{ id: '1', from: 'micro', subtitleIndex: -1 }], [{ id: '1', typeId: {} }]])(
    '"follow_speak" refuses %j',
    (args) => expect(() => readFollowSpeakArgs(args)).toThrow(RouteArgumentError),
  );

  it('"follow_speak_result" reads what the practice hands over', () => {
    // `nextVideoId` is given as the number 1002 and must come back as '1002', since ids are texts
    // from here on.
    expect(
      readFollowSpeakResultArgs({ requestId: 'r1', studyTime: 61000, nextVideoId: 1002, videoId: '1001', videoUrl: '/v.m3u8', queryType: 3, typeId: ['3'] }),
    ).toEqual({ requestId: 'r1', studyTime: 61000, nextVideoId: '1002', videoId: '1001', videoUrl: '/v.m3u8', queryType: 3, typeId: ['3'] });
    expect(readFollowSpeakResultArgs({ requestId: 'r1', videoId: '1001', videoUrl: '/v.mp4' })).toEqual({
      requestId: 'r1',
      studyTime: 0,
      nextVideoId: null,
      videoId: '1001',
      videoUrl: '/v.mp4',
      queryType: null,
      typeId: null,
    });
    // Each map breaks one requirement: no `requestId`, no `videoUrl`, and a `videoUrl` of one
    // space, which is a text but is empty once trimmed.
    for (const args of [{ videoId: '1001', videoUrl: '/v.mp4' }, { requestId: 'r1', videoId: '1001' }, { requestId: 'r1', videoId: '1001', videoUrl: ' ' }]) {
      expect(() => readFollowSpeakResultArgs(args)).toThrow(RouteArgumentError);
    }
  });
});

describe('the routes "listen", "jt_result" and "jt_intro"', () => {
  it.each(['listen', 'jt_result', 'jt_intro'])('"%s" is a module page', (name) => {
    expect(findRoute({ name, arguments: { id: '1', videoId: '1' } })).not.toBeNull();
  });

  // Ids given as numbers become texts, so `sectionId: 7` is read as '7'. An unknown `from` such as
  // 'elsewhere' becomes null here, whereas `readFollowSpeakArgs` keeps the text and only ignores
  // the sentence index.
  it.each([
    [
      { id: '1001' },
      { id: '1001', typeId: null, queryType: null, sectionId: null, timesId: null, from: null, classId: null, courseId: null, title: null },
    ],
    [
      { id: 1001, typeId: ['3'], queryType: 3, sectionId: 7, timesId: 't', from: 'cache', classId: 'c', courseId: 9, title: 'Lesson' },
      { id: '1001', typeId: ['3'], queryType: 3, sectionId: '7', timesId: 't', from: 'cache', classId: 'c', courseId: '9', title: 'Lesson' },
    ],
    [{ id: '5', from: 'elsewhere' }, expect.objectContaining({ id: '5', from: null })],
  ])('"listen" reads %j', (args, expected) => expect(readListenArgs(args)).toEqual(expected));

  // An empty `id` gets through `optId` as a text and is refused by the reader's own check.
  // `sectionId` may be absent, but a list is not an id and throws.
  it.each([[null], [{}], [{ id: '' }], [{ id: {} }], [{ id: '1', queryType: '3' }], [{ id: '1', sectionId: [] }]])('"listen" refuses %j', (args) => {
    expect(() => readListenArgs(args)).toThrow(RouteArgumentError);
  });

  it('"jt_result" reads the sentences and keeps only maps', () => {
    // The text 'x' is dropped from `data` without an error, while the map beside it is kept.
    expect(readJtResultArgs({ data: [{ total: 2 }, 'x'], typeId: '3', studyTime: 307_000, nextVideoId: 1002, queryType: 3, videoId: '1001' })).toEqual({
      data: [{ total: 2 }],
      typeId: '3',
      studyTime: 307_000,
      nextVideoId: '1002',
      queryType: 3,
      videoId: '1001',
    });
    // `toMatchObject` compares only the listed keys, so this row pins the defaults and leaves
    // `typeId` and `videoId` aside.
    expect(readJtResultArgs({ videoId: '1' })).toMatchObject({ data: [], studyTime: 0, nextVideoId: null, queryType: null });
  });

  // A `data` value that is no list refuses the whole call, unlike a bad entry inside a list.
  // `studyTime` must be a number of 0 or more, so both -1 and '5' throw.
  it.each([[{}], [{ videoId: '1', data: 'x' }], [{ videoId: '1', studyTime: -1 }], [{ videoId: '1', studyTime: '5' }]])('"jt_result" refuses %j', (args) => {
    expect(() => readJtResultArgs(args)).toThrow(RouteArgumentError);
  });
});
