/*
 * Drives the recordings list against a mock service and fake audio elements. The setup collects
 * three traces for each case: the audio elements, the bus payloads and the request bodies. The
 * cases can thus check what was played, announced and asked for, as well as what is on screen.
 * Most of them serve some rows, render the list as a page, wait with flush, act, wait again and
 * then look.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { installFakeAudio, type FakeAudioElement } from '../../../test/fakeAudio';
import { mockServer } from '../../../test/mockServer';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { renderAsPage, flush } from '../videoTestKit';
import { checkNoMore, SubtitleAudioList } from './SubtitleAudioList';

let audio: FakeAudioElement[];
let events: unknown[];
let bodies: Record<string, unknown>[];

/**
 * The defaults describe another learner's recording that is not liked. The extra fields are spread
 * last and so replace them; one set to undefined disappears when the row is sent as JSON, which is
 * how a missing field is tested.
 */
function row(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    nickname: `Learner ${id}`,
    headimgurl: '',
    studyDays: 12,
    dateTimeStr: '2024-05-19',
    currentUserDate: 0,
    laudStatus: 2,
    laudCountStr: '3',
    pronunciationUrl: `/a/${id}.mp3`,
    pronunciationDuration: 2300,
    ...extra,
  };
}

/** The service's pages of `rows`, `total` as given. */
function serve(rows: Record<string, unknown>[], total: number | undefined = rows.length) {
  mockServer.use(
    http.post('*/behavior/app-api/v1/read-video/page', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      // Pages count from 1 and hold ten rows: page 2 is rows.slice(10, 20), and a page past the
      // end is an empty list.
      const page = Number(body.page);
      return HttpResponse.json({ code: '200', data: { resultList: rows.slice((page - 1) * 10, page * 10), ...(total === undefined ? {} : { total }) } });
    }),
  );
}

beforeEach(() => {
  audio = installFakeAudio();
  events = [];
  bodies = [];
  // Keeps the payload and not the event around it, so texts and maps can be compared directly.
  EventBusUtils.getInstance().on((event) => void events.push(event.payload));
  // The list and its items log their failures; this keeps that output out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => AudioPlayer.setElementFactory(null));

/**
 * The query form returns an empty array when nothing matches, so a case can expect zero rows. Each
 * call looks again, which matters after a row has gone.
 */
const items = () => screen.queryAllByTestId('audio-item');

describe('the no-more rule', () => {
  // The columns are the rows just received, the rows already held, the total and the expected
  // answer. Ten rows on top of ten held make 20 of 25, so there is more; a total of 0 ends the
  // list even after a full page.
  it.each([
    [0, 0, 5, true],
    [10, 0, 10, true],
    [10, 0, 25, false],
    [5, 20, 25, true],
    [10, 0, 0, true],
    [10, 10, 25, false],
  ])('%i rows after %i of %i: %s', (count, held, total, expected) => expect(checkNoMore(count, held, total)).toBe(expected));
});

describe("the learners' recordings of a sentence", () => {
  it('asks with the sentence and the visit, and shows each learner with likes and length', async () => {
    serve([row('a', { laudStatus: 1 }), row('b', { studyDays: undefined, headimgurl: 'http://img/b.png' })]);
    await renderAsPage(<SubtitleAudioList subtitleId={100101} requestId="req-1" />);
    await flush();
    // toEqual also fails on an extra field, so this fixes the whole request: the first page, its
    // size, and both ids passed on unchanged.
    expect(bodies[0]).toEqual({ page: 1, size: 10, subtitleId: 100101, requestId: 'req-1' });
    expect(items()).toHaveLength(2);
    const [a, b] = items();
    expect(within(a).getByText('Learner a')).toBeInTheDocument();
    expect(within(a).getByTestId('study-days')).toHaveTextContent('12');
    expect(within(a).getByTestId('avatar-logo')).toBeInTheDocument();
    // The row's 2300 milliseconds appear as two whole seconds.
    expect(within(a).getByTestId('audio-play')).toHaveTextContent('00′02″');
    expect(within(a).getByTestId('laud')).toHaveAttribute('aria-pressed', 'true');
    // Row b arrives without studyDays, so the line is left out, and its picture address takes the
    // place of the logo.
    expect(within(b).queryByTestId('study-days')).toBeNull();
    expect(within(b).queryByTestId('avatar-logo')).toBeNull();
    // 2 rows of a total of 2: the end logo.
    expect(screen.getByTestId('bottom-logo')).toBeInTheDocument();
  });

  it('an empty sentence shows the empty view', async () => {
    serve([]);
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    expect(screen.getByTestId('audio-empty')).toHaveTextContent('Nothing here yet');
  });

  it('takes back a like: "laudType" 2, the count one lower', async () => {
    serve([row('a', { laudStatus: 1, laudCountStr: '3' })]);
    const laud: unknown[] = [];
    mockServer.events.on('request:start', ({ request }) => {
      // The body is read from a clone because a request body can be consumed only once, and the
      // handler still needs the original.
      if (request.url.includes('laud/save')) void request.clone().json().then((b) => laud.push(b));
    });
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    fireEvent.click(screen.getByTestId('laud'));
    await flush();
    // One tap sends exactly one request; the count goes from 3 to 2 only because the service
    // accepted it.
    expect(laud).toEqual([{ readSubtitleId: 'a', laudType: 2 }]);
    expect(screen.getByTestId('laud-count')).toHaveTextContent('2');
    expect(screen.getByTestId('laud')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a refused like leaves the count as it was', async () => {
    serve([row('a')]);
    // The refusal lies in the code within the body; the HTTP status itself is 200.
    mockServer.use(http.post('*/behavior/app-api/v1/laud/save', () => HttpResponse.json({ code: '500', msg: 'busy' })));
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    fireEvent.click(screen.getByTestId('laud'));
    await flush();
    expect(screen.getByTestId('laud-count')).toHaveTextContent('3');
  });

  it('starting one recording stops the other and pauses the lesson video', async () => {
    serve([row('a'), row('b')]);
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    const [a, b] = items();
    fireEvent.click(within(a).getByTestId('audio-play'));
    await flush();
    expect(audio.some((el) => el.playing && el.src.endsWith('/a/a.mp3'))).toBe(true);
    fireEvent.click(within(b).getByTestId('audio-play'));
    await flush();
    // Looks at all the elements created so far, so it fails both when a is still playing and when
    // b never started.
    expect(audio.filter((el) => el.playing).map((el) => el.src)).toEqual([expect.stringMatching(/\/a\/b\.mp3$/)]);
    expect(events).toContainEqual({ eventName: 'stopAudioPlay', audioId: 'b' });
    expect(events).toContain('readVideoPause');
  });

  it("deletes the learner's own recording after asking; others' dates do nothing", async () => {
    serve([row('mine', { currentUserDate: 1 }), row('other')]);
    const deleted: string[] = [];
    mockServer.use(
      http.delete('*/behavior/app-api/v1/read-video/delete/:id', ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ code: '200', data: null });
      }),
    );
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    // The second row belongs to another learner, so its date must not open the question.
    fireEvent.click(within(items()[1]).getByTestId('audio-date'));
    await flush();
    expect(screen.queryByText('Delete this recording?')).toBeNull();
    expect(within(items()[0]).getByTestId('audio-date')).toHaveTextContent('2024-05-19 · Delete');
    fireEvent.click(within(items()[0]).getByTestId('audio-date'));
    await flush();
    fireEvent.click(screen.getByText('OK'));
    await flush();
    // The id in the request path shows that the learner's own recording was deleted, and that it
    // was asked for once.
    expect(deleted).toEqual(['mine']);
    expect(events).toContainEqual({ eventName: 'deleteStudyAudio', id: 'mine' });
    // The row goes through the bus event; the list is not loaded again for it.
    expect(items().map((i) => i.dataset.id)).toEqual(['other']);
  });

  it('deleting the only row shows the empty view; an unknown id changes nothing', async () => {
    serve([row('mine', { currentUserDate: 1 })]);
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    // Fired straight onto the bus, without the dialog or the service, so that only the list's own
    // listener is tested.
    EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: 'nope' }));
    await flush();
    expect(items()).toHaveLength(1);
    // Removing the last row has to switch to the empty view, not leave a list with nothing in it.
    EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: 'mine' }));
    await flush();
    expect(screen.getByTestId('audio-empty')).toBeInTheDocument();
  });

  it('a failed first page shows the error view; its retry loads page 1 again', async () => {
    // Answers one request and then steps aside, so only the first load fails.
    mockServer.use(http.post('*/behavior/app-api/v1/read-video/page', () => HttpResponse.json({ code: '500', msg: 'busy' }), { once: true }));
    await renderAsPage(<SubtitleAudioList subtitleId={1} requestId="r" />);
    await flush();
    expect(items()).toHaveLength(0);
    // Registered after the failure, this handler takes the retry. The failing one recorded no
    // body, so the body checked below comes from the retry.
    serve([row('a')]);
    fireEvent.click(screen.getByRole('button', { name: /refresh/i }));
    await flush();
    expect(bodies.at(-1)).toMatchObject({ page: 1 });
    expect(items()).toHaveLength(1);
  });
});
