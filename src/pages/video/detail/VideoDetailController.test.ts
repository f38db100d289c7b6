/*
 * Tests the state behind the video detail page without drawing it: a VideoDetailController runs on
 * fake services, simulated players and a fake clock. Most cases go through openPage, which also
 * does what the player frame would do, namely pass positions to the page and start playback. Cases
 * that need a failing answer, an early tap or a cover before loading build the controller
 * themselves, since those must be in place before the player exists. Each case then moves the
 * clock or the player, and checks the page's fields and the calls the fakes have recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAtEnd } from '../../../platform/player/VideoPlayerController';
import { fakeDetailServices, lessonRecord, ServiceFailure } from './fakeDetailServices';
import { VideoDetailController } from './VideoDetailController';
import type { VideoDetailArgs, VideoRecord } from './VideoDetailServices';

// The fake clock has to be in place before a controller is made, so that its timers are created on
// the clock the test moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the timers that are due now and lets waiting promise callbacks finish, without moving the
 * clock on. Times measured after it therefore still count from the moment the page was opened.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Opens the page's state as the view does, and plays the part of the frame and the control layer. */
async function openPage(records: Record<string, VideoRecord>, args: Partial<VideoDetailArgs> = {}, options = {}) {
  const fake = fakeDetailServices(records, options);
  const page = new VideoDetailController({ videoId: '1001', queryType: null, typeId: '3', ...args }, fake.services);
  // The last frame already served. Comparing by identity gives each frame one listener and one
  // start, however often frameUp is called.
  let framed: unknown = null;
  const frameUp = () => {
    const frame = page.frameController;
    if (!frame || frame === framed) return;
    // Noted before the calls below, because starting playback can make the page notify its
    // subscribers, which runs frameUp again for the same frame.
    framed = frame;
    // The listener goes on before playback starts, so the first report of a playing video reaches
    // the page too.
    frame.player.addListener((v) => page.positionCallback(v.position, isAtEnd(v), v));
    frame.startAutoPlay();
  };
  // Subscribed before start(), so a frame made at any later point, such as by a replay or a next
  // video, is picked up. The direct call after the flush does nothing if the frame has been served
  // already.
  page.subscribe(frameUp);
  page.start();
  page.afterFirstFrame();
  await flush();
  frameUp();
  // Looks up the newest player on each call, so after a replay it answers with the new player. A
  // test that needs the old one must keep it in a variable first.
  const player = () => fake.players.at(-1)!;
  return { page, fake, player, frameUp };
}

describe('opening the page', () => {
  it('loads the record, plays it and sends the opening statistics', async () => {
    const { page, fake, player } = await openPage({ '1001': lessonRecord('1001') }, { queryType: 2, typeId: ['3', '4'] });
    expect(fake.services.getVideoDetail).toHaveBeenCalledWith({ id: '1001', queryType: 2, typeIdList: ['3', '4'] });
    expect(page.isReady).toBe(true);
    expect(player().value.isPlaying).toBe(true);
    expect(player().dataSource).toBe('/media/lessons/1001/hls/index.m3u8');
    // The order counts as well as the names: the next check reads the second entry, index 1, as
    // the rd_video_speed event and takes its arguments.
    expect(fake.events.map(([name]) => name)).toEqual(['view_homepage_video_view', 'rd_video_speed', 'click_homepage_video_successfully']);
    expect(fake.events[1]![1]).toMatchObject({ video_id: '1001', video_is_replay: false, url: '/media/lessons/1001/hls/index.m3u8' });
    expect(fake.services.countStudyDays).toHaveBeenCalled();
  });

  it.each(['200202', '200203'])('closes with the video id when the service answers %s', async (code) => {
    const fake = fakeDetailServices({});
    // Queued before start(), so that the first request is sure to meet the failure.
    fake.services.getVideoDetail.mockRejectedValueOnce(new ServiceFailure(code));
    const page = new VideoDetailController({ videoId: '77', queryType: null, typeId: null }, fake.services);
    page.start();
    page.afterFirstFrame();
    await flush();
    expect(fake.services.pop).toHaveBeenCalledWith('77');
    // These two codes close the page, handing back the id it was opened with, here '77', instead
    // of showing the error view.
    expect(page.isError).toBe(false);
  });

  it('shows the error view on another failure, and the retry loads and plays', async () => {
    const record = lessonRecord('1001');
    const fake = fakeDetailServices({ '1001': record });
    // Only the first request fails. The retry falls through to the fake's normal answer, which
    // finds the record.
    fake.services.getVideoDetail.mockRejectedValueOnce(new ServiceFailure('500'));
    const page = new VideoDetailController({ videoId: '1001', queryType: null, typeId: null }, fake.services);
    page.start();
    page.afterFirstFrame();
    await flush();
    expect(page.isLoaded && page.isError).toBe(true);
    expect(fake.services.pop).not.toHaveBeenCalled();
    page.retry();
    // Checked before the flush: the retry must leave the loaded state at once, since the view
    // shows the error only while isLoaded and isError are both true.
    expect(page.isLoaded).toBe(false);
    await flush();
    expect(page.isError).toBe(false);
    expect(page.isReady).toBe(true);
  });

  it('shows the error view when the player fails, and the retry makes a new player', async () => {
    const fake = fakeDetailServices({ '1001': lessonRecord('1001') });
    const { SimulatedVideoPlayer } = await import('../../../platform/player/SimulatedVideoPlayer');
    fake.services.createPlayer.mockImplementationOnce((url: string) => {
      const p = new SimulatedVideoPlayer(url, { failWith: 'decode error' });
      fake.players.push(p);
      return p;
    });
    const page = new VideoDetailController({ videoId: '1001', queryType: null, typeId: null }, fake.services);
    page.start();
    page.afterFirstFrame();
    await flush();
    expect(page.isError).toBe(true);
    page.retry();
    await flush();
    expect(fake.players).toHaveLength(2);
    expect(fake.players[0]!.isDisposed).toBe(true);
    expect(page.isReady).toBe(true);
  });
});

describe('the sentence under the video', () => {
  it('changes one millisecond after a start time and follows a seek back', async () => {
    const { page, player } = await openPage({ '1001': lessonRecord('1001') });
    // A sentence begins strictly after its start time: with a start of 620, position 620 still
    // shows nothing and 621 shows the first sentence. In the same way 3957 is the first position
    // of the second sentence.
    player().setPosition(620);
    expect(page.chContent).toBe('');
    player().setPosition(621);
    expect(page.chContent).toBe('你好|我|叫|小明');
    expect(page.enContent).toBe('Hello, my name is Xiaoming.');
    player().setPosition(3957);
    expect(page.pinyin).toBe('hěn|gāo xìng');
    // Going back from 3957 to 1000 must bring the first sentence back, so the sentence has to be
    // found from the position and not by only stepping forward.
    await player().seekTo(1000);
    expect(page.chContent).toBe('你好|我|叫|小明');
  });

  it('shows each sentence in turn right past its start, however far apart the reports of the playing video are', async () => {
    const { page, player } = await openPage({ '1001': lessonRecord('1001') });
    expect(player().value.isPlaying).toBe(true);
    const changedAt: number[] = [];
    // Records where the player stands at the moment of each change. If a change were noticed only
    // when the ten-second step was over, the list would hold the end of the step instead of 621
    // and 3957.
    page.sentence.subscribe(() => changedAt.push(player().value.position));
    player().advance(10_000);
    expect(changedAt).toEqual([621, 3957]);
  });
});

describe('the end of the video and replay', () => {
  it('shows the end once, reports the indicator once, and replay makes a new player without a second first-play event', async () => {
    const { page, fake, player, frameUp } = await openPage({ '1001': lessonRecord('1001') });
    player().advance(9500);
    // This step takes the player past the end, 9500 + 1000 ms. The indicator must be reported
    // once, although the end may be seen in more than one position report.
    player().advance(1000);
    expect(page.isFinished).toBe(true);
    expect(fake.services.reportVideoIndicator).toHaveBeenCalledTimes(1);
    expect(fake.services.reportVideoIndicator).toHaveBeenCalledWith({ id: '1001', indicatorType: 1 });
    const first = player();
    await page.resetPlay();
    // The old player is already let go when resetPlay resolves, and the new one appears only after
    // the flush. Between the two the page has no player at all.
    expect(page.playerController).toBeNull();
    await flush();
    frameUp();
    expect(first.isDisposed).toBe(true);
    expect(player()).not.toBe(first);
    expect(player().value.isPlaying).toBe(true);
    expect(page.isFinished).toBe(false);
    player().advance(10_000);
    // Playing the replay on for ten seconds adds no indicator report: the count stays at the one
    // from the first play.
    expect(fake.services.reportVideoIndicator).toHaveBeenCalledTimes(1);
    const names = fake.events.map(([name]) => name);
    expect(names.filter((n) => n === 'click_homepage_video_successfully')).toHaveLength(1);
    // rd_video_speed goes out for each player, marked false for the first play and true for the
    // replay, while the first-play event above is sent once.
    expect(fake.events.filter(([n]) => n === 'rd_video_speed').map(([, a]) => a!.video_is_replay)).toEqual([false, true]);
  });

  it('next video with no next id and list type 3 shows "nomoreVideos"', async () => {
    const { page, fake } = await openPage({ '1001': lessonRecord('1001') }, { queryType: 3 });
    page.onNextVideoTap();
    // Checked with no flush in between, so the message comes straight from the tap. With queryType
    // 3 the page does not fall back on a random video.
    expect(fake.toasts).toEqual(['nomoreVideos']);
    expect(fake.services.queryRandomNextVideoId).not.toHaveBeenCalled();
  });

  it('a random answer without a record keeps the current video and says there are no more', async () => {
    const { page, fake, player } = await openPage({ '1001': lessonRecord('1001', { nextId: '' }) });
    fake.services.queryRandomNextVideoId.mockResolvedValueOnce(null);
    const current = player();
    page.onNextVideoTap();
    await flush();
    // The page was opened with the single type '3', which is sent as the list ['3'].
    expect(fake.services.queryRandomNextVideoId).toHaveBeenCalledWith({ typeIdList: ['3'], studyType: 7, videoId: '1001' });
    expect(fake.toasts).toEqual(['nomoreVideos']);
    expect(page.detail.id).toBe('1001');
    // The very same player object must remain: the current video may be given up only once there
    // is a record to replace it. The loading notice has to be closed on this path as well.
    expect(page.playerController).toBe(current);
    expect(fake.services.closeAllLoading).toHaveBeenCalled();
  });

  it('"200212" from the random request keeps the current video without an error view', async () => {
    const { page, fake } = await openPage({ '1001': lessonRecord('1001') });
    page.onNextVideoTap();
    await flush();
    expect(fake.services.queryRandomNextVideoId).toHaveBeenCalled();
    expect(page.detail.id).toBe('1001');
    expect(page.isError).toBe(false);
  });
});

describe('speed and notices', () => {
  it('steps the speed 1.0, 0.8, 0.5, 1.2, 1.0 on the player, and not before it is ready', async () => {
    const fake = fakeDetailServices({ '1001': lessonRecord('1001') });
    const page = new VideoDetailController({ videoId: '1001', queryType: null, typeId: null }, fake.services);
    page.start();
    // Tapped before the player is ready, so it must change nothing: the speed stays at 1.0, and
    // neither a player call nor an event comes from it.
    page.onSpeedTap();
    expect(page.speed).toBe(1.0);
    page.afterFirstFrame();
    await flush();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      page.onSpeedTap();
      seen.push(page.speed);
    }
    expect(seen).toEqual([0.8, 0.5, 1.2, 1.0]);
    // Five calls for four taps: the first 'speed:1' is the page's own speed given to the new
    // player, the others are the taps. The number 1.0 is written as '1' in a string.
    expect(fake.players[0]!.calls.filter((c) => c.startsWith('speed:'))).toEqual(['speed:1', 'speed:0.8', 'speed:0.5', 'speed:1.2', 'speed:1']);
    expect(fake.events.filter(([n]) => n === 'Um_Event_video_speedset')).toHaveLength(4);
  });

  it('keeps the speed box open for touches on the button or in the box and closes it elsewhere', async () => {
    const { page } = await openPage({ '1001': lessonRecord('1001') });
    page.onSpeedLongPress({ left: 200, width: 40 }, 60);
    expect(page.isShowSpeedBox).toBe(true);
    // Takes the part of the speed button, which notes where it was pressed. The same press then
    // reaches the page at the same point, 210 and 700, and must not close the box; a press at 20
    // and 100 is a different point and does.
    page.speedButtonDownPosition = { x: 210, y: 700 };
    page.onPagePointerDown({ x: 210, y: 700 });
    expect(page.isShowSpeedBox).toBe(true);
    page.onPagePointerDown({ x: 20, y: 100 });
    expect(page.isShowSpeedBox).toBe(false);
  });

  it('shows the credits for three seconds after the player is ready', async () => {
    const { page } = await openPage({ '1001': lessonRecord('1001') });
    expect(page.isShowChecker).toBe(true);
    // Opening the page took no clock time, so this is two seconds after the player became ready,
    // and the next step makes it exactly three.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.isShowChecker).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.isShowChecker).toBe(false);
  });

  it('shows the mobile-data notice from a ready player until the fourth ready tick', async () => {
    const { page } = await openPage({ '1001': lessonRecord('1001') }, {}, { network: 'mobile' });
    expect(page.isCellular).toBe(true);
    // Ticks come once a second: after three of them the notice is still there, and the fourth, at
    // 4000 ms, takes it away.
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.isCellular).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.isCellular).toBe(false);
  });

  it('never shows the notice on Wi-Fi', async () => {
    const { page } = await openPage({ '1001': lessonRecord('1001') });
    expect(page.isCellular).toBe(false);
  });
});

describe('favourite', () => {
  it('adds and removes following the service, and a failure changes nothing', async () => {
    const { page, fake } = await openPage({ '1001': lessonRecord('1001') });
    page.onLikeTap();
    await flush();
    // operationType 1 asks to add the video and 2 to remove it; the page chooses by the current
    // collectStatus.
    expect(fake.services.collecVideo).toHaveBeenLastCalledWith({ videoId: '1001', operationType: 1 });
    expect(page.detail).toMatchObject({ collectStatus: 1, collectAmount: 6 });
    expect(fake.events.filter(([n]) => n === 'Um_Event_video_like')).toHaveLength(1);
    expect(fake.toasts.at(-1)).toBe('likeTips');
    fake.services.collecVideo.mockRejectedValueOnce(new ServiceFailure('500'));
    // This tap asks for a removal and fails, so status and amount must stay as they were. The next
    // tap therefore asks for the removal again.
    page.onLikeTap();
    await flush();
    expect(page.detail).toMatchObject({ collectStatus: 1, collectAmount: 6 });
    page.onLikeTap();
    await flush();
    expect(fake.services.collecVideo).toHaveBeenLastCalledWith({ videoId: '1001', operationType: 2 });
    // The amount is taken from the service's answer: counting down from 6 on the page would give
    // 5, not 4. The like event goes out only when a video is added, so there is still just one.
    expect(page.detail).toMatchObject({ collectStatus: 2, collectAmount: 4 });
    expect(fake.toasts.at(-1)).toBe('closeCollect');
    expect(fake.events.filter(([n]) => n === 'Um_Event_video_like')).toHaveLength(1);
  });

  it('asks a learner who is not logged in to log in, pausing the video and sending nothing', async () => {
    const { page, fake } = await openPage({ '1001': lessonRecord('1001') }, {}, { login: false });
    page.onLikeTap();
    expect(fake.services.openLogin).toHaveBeenCalled();
    expect(fake.fired).toContain('videoPause');
    expect(fake.services.collecVideo).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  it('shares the video now shown, also after a move to the next one, with a missing title as ""', async () => {
    const { page, fake, frameUp } = await openPage({
      '1001': lessonRecord('1001', { nextId: '1002' }),
      '1002': lessonRecord('1002', { chTitle: null, enTitle: undefined }),
    });
    page.shareWeixin();
    expect(fake.services.shareWeixin).toHaveBeenLastCalledWith({ url: 'https://share.example/video?id=1001&language=en', title: '标题1001', description: 'Title 1001', scene: 0 });
    // Plays to the end first, because the page offers the next video only in its finished bar.
    fake.players[0]!.advance(10_000);
    page.onNextVideoTap();
    await flush();
    frameUp();
    expect(page.detail.id).toBe('1002');
    page.shareWeixin();
    // The link and texts must come from the record now shown. The null title and the undefined one
    // both arrive as an empty text.
    expect(fake.services.shareWeixin).toHaveBeenLastCalledWith({ url: 'https://share.example/video?id=1002&language=en', title: '', description: '', scene: 0 });
    page.shareToApp('com.whatsapp');
    expect(fake.services.shareToApp).toHaveBeenLastCalledWith('https://share.example/video?id=1002&language=en', 'com.whatsapp');
  });

  it('tells the learner when the host refuses the WeChat share', async () => {
    const { page, fake } = await openPage({ '1001': lessonRecord('1001') });
    // The refusal is a promise that resolves to -1, not one that rejects, so the page has to look
    // at the answered number to notice it.
    fake.services.shareWeixin.mockReturnValueOnce(Promise.resolve(-1));
    expect(page.onShareTap()).toBe(true);
    expect(fake.fired).toContain('videoPause');
    page.shareWeixin();
    await flush();
    expect(fake.toasts).toEqual(['micro_cls.wechat']);
  });
});

describe('watched time', () => {
  it('reports what was watched once per visit, paused time excluded', async () => {
    const { page, fake, player } = await openPage({ '1001': lessonRecord('1001') });
    await vi.advanceTimersByTimeAsync(5000);
    // From here on the clock runs without counting: of the 8000 ms that pass before the page is
    // closed, only the 5000 ms of playing are reported.
    await player().pause();
    await vi.advanceTimersByTimeAsync(3000);
    page.dispose();
    await flush();
    expect(fake.services.addStudyDuration).toHaveBeenCalledTimes(1);
    expect(fake.services.addStudyDuration).toHaveBeenCalledWith({ seeDuration: 5000 });
    expect(fake.services.refreshMinePage).toHaveBeenCalled();
  });

  it('keeps the time counted while a report is in flight', async () => {
    const { page, fake } = await openPage({ '1001': lessonRecord('1001') });
    // Starts as an empty function so that it can be called under its type; the mock below replaces
    // it when the report is sent, and calling it then completes that report.
    let finish: () => void = () => {};
    fake.services.addStudyDuration.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(null))));
    await vi.advanceTimersByTimeAsync(4000);
    // Opening a study tab sends the 4000 ms counted so far. The report stays open while the next
    // 2000 ms are counted.
    page.onTabTap('listen');
    await vi.advanceTimersByTimeAsync(2000);
    finish();
    await flush();
    // Only the amount sent may be taken off when the report completes: 4000 + 2000 - 4000 leaves
    // 2000. Setting the count to zero would lose those two seconds.
    expect(page.seeDuration).toBe(2000);
    page.dispose();
    await flush();
    expect(fake.services.addStudyDuration.mock.calls.map(([b]) => b.seeDuration)).toEqual([4000, 2000]);
  });

  it('counts across a next video and reports nothing for a learner not logged in at the start', async () => {
    const records = { '1001': lessonRecord('1001', { nextId: '1002' }), '1002': lessonRecord('1002') };
    const { page, fake, frameUp, player } = await openPage(records);
    await vi.advanceTimersByTimeAsync(3000);
    // This moves the player but not the clock, so it adds nothing to the watched time. The total
    // is 3000 before the change of video and 2000 after it.
    player().advance(10_000);
    page.onNextVideoTap();
    await flush();
    frameUp();
    await vi.advanceTimersByTimeAsync(2000);
    page.dispose();
    await flush();
    expect(fake.services.addStudyDuration.mock.calls.map(([b]) => b.seeDuration)).toEqual([5000]);

    const guest = await openPage(records, {}, { login: false });
    // Logging in later does not help: whether time is reported was settled by the login state when
    // the page was opened.
    guest.fake.setLogin(true);
    await vi.advanceTimersByTimeAsync(3000);
    guest.page.dispose();
    await flush();
    expect(guest.fake.services.addStudyDuration).not.toHaveBeenCalled();
  });
});

describe('change of video from another page', () => {
  it('ignores the video shown, and loads another one paused', async () => {
    const records = { '1001': lessonRecord('1001'), '1002': lessonRecord('1002') };
    const { page, fake, frameUp } = await openPage(records);
    fake.emit({ name: 'changeVideo', videoId: '1001' });
    await flush();
    // Still only the request from opening the page, since the id in the event is that of the video
    // already shown.
    expect(fake.services.getVideoDetail).toHaveBeenCalledTimes(1);
    fake.emit({ name: 'changeVideo', videoId: '1002' });
    await flush();
    frameUp();
    expect(page.detail.id).toBe('1002');
    expect(page.isReady).toBe(true);
    // frameUp has asked the new frame to start playing, yet the player stays paused: a video
    // changed from another page must not begin to sound by itself.
    expect(fake.players.at(-1)!.value.isPlaying).toBe(false);
    expect(fake.players[0]!.isDisposed).toBe(true);
    expect(page.chContent).toBe('');
  });

  it('ignores plain events and other names', async () => {
    const { fake } = await openPage({ '1001': lessonRecord('1001') });
    // A bare string carries no video id, so it is ignored even though it has the right name.
    fake.emit('changeVideo');
    fake.emit({ name: 'other', videoId: '1002' });
    await flush();
    expect(fake.services.getVideoDetail).toHaveBeenCalledTimes(1);
  });
});

describe('under a covering page', () => {
  it('a page covered before its player is ready does not start playing', async () => {
    const fake = fakeDetailServices({ '1001': lessonRecord('1001') });
    const page = new VideoDetailController({ videoId: '1001', queryType: null, typeId: null }, fake.services);
    page.start();
    page.afterFirstFrame();
    // Covered after loading has begun but before the player exists, so the cover must be
    // remembered and applied to a player made later.
    page.setCovered(true);
    await flush();
    page.frameController!.startAutoPlay();
    expect(fake.players[0]!.value.isPlaying).toBe(false);
    // Even a direct play() has no lasting effect while the page is covered. Once it is uncovered,
    // the same call works.
    await fake.players[0]!.play();
    expect(fake.players[0]!.value.isPlaying).toBe(false);
    page.setCovered(false);
    await fake.players[0]!.play();
    expect(fake.players[0]!.value.isPlaying).toBe(true);
  });

  it('pauses when covered, keeps the screen on only while shown and playing', async () => {
    const { page, fake, player } = await openPage({ '1001': lessonRecord('1001') });
    expect(fake.wakeLock.held).toBe(1);
    page.setCovered(true);
    expect(player().value.isPlaying).toBe(false);
    // held counts the screen locks now in use. Covering the page gives the lock back at once, and
    // playing again after the uncovering takes it anew.
    expect(fake.wakeLock.held).toBe(0);
    page.setCovered(false);
    await player().play();
    expect(fake.wakeLock.held).toBe(1);
    page.dispose();
    expect(fake.wakeLock.held).toBe(0);
    await flush();
    expect(player().isDisposed).toBe(true);
  });
});

describe('answers that arrive late', () => {
  it('takes only the latest record when two moves overlap', async () => {
    const records = { '1001': lessonRecord('1001'), '1002': lessonRecord('1002'), '1003': lessonRecord('1003') };
    const { page, fake, frameUp } = await openPage(records);
    let release1002: () => void = () => {};
    // Keeps the fake's normal answer, so that the delayed reply for 1002 is a real record and
    // would be shown if the page accepted it.
    const original = fake.services.getVideoDetail.getMockImplementation()!;
    fake.services.getVideoDetail.mockImplementationOnce((body) => new Promise((resolve) => (release1002 = () => resolve(original(body)))));
    fake.emit({ name: 'changeVideo', videoId: '1002' });
    await flush();
    fake.emit({ name: 'changeVideo', videoId: '1003' });
    await flush();
    // The reply for 1002 arrives after 1003 has been loaded. If the last answer to arrive won, the
    // page would fall back to 1002; the last move asked for must win, in both detail and videoId.
    release1002();
    await flush();
    frameUp();
    expect(page.detail.id).toBe('1003');
    expect(page.videoId).toBe('1003');
  });
});
