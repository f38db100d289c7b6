/*
 * Runs DownLoadManager against a scripted video server, an in-memory file store and the shared
 * cache model, with toasts captured in a list. Cases add lesson videos, then pause, resume, delete
 * or log out, and compare four things: record statuses, the stored list, the files on disk and the
 * ranges the server was asked for. The setup signs in as 'u1' and loads the list before each case,
 * and the teardown stops whatever still runs. Timing is steered by chunk sizes and delays or by
 * promises released by hand.
 */
import { http, HttpResponse, passthrough } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../../platform/connectivity/ConnectivityService';
import { SimulatedConnectivity } from '../../platform/connectivity/SimulatedConnectivity';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { sharedModels } from '../sharedModels';
import { StoredCacheList, videoCacheKey } from '../StoredCacheList';
import { mockServer } from '../../test/mockServer';
import { fixtureBytes, setupVideoServer } from '../../test/videoServer';
import { DownLoadManager } from './DownLoadManager';
import { KeptLessons } from '../../utils/download/KeptLessons';
import { EventBusUtils, eventName } from '../../global/EventBusUtils';
import { Storage } from '../../platform/preferences/Storage';
import { cacheReaction } from './downloadReactions';
import { subscribeRootReactions } from '../../app/rootReactions';
import { ToastService } from '../../ui/toast/ToastService';

const server = setupVideoServer();
let stopReactions: () => void;
/**
 * The size of every fixture file; the cut-off points below are chosen against it. An answer cut
 * after 2500 bytes, for example, leaves 3500 to fetch with 'bytes=2500-'.
 */
const SIZE = 6000;
let files: MemoryFileStore;
let toasts: string[];

function video(id: string) {
  return { id, chTitle: `Lesson ${id}`, videoUrl: server.url(`${id}.mp4`), cacheType: '2', section: `S${id}`, sub: null };
}

function model() {
  return sharedModels.cache();
}

function status(id: string) {
  return model().cacheList.find((r) => r.id === id)?.status;
}

function statuses() {
  return Object.fromEntries(model().cacheList.map((r) => [r.id, r.status]));
}

/** The video files in the offline folder (what is kept beside them for the lesson lives in its own folder). */
function fileNames() {
  // Keys look like 'temp:pernusondarCacheVideo/1.mp4'. The prefix is stripped and the names are
  // sorted, so comparisons do not depend on the order of writing.
  return [...files.files.keys()].map((k) => k.replace('temp:pernusondarCacheVideo/', '')).filter((n) => !n.startsWith('kept/')).sort();
}

function rangesOf(id: string) {
  // Lists the requested ranges in order of arrival, so a resumed transfer shows as a second entry
  // and a duplicate transfer as a repeated one.
  return server.requests.filter((r) => r.path === `/media/${id}.mp4`).map((r) => r.range);
}

async function add(...ids: string[]) {
  // Added one after another, not in parallel, so the last id given is the newest record.
  for (const id of ids) await DownLoadManager.addCache(video(id));
}

beforeEach(async () => {
  await Storage.init();
  // The signed-in user, as the stored profile gives it.
  await sharedModels.login().saveUserInfo({ mid: 'u1' });
  // The factory hands out this one object, which lets the cases plant files and read bytes
  // directly.
  files = new MemoryFileStore();
  Files.install(() => files);
  // The second argument differs per id, so the bytes of one lesson cannot pass for those of
  // another.
  for (const id of ['1', '2', '3', '4', '5', '12', '112']) server.setFile(`${id}.mp4`, fixtureBytes(SIZE, Number(id)));
  toasts = [];
  vi.spyOn(ToastService, 'showText').mockImplementation((text) => void toasts.push(String(text)));
  // The stored list is keyed by the signed-in uid, so after the profile save above it is
  // 'u1-videoCache', a key that one case below seeds directly.
  await model().ready;
  const reactions = subscribeRootReactions({ login: sharedModels.login() }, [cacheReaction]);
  stopReactions = () => reactions.cancel();
});

afterEach(async () => {
  stopReactions();
  // Ends transfers that a case left running, so that they do not carry on into the next one.
  await DownLoadManager.stopAll();
});

describe('slots', () => {
  it('a fourth add queues; pausing one of the three starts it; a finished one starts the next', async () => {
    // 6000 bytes in chunks of 200 make 30 chunks at 15 ms, roughly 450 ms per file, which leaves
    // time to pause one mid-way.
    server.defaults = { chunkDelayMs: 15, chunkSize: 200 };
    await add('1', '2', '3', '4');
    expect(statuses()).toEqual({ '4': 'queue', '3': 'request', '2': 'request', '1': 'request' });
    expect(toasts).toEqual(['Added to offline courses', 'Added to offline courses', 'Added to offline courses', 'Added to offline courses']);
    await DownLoadManager.cancel(model().getDataWithId('2'));
    expect(status('2')).toBe('pause');
    // Checked without polling: once the pause has been awaited, the freed slot must already belong
    // to the queued record.
    expect(status('4')).toBe('request');
    await vi.waitFor(() => expect(status('1')).toBe('done'), { timeout: 15_000 });
    // Lesson 2 stays paused although slots become free; only queued records are picked up, not
    // those the user paused.
    await vi.waitFor(() => expect(statuses()).toEqual({ '4': 'done', '3': 'done', '2': 'pause', '1': 'done' }), { timeout: 15_000 });
  });

  it('starts that overlap keep the limit of three', async () => {
    server.defaults = { chunkDelayMs: 15, chunkSize: 200 };
    await add('1', '2', '3', '4', '5');
    // Puts all five records at rest first, so that the starts below compete for the slots from the
    // same position.
    await DownLoadManager.cancelAll({ downLoadOther: false });
    const all = model().cacheList.map((r) => DownLoadManager.downLoadVideo(r));
    // Read before any of the starts has been awaited, so each start has to claim its slot
    // synchronously. A claim made after an await would let all five see free slots.
    expect(model().getdownLoadNum()).toBe(3);
    await Promise.all(all);
    expect(Object.values(statuses()).filter((s) => s === 'queue')).toHaveLength(2);
  });

  it('two completions at once start two queued records, newest first', async () => {
    // Lessons 1 and 2 need two chunks at 10 ms and end almost together, while lesson 3 needs 60
    // chunks at 30 ms and keeps its slot. Two slots thus open at nearly the same moment.
    server.decide = (name) => (name === '3.mp4' ? { chunkDelayMs: 30, chunkSize: 100 } : { chunkDelayMs: 10, chunkSize: 3000 });
    await add('1', '2', '3', '4', '5');
    expect(statuses()).toMatchObject({ '5': 'queue', '4': 'queue' });
    await vi.waitFor(() => expect(status('1')).toBe('done'), { timeout: 15_000 });
    await vi.waitFor(() => expect([status('4'), status('5')]).toEqual(['done', 'done']), { timeout: 15_000 });
    // A single request shows that the two completions did not both start lesson 5.
    expect(rangesOf('5')).toEqual(['bytes=0-']);
  });

  it('three queued and one free slot: the newest starts', async () => {
    server.defaults = { chunkDelayMs: 20, chunkSize: 200 };
    await add('1', '2', '3', '4', '5', '12');
    await DownLoadManager.cancel(model().getDataWithId('1'));
    // Lesson 12 was added last, so it overtakes 4 and 5, which have waited longer.
    expect(statuses()).toMatchObject({ '12': 'request', '5': 'queue', '4': 'queue' });
  });
});

describe('one transfer per record', () => {
  it('a pause while a start is still reading the disk stops that start', async () => {
    const size = files.size.bind(files);
    // Every size lookup takes 20 ms longer, which keeps the start busy on the disk while the pause
    // below arrives.
    const listing = vi.spyOn(files, 'size').mockImplementation(async (root, path) => {
      await new Promise((r) => setTimeout(r, 20));
      return size(root, path);
    });
    await DownLoadManager.addCache(video('1'));
    expect(status('1')).toBe('request');
    void DownLoadManager.cancel(model().getDataWithId('1'));
    // Settles only once the start itself has ended: a start that went on would have asked the service first.
    await DownLoadManager.whenStopped('1');
    // Lets the delayed lookups finish too, so a start that carried on after them would show in the
    // checks.
    await Promise.allSettled(listing.mock.results.map((result) => result.value));
    expect(status('1')).toBe('pause');
    expect(server.requests).toEqual([]);
    expect(model().getdownLoadNum()).toBe(0);
  });

  it('pause and resume in quick turns never run two transfers of one record', async () => {
    server.defaults = { chunkDelayMs: 5, chunkSize: 300 };
    await add('1');
    // Five pause and resume pairs, 12 ms apart, fall inside a transfer of 20 chunks at 5 ms.
    // Neither call is awaited, so each resume overlaps the ending of the transfer just stopped.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 12));
      void DownLoadManager.cancel(model().getDataWithId('1'));
      void DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    }
    await vi.waitFor(() => expect(status('1')).toBe('done'), { timeout: 15_000 });
    const finished = files.files.get('temp:pernusondarCacheVideo/1.mp4');
    // Compared byte by byte, because two transfers writing the same pieces could repeat or mix
    // bytes under a correct file name.
    expect(finished).toEqual(fixtureBytes(SIZE, 1));
    expect(fileNames()).toEqual(['1.mp4']);
  });

  it('two quick adds of the same video make one record and one transfer', async () => {
    // Both calls begin before either has finished storing its record. The single toast below shows
    // that the second add stays silent.
    await Promise.all([DownLoadManager.addCache(video('1')), DownLoadManager.addCache(video('1'))]);
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    expect(model().cacheList).toHaveLength(1);
    expect(StoredCacheList.read()).toHaveLength(1);
    expect(rangesOf('1')).toEqual(['bytes=0-']);
    expect(toasts).toEqual(['Added to offline courses']);
  });

  it('a log-out while an add is being stored starts no transfer; the record waits, paused, in its learner\u2019s list', async () => {
    let write!: () => void;
    const written = new Promise<void>((resolve) => (write = resolve));
    // Bound before the spy takes its place, so the held write can still reach the real storage
    // afterwards.
    const setItem = Storage.setItem.bind(Storage);
    const storing = vi.spyOn(Storage, 'setItem').mockImplementationOnce(async (key, value) => {
      await written;
      return setItem(key, value);
    });
    const adding = DownLoadManager.addCache(video('1'));
    // The log-out has to arrive while the write is pending, so the case waits until that write has
    // been asked for.
    await vi.waitFor(() => expect(storing).toHaveBeenCalled());
    const stopping = DownLoadManager.stopAll();
    // The model is emptied while the write is still held; only then is the write let through.
    model().clearAll();
    write();
    await Promise.all([adding, stopping]);
    await DownLoadManager.whenStopped('1');
    expect(model().cacheList).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(toasts).toEqual([]);
    // The key is given explicitly: the record must land in the list of the learner who added it,
    // even though the model was cleared in between.
    expect(StoredCacheList.read(videoCacheKey('u1')).map((r) => r.id)).toEqual(['1']);
    expect(await KeptLessons.readRecord('u1', '1')).toMatchObject({ id: '1' });
    // Loading the list again brings the record back as 'pause', not as a transfer that resumes by
    // itself.
    model().reset();
    await model().ready;
    expect(statuses()).toEqual({ '1': 'pause' });
  });

  it('a video without a usable id adds nothing', async () => {
    await DownLoadManager.addCache({ chTitle: 'x' });
    // Ids become part of file names, so one that reads as a path is refused like a missing one.
    await DownLoadManager.addCache({ id: '../../etc', chTitle: 'x' });
    expect(model().cacheList).toEqual([]);
    expect(StoredCacheList.read()).toEqual([]);
  });
});

describe('ends of a transfer', () => {
  it('done: joined pieces, stored done with size and time, and the event', async () => {
    const events: string[] = [];
    EventBusUtils.getInstance().on((e) => void events.push(String(eventName(e))));
    // Planned answers are used up in order: the first request is cut after 2500 bytes, and the
    // next one is served by the defaults.
    server.plan.push({ dropAfter: 2500 });
    await add('1');
    await vi.waitFor(() => expect(status('1')).toBe('pause'));
    expect(toasts.at(-1)).toBe('Download interrupted. Tap to try again');
    await DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    // The second range starts exactly where the first answer broke off, so the piece on disk was
    // reused.
    expect(rangesOf('1')).toEqual(['bytes=0-', 'bytes=2500-']);
    expect(files.files.get('temp:pernusondarCacheVideo/1.mp4')).toEqual(fixtureBytes(SIZE, 1));
    expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done', total: SIZE, download: SIZE })]);
    expect(model().getDataWithId('1')).toMatchObject({ download: SIZE, progress: '100%' });
    await vi.waitFor(() => expect(events).toContain('cacheVideoSuccess'));
  });

  it('the finished video is asked onto the disk under its final name, without the record waiting for it', async () => {
    let synced!: () => void;
    const asked: string[] = [];
    // The returned promise stays open until `synced()` is called, so a record that reaches 'done'
    // before then has not waited for it.
    vi.spyOn(files, 'sync').mockImplementation((root, path) => {
      asked.push(`${root}:${path}`);
      return new Promise<void>((resolve) => (synced = resolve));
    });
    await add('1');
    await vi.waitFor(() => expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done' })]));
    expect(asked).toEqual(['temp:pernusondarCacheVideo/1.mp4']);
    synced();
  });

  it('a failed transfer pauses its record with a toast and gives its slot to a queued one', async () => {
    // Only lesson 1 fails; the others need 12 chunks at 20 ms and still hold their slots when it
    // does.
    server.decide = (name) => (name === '1.mp4' ? { refuseRange: true } : { chunkDelayMs: 20, chunkSize: 500 });
    await add('1', '2', '3', '4');
    await vi.waitFor(() => expect(status('1')).toBe('pause'));
    expect(toasts).toContain('Download interrupted. Tap to try again');
    // Lesson 4 may already have moved from 'request' to 'download' by now, so only leaving the
    // queue is checked.
    expect(status('4')).not.toBe('queue');
  });

  it('a 416 whose pieces already hold the whole file is joined and finished', async () => {
    // The stored total is null, so the record itself does not tell that the pieces are complete.
    await Storage.setItem('u1-videoCache', [{ ...video('1'), id: '1', url: server.url('1.mp4'), status: 'pause', total: null, time: 1 }]);
    files.files.set('temp:pernusondarCacheVideo/1.mp4temp_pre', fixtureBytes(SIZE, 1).slice(0, 4000));
    // The pieces hold 4000 and 2000 bytes, together all 6000. A range starting at 6000 lies past
    // the end, which is what the server answers with 416.
    files.files.set('temp:pernusondarCacheVideo/1.mp4temp', fixtureBytes(SIZE, 1).slice(4000));
    model().reset();
    await model().ready;
    await DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    // One request in all: the file was finished from its pieces without fetching it again.
    expect(server.requests.map((r) => r.status)).toEqual([416]);
    expect(fileNames()).toEqual(['1.mp4']);
  });

  it('a first answer that ignored the range and was cut off resumes to the whole file', async () => {
    // The server sends the file from its start instead of the range and stops after 1000 bytes.
    server.plan.push({ ignoreRange: true, dropAfter: 1000 });
    await add('1');
    await vi.waitFor(() => expect(status('1')).toBe('pause'));
    await DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    expect(files.files.get('temp:pernusondarCacheVideo/1.mp4')).toEqual(fixtureBytes(SIZE, 1));
  });

  // Adds up the bytes sent over all requests for a file; a sum equal to SIZE means that no part
  // was sent twice.
  const sentFor = (id: string) => server.requests.filter((r) => r.path === `/media/${id}.mp4`).reduce((sum, r) => sum + r.sent, 0);

  // Each row gives the planned answers and the ranges they must lead to. With 1700 bytes per
  // answer the starts are 0, 1700, 3400 and 5100, and the last answer brings the remaining 900. In
  // the third row a cut at 1000 followed by 1500 more bytes makes the next start 2500.
  it.each([
    ['a first answer', [{ rangeLength: 2500 }], ['bytes=0-', 'bytes=2500-']],
    ['every answer', [], ['bytes=0-', 'bytes=1700-', 'bytes=3400-', 'bytes=5100-']],
    ['an answer that continues earlier pieces', [{ dropAfter: 1000 }, { rangeLength: 1500 }], ['bytes=0-', 'bytes=1000-', 'bytes=2500-']],
    ['a body without a stated length', [{ bodyEndsAfter: 4000 }], ['bytes=0-', 'bytes=4000-']],
  ] as const)('%s ending short of the file is kept, and the rest is asked for until the file is whole', async (label, plan, ranges) => {
    server.plan.push(...plan);
    // The plan covers a fixed number of answers, so a limit on every answer has to be set as the
    // default.
    if (label === 'every answer') server.defaults = { rangeLength: 1700 };
    await add('1');
    // This row begins with a dropped connection, which pauses the record and needs a new start. A
    // merely short answer is continued without one.
    if (label.includes('earlier pieces')) {
      await vi.waitFor(() => expect(status('1')).toBe('pause'));
      await DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    }
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    expect(rangesOf('1')).toEqual(ranges);
    // No byte fetched twice.
    expect(sentFor('1')).toBe(SIZE);
    expect(files.files.get('temp:pernusondarCacheVideo/1.mp4')).toEqual(fixtureBytes(SIZE, 1));
    expect(fileNames()).toEqual(['1.mp4']);
    expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done', total: SIZE, download: SIZE })]);
    expect(model().getDataWithId('1')).toMatchObject({ download: SIZE, progress: '100%' });
  });

  // Each of these second answers brings nothing that can be appended at byte 2000: no bytes at
  // all, or bytes from the wrong position.
  it.each([
    ['an answer with no bytes', { bodyEndsAfter: 0 }],
    ['an answer that starts elsewhere', { startAt: 0 }],
    ['the whole file instead of the rest', { ignoreRange: true }],
  ])('after a short answer, %s pauses the record with its good bytes kept; the retry continues from them', async (_label, stall) => {
    server.plan.push({ rangeLength: 2000 }, stall);
    await add('1');
    await vi.waitFor(() => expect(status('1')).toBe('pause'));
    expect(rangesOf('1')).toEqual(['bytes=0-', 'bytes=2000-']);
    expect(toasts.at(-1)).toBe('Download interrupted. Tap to try again');
    expect(StoredCacheList.read()[0].status).not.toBe('done');
    expect(fileNames()).not.toContain('1.mp4');
    const piece = (name: string) => [...(files.files.get(`temp:pernusondarCacheVideo/${name}`) ?? [])];
    // The good bytes may sit in either piece file, so both are joined, `temp_pre` first, before
    // comparing. Bytes from the stalled answer would make the result longer than 2000 or
    // different.
    expect(new Uint8Array([...piece('1.mp4temp_pre'), ...piece('1.mp4temp')])).toEqual(fixtureBytes(SIZE, 1).slice(0, 2000));
    expect(model().getdownLoadNum()).toBe(0);

    await DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    // 'bytes=2000-' appears twice: once for the answer that stalled, once for the retry from the
    // same position.
    expect(rangesOf('1')).toEqual(['bytes=0-', 'bytes=2000-', 'bytes=2000-']);
    expect(files.files.get('temp:pernusondarCacheVideo/1.mp4')).toEqual(fixtureBytes(SIZE, 1));
    expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done', total: SIZE, download: SIZE })]);
  });

  it('an answer whose body runs past the file is never kept as done: the pieces go and the next start fetches the whole file', async () => {
    // A partial answer of the first 5000 bytes, truthful in its headers, whose body (of no stated length) goes on past the file's end.
    let answered = false;
    mockServer.use(
      http.get(/\/media\/1\.mp4$/, () => {
        // Only the first request gets the overlong answer; later ones pass through this handler.
        if (answered) return passthrough();
        answered = true;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // Sends 6500 bytes under a header that announces bytes 0 to 4999 of 6000, so the body
            // exceeds both the stated range and the whole file.
            controller.enqueue(fixtureBytes(SIZE + 500, 1));
            controller.close();
          },
        });
        return new HttpResponse(body, { status: 206, headers: { 'Content-Range': `bytes 0-4999/${SIZE}` } });
      }),
    );
    await add('1');
    await vi.waitFor(() => expect(status('1')).toBe('pause'));
    expect(toasts.at(-1)).toBe('Download interrupted. Tap to try again');
    expect(StoredCacheList.read()[0].status).not.toBe('done');
    // Neither the video nor a piece of it remains, which is why the next range starts at 0 instead
    // of at a resume point.
    expect(fileNames()).toEqual([]);

    await DownLoadManager.downLoadVideo(model().getDataWithId('1'));
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    expect(rangesOf('1').at(-1)).toBe('bytes=0-');
    expect(files.files.get('temp:pernusondarCacheVideo/1.mp4')).toEqual(fixtureBytes(SIZE, 1));
    expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done', total: SIZE, download: SIZE })]);
  });
});

describe('the kept lesson', () => {
  /** Holds back the writing of kept lessons until `release` is called. */
  function holdKeptLessons() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writeAll = files.writeAll.bind(files);
    vi.spyOn(files, 'writeAll').mockImplementation(async (root, path, data) => {
      // Only paths in the kept folder wait at the gate; other writes go straight through.
      if (path.includes('/kept/')) await gate;
      return writeAll(root, path, data);
    });
    return release;
  }
  // Counts the JSON files in the kept folder, one for each lesson held in these cases.
  const keptNames = () => [...files.files.keys()].filter((k) => k.includes('/kept/') && k.endsWith('.json'));

  it('the transfer runs while the lesson is written; the record is done once both are', async () => {
    const release = holdKeptLessons();
    const adding = DownLoadManager.addCache(video('1'));
    try {
      // The video already has its final name while the lesson is still held back, so the checks
      // that follow show that the file alone does not make the record done.
      await vi.waitFor(() => expect(fileNames()).toEqual(['1.mp4']));
      expect(status('1')).not.toBe('done');
      expect(StoredCacheList.read()[0].status).not.toBe('done');
    } finally {
      // Released even when a check above fails, so the pending add is not left hanging.
      release();
    }
    await adding;
    await vi.waitFor(() => expect(status('1')).toBe('done'));
    expect(keptNames()).toHaveLength(1);
  });

  it('a delete while the lesson is being written leaves no lesson behind', async () => {
    const release = holdKeptLessons();
    const adding = DownLoadManager.addCache(video('1'));
    // The delete needs a record to act on, so the case waits until the add has entered one in the
    // model.
    await vi.waitFor(() => expect(model().has('1')).toBe(true));
    const deleting = DownLoadManager.deleteRecords(['1']);
    // The delete is under way; one that does not wait for the lesson has removed it by now.
    await vi.waitFor(() => expect(StoredCacheList.read()).toEqual([]));
    release();
    await Promise.all([adding, deleting]);
    // Looked at only after both calls have ended, since a lesson written after its own delete
    // would appear here.
    expect(keptNames()).toEqual([]);
    expect(model().cacheList).toEqual([]);
  });
});

describe('delete', () => {
  // The name '112.mp4' contains '12.mp4', so matching file names by substring would also remove
  // the files of lesson 112.
  it('stops the transfer first and leaves no file of the deleted id; ids that contain it keep theirs', async () => {
    server.defaults = { chunkDelayMs: 10, chunkSize: 200 };
    await add('12', '112');
    // Planted so that lesson 112 has a file for certain, however far its own transfer has come.
    files.files.set('temp:pernusondarCacheVideo/112.mp4temp_pre', new Uint8Array(10));
    // Waits for bytes to be flowing, so the delete meets a running transfer and not one that is
    // still starting.
    await vi.waitFor(() => expect(status('12')).toBe('download'));
    await DownLoadManager.deleteRecords(['12']);
    await DownLoadManager.whenStopped('12');
    expect(fileNames().filter((n) => n.startsWith('12.'))).toEqual([]);
    expect(fileNames().some((n) => n.startsWith('112.'))).toBe(true);
    expect(StoredCacheList.read().map((r) => r.id)).toEqual(['112']);
    expect(model().cacheList.map((r) => r.id)).toEqual(['112']);
  });
});

describe('delete when another learner on this device holds the same video', () => {
  // What remains depends on the other learner's record. With none, every file goes; with 'done',
  // the finished video stays and the pieces go; with 'pause', the pieces stay too, because that
  // download is unfinished.
  it.each([
    ['nobody else holds it', [], null],
    ['another learner holds it downloaded', ['1.mp4'], 'done'],
    ['another learner holds it half downloaded', ['1.mp4', '1.mp4temp', '1.mp4temp_pre'], 'pause'],
  ] as const)('%s: the delete leaves %j', async (_label, kept, otherStatus) => {
    await add('1');
    await vi.waitFor(() => expect(status('1')).toBe('done'), { timeout: 15_000 });
    // Copies this learner's record into the list of 'u2' with a different status, so both lists
    // name the same files.
    if (otherStatus) await Storage.setItem('u2-videoCache', [{ ...model().getDataWithId('1'), status: otherStatus }]);
    // A third learner's list of other videos changes nothing.
    await Storage.setItem('u3-videoCache', [{ id: '2', status: 'done' }]);
    // Pieces are laid beside the finished video, so each row has something to keep or to remove.
    files.files.set('temp:pernusondarCacheVideo/1.mp4temp_pre', new Uint8Array(10));
    files.files.set('temp:pernusondarCacheVideo/1.mp4temp', new Uint8Array(10));
    await DownLoadManager.deleteRecords(['1']);
    expect(fileNames()).toEqual(kept);
    expect(StoredCacheList.read()).toEqual([]);
    expect(model().has('1')).toBe(false);
  });
});

describe('may the download start', () => {
  // The columns are the connection, the answer to the prompt, whether the download may start, and
  // whether the prompt appears. Wifi is allowed without asking, mobile asks and accepts only 'Ok',
  // and 'none' and 'other' are refused without asking, even though the prepared answer is 'Ok'.
  it.each([
    ['wifi', 'Nothing', true, false],
    ['mobile', 'Ok', true, true],
    ['mobile', 'Cancel', false, true],
    ['mobile', 'Nothing', false, true],
    ['none', 'Ok', false, false],
    ['other', 'Ok', false, false],
  ] as const)('on %s with the answer %s', async (kind, answer, allowed, asked) => {
    ConnectivityService.install(() => new SimulatedConnectivity(kind));
    // Stands in for the dialog, so that the answer is fixed and its calls can be counted.
    const prompt = vi.spyOn(DownLoadManager, 'openAlertDialog').mockImplementation(async () => answer);
    expect(await DownLoadManager.checkCanDownLoad()).toBe(allowed);
    expect(prompt).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failing connectivity check counts as no network', async () => {
    const net = new SimulatedConnectivity('wifi');
    // The connection is set to wifi, which alone would allow the download, so the refusal can only
    // come from the failing check.
    net.failing = true;
    ConnectivityService.install(() => net);
    expect(await DownLoadManager.checkCanDownLoad()).toBe(false);
  });
});
